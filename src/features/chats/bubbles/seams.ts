import { provider } from "../../../core/state";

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
