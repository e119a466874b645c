/*
 * Pins down the pure drag rules at their edges: a release at exactly 110 pixels does nothing, and
 * stamp opacity grows linearly and stops at 1.
 */
import { describe, expect, it } from "vitest";
import { releaseOf, stampOpacities } from "./swipe-drag";

describe("letting go of the top card", () => {
  it.each([
    [111, "like"],
    [110.5, "like"],
    [110, "snapBack"],
    [0, "snapBack"],
    [-110, "snapBack"],
    [-111, "pass"],
    [-400, "pass"],
  ])("at dx %d gives %s", (dx, release) => {
    expect(releaseOf(dx)).toBe(release);
  });
});

describe("the stamps", () => {
  // 55 of 110 pixels gives 0.5, and 22 to the left gives 0.2 for the pass stamp; the opposite
  // stamp stays at 0.
  it.each([
    [0, 0, 0],
    [55, 0.5, 0],
    [110, 1, 0],
    [300, 1, 0],
    [-22, 0, 0.2],
    [-110, 0, 1],
    [-500, 0, 1],
  ])("at dx %d: like %d, pass %d", (dx, like, pass) => {
    expect(stampOpacities(dx)).toEqual({ like, pass });
  });
});
