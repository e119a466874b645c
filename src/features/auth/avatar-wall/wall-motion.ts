import { MotionGates } from "../../../shared/painting/motion-gates";

/** Milliseconds from an arbitrary, steadily rising origin. */
export type WallClock = () => number;

/** What moves the columns: the browser's compositor while running, a still picture while held. */
export interface WallDriver {
  /** The columns move on their own from clock value `t` seconds. */
  run(t: number): void;
  /** The columns stand still at clock value `t` seconds. */
  hold(t: number): void;
}

/** The page's animation clock, which the compositor's animations run on; plain time where there is none. */
export const documentClock: WallClock = () => {
  const now = typeof document === "undefined" ? null : document.timeline?.currentTime;
  return typeof now === "number" ? now : performance.now();
};

/**
 * The wall's clock. It runs only while motion is allowed, the app is in the
 * foreground and the wall has a size and is on screen; stopping keeps the
 * clock value, so the wall holds still where it was and carries on from
 * there, never from the start. While it runs nothing is asked of the page
 * per frame: the driver hands the motion to the compositor once.
 */
export class WallMotion extends MotionGates {
  private saved = 0;
  // The clock reading at which the current run started; null while held.
  private startedAt: number | null = null;

  constructor(
    private readonly driver: WallDriver,
    private readonly clock: WallClock = documentClock,
  ) {
    super();
  }

  /** Seconds of motion so far. */
  get t(): number {
    return this.startedAt === null ? this.saved : this.saved + (this.clock() - this.startedAt) / 1000;
  }

  get running(): boolean {
    return this.startedAt !== null;
  }

  protected sync(): void {
    const run = this.mayRun;
    if (run && this.startedAt === null) {
      this.startedAt = this.clock();
      this.driver.run(this.saved);
    } else if (!run && this.startedAt !== null) {
      this.saved = this.t;
      this.startedAt = null;
      this.driver.hold(this.saved);
    }
  }
}
