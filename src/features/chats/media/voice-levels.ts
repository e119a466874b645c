import { Emitter, type Listenable } from "../../../core/emitter";

export type LevelListener = (level: number) => void;

/** Input levels from 0 to 1 while a clip records; every listener hears every level. */
export type LevelStream = Listenable<number>;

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
  const levels = new Emitter<number>();
  let timer: ReturnType<typeof setInterval> | null = null;
  const tick = () => levels.emit(read());
  return {
    listen(listener) {
      const off = levels.listen(listener);
      timer ??= setInterval(tick, intervalMs);
      return () => {
        off();
        if (levels.size === 0 && timer !== null) {
          clearInterval(timer);
          timer = null;
        }
      };
    },
  };
}
