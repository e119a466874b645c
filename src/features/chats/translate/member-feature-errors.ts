import { localeProvider } from "../../../core/locale/locale-provider";
import { ApiException } from "../../../core/network/api-exception";
import { type AppLocalizations, lookupAppLocalizations, tr } from "../../../l10n";
import type { ScreenContext } from "../../../shared/dialogs";
import { showCenterToast } from "../../../shared/toast";

/** [Chinese, English]. */
type Pair = readonly [string, string];

const byCode: ReadonlyMap<string, Pair> = new Map<string, Pair>([
  ["speech_unavailable", ["语音转文字暂时不可用", "Voice to text isn't available right now"]],
  ["speech_timeout", ["转写超时了，请稍后再试", "Transcription timed out, please try again"]],
  ["speech_failed", ["这条语音没能转成文字", "Couldn't transcribe this voice message"]],
  [
    "speech_busy",
    ["转写的人有点多，请稍后再试", "Too many transcriptions in progress, try again in a moment"],
  ],
  ["speech_audio_too_long", ["这条语音太长，无法转文字", "This voice message is too long to transcribe"]],
  ["ai_unavailable", ["AI 助手暂时不可用", "The AI assistant is unavailable right now"]],
]);

/** Why an assistant feature (translation, voice to text, icebreakers) failed; none for other codes. */
export function memberFeatureErrorText(code: string, l10n: AppLocalizations): string | null {
  const pair = byCode.get(code);
  return pair === undefined ? null : tr(l10n, pair[0], pair[1]);
}

/** The toast of a failed assistant feature: its own wording where there is one, else a plain retry. */
export function memberErrorText(error: unknown, l10n: AppLocalizations): string {
  const own = error instanceof ApiException ? memberFeatureErrorText(error.code, l10n) : null;
  return own ?? tr(l10n, "出错了，请重试", "Something went wrong. Try again");
}

/** The screen an assistant feature runs for, and whether it is still shown. */
export interface FeatureScreen {
  readonly context: ScreenContext;
  readonly mounted: () => boolean;
}

/** Toasts a failed assistant feature, unless its screen has gone meanwhile. */
export function reportMemberError(screen: FeatureScreen, error: unknown): void {
  if (!screen.mounted()) return;
  const l10n = lookupAppLocalizations(screen.context.container.read(localeProvider));
  showCenterToast(memberErrorText(error, l10n));
}
