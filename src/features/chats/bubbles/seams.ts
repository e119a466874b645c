import { localeProvider } from "../../../core/locale/locale-provider";
import { provider } from "../../../core/state";
import { lookupAppLocalizations, tr } from "../../../l10n";
import type { ScreenContext } from "../../../shared/dialogs";
import { showCenterToast } from "../../../shared/toast";

/*
 * What the bubbles use of services that other parts of the chat screens own.
 * Each is a provider with the owner's own signature, so that pointing it at
 * the real service is a one-line change and tests can replace it.
 */

/** Plays one voice clip, silencing any clip that played before. */
export interface VoicePlayback {
  play(url: string): Promise<void>;
}

/**
 * The app's one audio element. The device media service plays voice clips
 * the same way; until it is in place this small player stands in for it.
 */
class SharedAudioElement implements VoicePlayback {
  private element: HTMLAudioElement | null = null;

  async play(url: string): Promise<void> {
    this.element ??= new Audio();
    const element = this.element;
    element.pause();
    element.src = url;
    element.currentTime = 0;
    try {
      await element.play();
    } catch (error) {
      // Another clip took the element over before this one started.
      if (error instanceof DOMException && error.name === "AbortError") return;
      throw error;
    }
  }

  stop(): void {
    const element = this.element;
    if (element === null) return;
    element.pause();
    element.removeAttribute("src");
    element.load();
  }
}

export const voicePlaybackProvider = provider<VoicePlayback>(
  (ref) => {
    const player = new SharedAudioElement();
    ref.onDispose(() => player.stop());
    return player;
  },
  { name: "voicePlaybackProvider" },
);

/** The screen an assistant feature runs for, and whether it is still shown. */
export interface FeatureScreen {
  readonly context: ScreenContext;
  readonly mounted: () => boolean;
}

/** Tells the user that an assistant feature (voice to text) failed, unless its screen has gone. */
export type MemberErrorReport = (screen: FeatureScreen, error: unknown) => void;

/** Until the assistant features' own error texts are in, every failure gets their generic text. */
export const memberErrorReportProvider = provider<MemberErrorReport>(
  () => (screen) => {
    if (!screen.mounted()) return;
    const l10n = lookupAppLocalizations(screen.context.container.read(localeProvider));
    showCenterToast(tr(l10n, "出错了，请重试", "Something went wrong. Try again"));
  },
  { name: "memberErrorReportProvider" },
);
