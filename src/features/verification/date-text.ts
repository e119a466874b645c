import type { AppLocalizations } from "../../l10n";
import { formatDatePattern } from "../../shared/format/date-patterns";

/** A consent or verification day as the privacy pages show it: year, short month, day. */
export function dateText(time: Date, l10n: AppLocalizations): string {
  return formatDatePattern(time, "yMMMd", l10n.localeName);
}
