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
export class WallMotion {
  private allowed = false;
  private resumed = true;
  private onScreen = true;
  private sized = false;
  private saved = 0;
  // The clock reading at which the current run started; null while held.
  private startedAt: number | null = null;

  constructor(
    private readonly driver: WallDriver,
    private readonly clock: WallClock = documentClock,
  ) {}

  /** Seconds of motion so far. */
  get t(): number {
    return this.startedAt === null ? this.saved : this.saved + (this.clock() - this.startedAt) / 1000;
  }

  get running(): boolean {
    return this.startedAt !== null;
  }

  setAllowed(allowed: boolean): void {
    this.allowed = allowed;
    this.sync();
  }

  setResumed(resumed: boolean): void {
    this.resumed = resumed;
    this.sync();
  }

  setOnScreen(onScreen: boolean): void {
    this.onScreen = onScreen;
    this.sync();
  }

  /** A wall without a size has nothing to move. */
  setSized(sized: boolean): void {
    this.sized = sized;
    this.sync();
  }

  private sync(): void {
    const run = this.allowed && this.resumed && this.onScreen && this.sized;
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
