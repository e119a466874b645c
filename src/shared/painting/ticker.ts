/** Asks for `callback` before the next frame; returns a handle for `cancel`. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

/** Milliseconds from an arbitrary, steadily rising origin. */
export type Clock = () => number;

/** Receives the running time in milliseconds, not counting the time spent stopped. */
export type TickCallback = (elapsedMs: number) => void;

export interface TickerOptions {
  scheduler?: FrameScheduler;
  clock?: Clock;
}

export const animationFrameScheduler: FrameScheduler = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export const performanceClock: Clock = () => performance.now();

/**
 * Calls back once per frame while started. Stopping freezes the elapsed time,
 * so a later start carries on from where it stopped instead of jumping ahead by
 * the time spent stopped; while stopped no frame is requested at all.
 */
export class Ticker {
  private readonly scheduler: FrameScheduler;
  private readonly clock: Clock;
  private readonly onTick: TickCallback;
  private handle: number | null = null;
  private running = false;
  // Elapsed time banked by earlier runs, and the clock reading the current run started at.
  private banked = 0;
  private runStart = 0;

  constructor(onTick: TickCallback, options: TickerOptions = {}) {
    this.onTick = onTick;
    this.scheduler = options.scheduler ?? animationFrameScheduler;
    this.clock = options.clock ?? performanceClock;
  }

  get isActive(): boolean {
    return this.running;
  }

  /** The running time so far, frozen while stopped. */
  get elapsed(): number {
    return this.running ? this.banked + (this.clock() - this.runStart) : this.banked;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.runStart = this.clock();
    this.schedule();
  }

  stop(): void {
    if (!this.running) return;
    this.banked = this.elapsed;
    this.running = false;
    if (this.handle !== null) this.scheduler.cancel(this.handle);
    this.handle = null;
  }

  /** Stops and starts the elapsed time again from zero. */
  reset(): void {
    this.stop();
    this.banked = 0;
  }

  private schedule(): void {
    this.handle = this.scheduler.request(() => {
      this.handle = null;
      if (!this.running) return;
      this.onTick(this.elapsed);
      // The callback may have stopped the ticker.
      if (this.running && this.handle === null) this.schedule();
    });
  }
}
