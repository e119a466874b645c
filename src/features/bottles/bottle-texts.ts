import type { Bottle } from "../../data/dating/bottles/bottle";
import { type AppLocalizations, tr } from "../../l10n";
import { showToast } from "../../shared/toast";

/** The one failure text of the bottle screens, whatever went wrong. */
export function bottleFailedText(l10n: AppLocalizations): string {
  return tr(l10n, "操作失败，请稍后再试", "Something went wrong, try again");
}

export function bottleFailed(l10n: AppLocalizations): void {
  showToast(bottleFailedText(l10n));
}

/** A voice bottle's length in whole seconds, halves away from zero; 0 without a length. */
export function voiceSeconds(durationMs: number | null): number {
  if (durationMs === null) return 0;
  const seconds = durationMs / 1000;
  return Math.sign(seconds) * Math.round(Math.abs(seconds));
}

/** A row of "My bottles": the bottle's text, or what kind of bottle it is. */
export function bottleRowTitle(l10n: AppLocalizations, bottle: Bottle): string {
  if (bottle.text !== null && bottle.text !== "") return bottle.text;
  return bottle.type === "voice"
    ? tr(l10n, "[语音瓶子]", "[Voice bottle]")
    : tr(l10n, "[图片瓶子]", "[Photo bottle]");
}

export function bottleStatusText(l10n: AppLocalizations, status: string): string {
  switch (status) {
    case "floating":
      return tr(l10n, "漂流中", "Still drifting");
    case "held":
      return tr(l10n, "被捡起", "Being read");
    case "replied":
      return tr(l10n, "收到回复", "Got a reply");
    default:
      return tr(l10n, "已下架", "Taken down");
  }
}
