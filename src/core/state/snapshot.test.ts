/*
 * Runs a table of value pairs through sameSnapshot and checks which of them count as unchanged
 * under identity or shallow comparison.
 */
import { describe, expect, it } from "vitest";
import { BuildFailure, sameSnapshot } from "./snapshot";

/**
 * Used on both sides of a row, so Object.is holds for it; the rows with a fresh { k: 1 } on each
 * side differ, because shallow comparison goes one level deep.
 */
const shared = { n: 1 };

describe("sameSnapshot", () => {
  // Maps, dates and BuildFailure instances are not plain objects, so two separate instances differ
  // even under "shallow".
  it.each([
    { a: shared, b: shared, sameness: "identity", same: true },
    { a: { n: 1 }, b: { n: 1 }, sameness: "identity", same: false },
    { a: { n: 1, m: shared }, b: { m: shared, n: 1 }, sameness: "shallow", same: true },
    { a: { n: 1, m: { k: 1 } }, b: { n: 1, m: { k: 1 } }, sameness: "shallow", same: false },
    { a: { n: 1 }, b: { n: 1, extra: undefined }, sameness: "shallow", same: false },
    { a: [1, shared], b: [1, shared], sameness: "shallow", same: true },
    { a: [1], b: [1, 2], sameness: "shallow", same: false },
    { a: [1], b: { 0: 1 }, sameness: "shallow", same: false },
    { a: new Map([[1, 1]]), b: new Map([[1, 2]]), sameness: "shallow", same: false },
    { a: new Date(1), b: new Date(2), sameness: "shallow", same: false },
    { a: Number.NaN, b: Number.NaN, sameness: "identity", same: true },
    { a: new BuildFailure("x"), b: new BuildFailure("x"), sameness: "shallow", same: false },
  ] as const)("$a vs $b ($sameness) → $same", ({ a, b, sameness, same }) => {
    expect(sameSnapshot(a, b, sameness)).toBe(same);
  });
});
