import { Ticker, type TickerOptions } from "../../../shared/painting/ticker";

/**
 * The wall's clock. It runs only while motion is allowed, the app is in the
 * foreground and the wall has a size and is on screen; stopping keeps the clock value, so the
 * wall holds still where it was and carries on from there, never from the start.
 */
export class WallMotion {
  private readonly ticker: Ticker;
  private allowed = false;
  private resumed = true;
  private onScreen = true;
  private sized = false;

  /** `place` moves the columns to clock value `t` seconds. */
  constructor(
    private readonly place: (t: number) => void,
    options?: TickerOptions,
  ) {
    this.ticker = new Ticker((elapsedMs) => place(elapsedMs / 1000), options);
  }

  /** Seconds of motion so far. */
  get t(): number {
    return this.ticker.elapsed / 1000;
  }

  get running(): boolean {
    return this.ticker.isActive;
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
    if (this.allowed && this.resumed && this.onScreen && this.sized) {
      this.ticker.start();
    } else if (this.ticker.isActive) {
      this.ticker.stop();
      // The last frame was drawn a moment before the clock stopped; show exactly the saved value.
      this.place(this.t);
    }
  }
}
