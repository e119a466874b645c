/**
 * What a decorative loop runs under: motion allowed, the app in the
 * foreground, a size, and being on screen. Each change asks the subclass to
 * start or stop as `mayRun` now says.
 */
export abstract class MotionGates {
  private allowed = false;
  private resumed = true;
  private onScreen = true;
  private sized = false;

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

  /** A view without a size has nothing to move. */
  setSized(sized: boolean): void {
    this.sized = sized;
    this.sync();
  }

  protected get mayRun(): boolean {
    return this.allowed && this.resumed && this.onScreen && this.sized;
  }

  /** Starts or stops the loop as `mayRun` says. */
  protected abstract sync(): void;
}
