import { type AppLocalizations, tr } from "../../../l10n";

/** The label of a credit band; a band the app does not know is shown as the server sent it. */
export function creditBand(l10n: AppLocalizations, band: string): string {
  switch (band) {
    case "excellent":
      return tr(l10n, "极好", "Excellent");
    case "good":
      return tr(l10n, "良好", "Good");
    case "fair":
      return tr(l10n, "一般", "Fair");
    case "restricted":
      return tr(l10n, "受限", "Restricted");
    default:
      return band;
  }
}
