/*
 * Checks that the picked actions differ and never include both turns, first with scripted draws
 * and then with the secure source, and that the secure source covers its whole range.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { cryptoRandomSource, pickLivenessActions, type RandomSource } from "./liveness-action";

const turns = new Set(["turnLeft", "turnRight"]);

/**
 * The modulo makes any natural number a valid index below the bound, and draws beyond the list
 * count as 0.
 */
function scripted(draws: number[]): RandomSource {
  let next = 0;
  return (bound) => (draws[next++] ?? 0) % bound;
}

describe("pickLivenessActions", () => {
  it("gives two different actions, never both turns, for any draws", () => {
    // Shuffling four actions takes exactly three draws, with bounds 4, 3 and 2.
    fc.assert(
      fc.property(fc.array(fc.nat(), { minLength: 3, maxLength: 3 }), (draws) => {
        const picked = pickLivenessActions(scripted(draws));
        expect(picked).toHaveLength(2);
        expect(picked[0]).not.toBe(picked[1]);
        expect(picked.filter((action) => turns.has(action))).not.toHaveLength(2);
      }),
    );
  });

  it("skips a second turn in the shuffled order", () => {
    // These draws shuffle the actions to turnRight, turnLeft, openMouth, blink.
    expect(pickLivenessActions(scripted([0, 0, 1]))).toEqual(["turnRight", "openMouth"]);
  });

  it("draws two different actions from the secure source by default", () => {
    for (let i = 0; i < 50; i++) {
      const [first, second] = pickLivenessActions();
      expect(first).toBeDefined();
      expect(first).not.toBe(second);
    }
  });
});

describe("cryptoRandomSource", () => {
  it("stays within its bound and reaches every value", () => {
    const seen = new Set<number>();
    // With four equally likely values, the chance that 400 draws miss one is negligible.
    for (let i = 0; i < 400; i++) seen.add(cryptoRandomSource(4));
    expect([...seen].sort()).toEqual([0, 1, 2, 3]);
  });
});
