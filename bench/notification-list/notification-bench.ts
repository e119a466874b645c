// What the notification centre's bench page offers the script that drives it, as `window.notifBench`.
import type { ScrollFigures } from "../scroll-kit/recorder";

export interface OpenTimes {
  /** From the render call to the end of the first frame painted after it. */
  firstFrameMs: number;
  /** From the render call to the end of the first frame with the first rows on screen. */
  rowsMs: number;
}

export interface NotificationBench {
  /** The fake server's list: `count` notifications of every kind, today's and older ones. */
  load(count: number): void;
  /** Opens the centre, which loads the list. */
  open(): Promise<OpenTimes>;
  /** A notification pushed over the socket while the list is open; gives the time to the next painted frame. */
  push(): Promise<number>;
  record(): void;
  collect(): Promise<ScrollFigures>;
  /** Scrolls to the end of the list and back, `step` px a frame; gives the pixels scrolled. */
  jumpThrough(step: number): Promise<number>;
}

declare global {
  interface Window {
    notifBench: NotificationBench;
  }
}
