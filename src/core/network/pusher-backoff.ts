/** A number in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

const stepsMs = [1000, 2000, 4000, 8000, 16_000, 30_000] as const;
const jitterMs = 1000;

/**
 * Milliseconds to wait before reconnect attempt `attempt` (0 for the first):
 * doubling from 1 s up to 30 s, plus up to a second of jitter so that clients
 * dropped together do not come back together.
 */
export function reverbBackoff(attempt: number, random: RandomSource = Math.random): number {
  const index = Math.min(Math.max(0, Math.trunc(attempt)), stepsMs.length - 1);
  const r = random();
  const jitter = r >= 0 && r < 1 ? Math.floor(r * jitterMs) : 0;
  return stepsMs[index]! + jitter;
}
