// What the block list's bench page offers the script that drives it, as `window.blockListBench`.
import type { ScrollFigures } from "../scroll-kit/recorder";

export interface OpenTimes {
  /** From the render call to the end of the first frame painted after it. */
  firstFrameMs: number;
  /** From the render call to the end of the first frame with the first rows on screen. */
  rowsMs: number;
}

export interface BlockListBench {
  /** The fake server's list: `count` blocked users, a few of them deleted accounts. */
  load(count: number): void;
  /** Opens the block list, which loads the list. */
  open(): Promise<OpenTimes>;
  record(): void;
  collect(): Promise<ScrollFigures>;
  /** Back to the top of the list at once. */
  toTop(): void;
  /** Scrolls to the end of the list and back, `step` px a frame; gives the pixels scrolled. */
  jumpThrough(step: number): Promise<number>;
}

declare global {
  interface Window {
    blockListBench: BlockListBench;
  }
}
