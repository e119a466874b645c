/** Plays one audio address at a time. */
export interface AudioPlayer {
  /** Plays `url` from its start; resolves once it plays, rejects when the browser cannot play it. */
  play(url: string): Promise<void>;
  /** Stops what plays; nothing when nothing does. */
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/** One audio element for the whole app, so that a new clip always silences the one before. */
export class BrowserAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;

  constructor(private readonly createElement: () => HTMLAudioElement = () => new Audio()) {}

  async play(url: string): Promise<void> {
    this.element ??= this.createElement();
    const element = this.element;
    element.src = url;
    try {
      await element.play();
    } catch (error) {
      // A newer play or a stop took the element over: that is not this clip's failure.
      if (error instanceof DOMException && error.name === "AbortError") return;
      throw error;
    }
  }

  async stop(): Promise<void> {
    const element = this.element;
    if (!element) return;
    element.pause();
    element.removeAttribute("src");
    element.load();
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.element = null;
  }
}
