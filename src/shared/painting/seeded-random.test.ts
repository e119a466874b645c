/*
 * Checks that a seed repeats its sequence, that values stay in [0, 1), and that seeds are reduced
 * to unsigned 32-bit numbers.
 */
import { describe, expect, it } from "vitest";
import { SeededRandom, seededRandom } from "./seeded-random";

const take = (next: () => number, count: number) => Array.from({ length: count }, next);

describe("SeededRandom", () => {
  it("yields the same numbers in [0, 1) for the same seed", () => {
    const a = take(seededRandom(7), 50);
    expect(take(seededRandom(7), 50)).toEqual(a);
    expect(a.every((u) => u >= 0 && u < 1)).toBe(true);
    expect(new Set(a).size).toBe(50);
  });

  it("differs between seeds and treats seeds as 32-bit", () => {
    expect(take(seededRandom(8), 5)).not.toEqual(take(seededRandom(7), 5));
    // Both seeds become 4294967295 through `>>> 0`, so the two generators start from the same
    // state.
    const a = new SeededRandom(-1);
    const b = new SeededRandom(0xffffffff);
    expect(take(() => a.next(), 5)).toEqual(take(() => b.next(), 5));
  });
});
