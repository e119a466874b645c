// What the app lock's bench page offers the script that drives it, as `window.lockBench`.

/** The PIN the page sets. */
export const BENCH_PIN = "1234";

export interface PinCheckTime {
  ms: number;
  answer: string;
}

export interface LongTasks {
  count: number;
  /** The longest task on the page's thread, in milliseconds; 0 without any. */
  maxMs: number;
}

export interface LockBench {
  /** Resolves once a PIN is set with the app's own record and the lock screen is painted. */
  ready: Promise<void>;
  /** Times one PIN check of the lock screen, as the pad makes it. */
  check(pin: string): Promise<PinCheckTime>;
  /** Starts watching for long tasks on the page's thread. */
  armTasks(): void;
  /** The long tasks since `armTasks`. */
  tasks(): LongTasks;
}

declare global {
  interface Window {
    lockBench: LockBench;
  }
}
