// What the quiz list's bench page offers the script that drives it, as `window.quizBench`.
import type { ScrollFigures } from "../scroll-kit/recorder";

export interface QuizBench {
  /** Opens the list over a source of `pages` pages of 20 tests; resolves once the first is on screen. */
  open(pages: number): Promise<void>;
  /** Presses "Load more" until `tiles` tests are shown. */
  loadTo(tiles: number): Promise<void>;
  record(): void;
  /** Presses "Load more" once; gives the time to the frame that shows the new page. */
  more(): Promise<number>;
  collect(): Promise<ScrollFigures>;
  /** How many tiles are shown, and how many of their entrance animations still run. */
  counts(): { tiles: number; entering: number };
}

declare global {
  interface Window {
    quizBench: QuizBench;
  }
}
