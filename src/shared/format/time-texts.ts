import { type AppLocalizations, tr } from "../../l10n";
import { formatDatePattern } from "./date-patterns";
import { calendarDaysBetween } from "./post-time";

/** A clip length as m:ss; minutes are not padded. */
export function voiceDuration(seconds: number): string {
  // A negative, fractional or unknown length (a live stream) still reads as a length.
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  const rest = whole % 60;
  return `${Math.trunc(whole / 60)}:${String(rest).padStart(2, "0")}`;
}

/** The time column of a conversation row. */
export function listTime(time: Date, now: Date, l10n: AppLocalizations): string {
  const days = calendarDaysBetween(time, now);
  if (days <= 0) return formatDatePattern(time, "Hm", l10n.localeName);
  if (days === 1) return tr(l10n, "昨天", "Yesterday");
  if (days < 7) return formatDatePattern(time, "E", l10n.localeName);
  return formatDatePattern(time, "MM/dd", l10n.localeName);
}

/**
 * The label of a separator between messages, and of other times with their
 * day: today and yesterday by name, any other day, earlier or later, by its
 * month and day.
 */
export function separatorTime(time: Date, now: Date, l10n: AppLocalizations): string {
  const clock = formatDatePattern(time, "Hm", l10n.localeName);
  const days = calendarDaysBetween(time, now);
  if (days === 0) return `${tr(l10n, "今天", "Today")} ${clock}`;
  if (days === 1) return `${tr(l10n, "昨天", "Yesterday")} ${clock}`;
  return `${formatDatePattern(time, "MMMd", l10n.localeName)} ${clock}`;
}
