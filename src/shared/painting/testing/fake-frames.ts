import type { Clock, FrameScheduler } from "../ticker";

/** A frame scheduler and clock that advance only when a test says so. */
export class FakeFrames implements FrameScheduler {
  now = 0;
  private nextHandle = 1;
  private readonly pending = new Map<number, () => void>();

  readonly clock: Clock = () => this.now;

  request(callback: () => void): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  /** Moves the clock on by `ms` and runs the frames requested so far. */
  frame(ms = 16): void {
    this.now += ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback();
  }
}
