// The wrong PINs since the last success and the block they started, as stored for every tab and
// every start of the app; and the arithmetic of time away. Plain values, no clocks of their own.

/** Wrong PINs in a row that start a block. */
export const MAX_TRIES = 5;
export const BLOCK_MS = 30_000;
/** An absence at least this long locks the app again. */
export const RELOCK_AFTER_MS = 30_000;

export interface Block {
  /** Epoch milliseconds on the wall clock. */
  readonly start: number;
  readonly end: number;
}

export interface Attempts {
  /** Wrong PINs since the last success or block, 0 to 4. */
  readonly failures: number;
  readonly block: Block | null;
}

export const noAttempts: Attempts = { failures: 0, block: null };

const isTime = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** The stored attempts; a missing or damaged value counts as none. */
export function readAttempts(text: string | null): Attempts {
  if (text === null) return noAttempts;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return noAttempts;
  }
  if (typeof json !== "object" || json === null) return noAttempts;
  const { failures, block_start: start, block_end: end } = json as Record<string, unknown>;
  const count = Number.isSafeInteger(failures) ? Math.min(Math.max(failures as number, 0), MAX_TRIES - 1) : 0;
  const block = isTime(start) && isTime(end) && end > start ? { start, end } : null;
  return { failures: count, block };
}

export function attemptsText(attempts: Attempts): string {
  const { failures, block } = attempts;
  return JSON.stringify(block ? { failures, block_start: block.start, block_end: block.end } : { failures });
}

/** A moment on both clocks: the wall clock's epoch milliseconds and the monotonic clock's. */
export interface Moment {
  readonly wall: number;
  readonly mono: number;
}

/**
 * How long the app was away: the longer of what the two clocks say. The wall
 * clock counts only when it moved forward, so setting it back skips no
 * relock; it still counts when the monotonic clock stood still in a sleep.
 */
export function timeAway(from: Moment, to: Moment): number {
  return Math.max(to.mono - from.mono, to.wall - from.wall, 0);
}
