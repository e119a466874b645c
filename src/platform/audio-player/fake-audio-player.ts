import type { AudioPlayer } from "./audio-player";

/** Records what was played; `playing` is the address heard now. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];
  playing: string | null = null;
  stops = 0;
  disposed = false;
  /** What `play` fails with; none plays. */
  playError: unknown = null;

  async play(url: string): Promise<void> {
    if (this.playError !== null) throw this.playError;
    this.played.push(url);
    this.playing = url;
  }

  async stop(): Promise<void> {
    this.stops++;
    this.playing = null;
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.disposed = true;
  }
}
