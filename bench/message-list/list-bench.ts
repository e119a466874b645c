// What the message list page offers the scripts that drive it, as `window.listBench`.
import type { SeedOptions } from "./seed";

export interface OpenTimes {
  /** From the render call to the end of the first frame painted after it. */
  firstFrameMs: number;
  /** From the render call to the end of the first frame with the newest message at the bottom. */
  settledMs: number;
}

export interface ScrollFigures {
  /** Durations of the long tasks seen, in ms. */
  longTasks: number[];
  /** The longest gap between two animation frames. */
  worstFrameMs: number;
  frames: number;
}

export interface ListBench {
  load(options: Omit<SeedOptions, "end">): Promise<void>;
  open(): Promise<OpenTimes>;
  /** A message from the other side arrives over the socket; gives its id. */
  receive(): string;
  /** History answers wait until `releaseHistory`. */
  holdHistory(): void;
  releaseHistory(): void;
  historyRequests(): number;
  /** The store loads the conversation's history as opening it does; resolves when it is in. */
  loadHistory(): Promise<void>;
  /** Messages the store holds for the conversation. */
  loadedCount(): number;
  /** Starts recording long tasks and the gaps between frames. */
  record(): void;
  /** Stops recording, a frame later, and gives what it saw. */
  collect(): Promise<ScrollFigures>;
  /** Scrolls from where the list is to the oldest message and back to the newest, `step` px a frame; gives the pixels scrolled. */
  jumpThrough(step: number): Promise<number>;
}

declare global {
  interface Window {
    listBench: ListBench;
  }
}
