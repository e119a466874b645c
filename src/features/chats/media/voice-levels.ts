export type LevelListener = (level: number) => void;

/** Input levels from 0 to 1 while a clip records; every listener hears every level. */
export interface LevelStream {
  /** Returns the function that ends this subscription. */
  listen(listener: LevelListener): () => void;
}

/** A stream that never says anything: what the page shows before any recording. */
export const noLevels: LevelStream = Object.freeze({ listen: () => () => {} });

/** How loud a level in decibels looks on the meter: -50 dB and below is silence, 0 dB and above full. */
export function levelFromDb(db: number): number {
  if (!Number.isFinite(db)) return 0;
  return Math.min(1, Math.max(0, (db + 50) / 50));
}

/**
 * Reads `read` every `intervalMs` while anyone listens and tells every
 * listener. The clock runs only while there are listeners, so a stream
 * nobody watches any more costs nothing.
 */
export function sampledLevels(read: () => number, intervalMs: number): LevelStream {
  const listeners = new Set<LevelListener>();
  let timer: ReturnType<typeof setInterval> | null = null;
  const tick = () => {
    const level = read();
    for (const listener of [...listeners]) listener(level);
  };
  return {
    listen(listener) {
      // A wrapper per call, so that one function listening twice is two subscriptions.
      const entry: LevelListener = (level) => listener(level);
      listeners.add(entry);
      timer ??= setInterval(tick, intervalMs);
      return () => {
        listeners.delete(entry);
        if (listeners.size === 0 && timer !== null) {
          clearInterval(timer);
          timer = null;
        }
      };
    },
  };
}
