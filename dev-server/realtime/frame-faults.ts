/** What a test may do to the next frames of a channel, to play a poor network. */
export const FAULT_ACTIONS = ["delay", "drop", "duplicate", "reorder"] as const;
export type FaultAction = (typeof FAULT_ACTIONS)[number];

export interface FrameFault {
  readonly action: FaultAction;
  /** How many of the next frames it takes. */
  readonly count: number;
  /**
   * "delay": how long each frame waits. "reorder": the longest the first held frame waits for the
   * rest; then what is held goes out as it is, so that a quiet channel does not keep it forever.
   */
  readonly ms: number;
}

type Send = () => void;

/**
 * The faults waiting for one channel's frames, used up one after the other. "reorder" holds the
 * next `count` frames and sends them newest first.
 */
export class FrameFaults {
  private readonly queue: { fault: FrameFault; left: number }[] = [];
  private held: Send[] = [];
  /** Sends what "reorder" holds when the rest of its frames do not come in time. */
  private releaseTimer: NodeJS.Timeout | null = null;
  private readonly timers = new Set<NodeJS.Timeout>();

  add(fault: FrameFault): void {
    this.queue.push({ fault, left: fault.count });
  }

  /** Nothing is waiting or held: the channel's frames flow as they come. */
  get idle(): boolean {
    return this.queue.length === 0 && this.held.length === 0 && this.timers.size === 0;
  }

  /** Sends one frame now, later, twice, never, or after the frames behind it. */
  pass(send: Send): void {
    const head = this.queue[0];
    if (!head) {
      send();
      return;
    }
    head.left--;
    const { action, ms } = head.fault;
    if (action === "reorder") {
      this.held.push(send);
      if (head.left === 0) this.release();
      else if (this.held.length === 1) this.releaseTimer = this.after(ms, () => this.release());
      return;
    }
    if (head.left === 0) this.queue.shift();
    if (action === "duplicate") {
      send();
      send();
    } else if (action === "delay") {
      this.after(ms, send);
    }
  }

  /** Forgets every fault and every frame still held or waiting. */
  clear(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.releaseTimer = null;
    this.queue.length = 0;
    this.held = [];
  }

  private release(): void {
    if (this.releaseTimer) this.cancel(this.releaseTimer);
    this.releaseTimer = null;
    const held = this.held.reverse();
    this.held = [];
    this.queue.shift();
    for (const send of held) send();
  }

  private after(ms: number, run: () => void): NodeJS.Timeout {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    // A frame a test left waiting must not keep the server's process alive.
    timer.unref();
    this.timers.add(timer);
    return timer;
  }

  private cancel(timer: NodeJS.Timeout): void {
    clearTimeout(timer);
    this.timers.delete(timer);
  }
}
