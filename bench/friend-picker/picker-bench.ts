// What the friend picker's bench page offers the script that drives it, as `window.pickerBench`.
import type { ScrollFigures } from "../scroll-kit/recorder";

export interface KeyPaint {
  /** What the search field held once the key was in. */
  text: string;
  /** From the key press to the end of the first frame painted after the field took it. */
  paintMs: number;
  /** How many rows the list held for that text. */
  rows: number;
}

export interface PickerBench {
  /** The friend list of `count` friends, every twentieth a deleted account, all loaded. */
  load(count: number): void;
  /** Opens the picker; gives the time from mounting to its first rows on screen. */
  open(): Promise<number>;
  record(): void;
  collect(): Promise<ScrollFigures>;
  /** Times the next key press into the search field. */
  armKeystroke(): void;
  keystroke(): Promise<KeyPaint>;
  /** Taps the first `count` rows on screen one after another, a frame apart; gives how many are chosen. */
  tapRows(count: number): Promise<number>;
}

declare global {
  interface Window {
    pickerBench: PickerBench;
  }
}
