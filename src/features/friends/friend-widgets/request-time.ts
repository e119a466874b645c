import { type AppLocalizations, tr } from "../../../l10n";
import { formatDatePattern } from "../../../shared/format/date-patterns";
import { calendarDaysBetween } from "../../../shared/format/post-time";

/** When a friend request was made: today's time, "yesterday", or the date. */
export function requestTime(time: Date, now: Date, l10n: AppLocalizations): string {
  const days = calendarDaysBetween(time, now);
  if (days > 1) return formatDatePattern(time, "MMMd", l10n.localeName);
  if (days === 1) return tr(l10n, "昨天", "Yesterday");
  return tr(l10n, "今天 ", "Today ") + formatDatePattern(time, "Hm", l10n.localeName);
}
