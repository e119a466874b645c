import { type AppLocalizations, tr } from "../../l10n";
import { formatDatePattern } from "./date-patterns";

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/**
 * Calendar days from `earlier`'s local date to `later`'s: counted on the
 * calendar, not in 24-hour spans, so a day with a clock change is still one day.
 */
export function calendarDaysBetween(earlier: Date, later: Date): number {
  const day = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((day(later) - day(earlier)) / DAY_MS);
}

/** How long ago `time` was, as a post or a device shows it. */
export function postTime(time: Date, now: Date, l10n: AppLocalizations): string {
  const minutes = Math.floor((now.getTime() - time.getTime()) / MINUTE_MS);
  if (minutes < 1) return tr(l10n, "刚刚", "Just now");
  if (minutes < 60) return tr(l10n, `${minutes} 分钟前`, `${minutes} min ago`);
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return tr(l10n, `${hours} 小时前`, `${hours}h`);
  if (calendarDaysBetween(time, now) === 1) return tr(l10n, "昨天", "Yesterday");
  const pattern = time.getFullYear() === now.getFullYear() ? "MMMd" : "yMMMd";
  return formatDatePattern(time, pattern, l10n.localeName);
}
