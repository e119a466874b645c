/*
 * Checks the cubic Bézier solver against curves whose values are known, then its behaviour at and
 * outside the ends of the range.
 */
import { describe, expect, it } from "vitest";
import { cubicBezier } from "./curves";

describe("cubicBezier", () => {
  it.each([
    ["the straight line", [1 / 3, 1 / 3, 2 / 3, 2 / 3], [0.1, 0.37, 0.9], [0.1, 0.37, 0.9]],
    // The browsers' "ease" at its half and quarter.
    ["ease", [0.25, 0.1, 0.25, 1], [0.25, 0.5], [0.4085, 0.8024]],
    ["a curve flat at its start", [0, 0, 1, 1], [0.5], [0.5]],
  ])("follows %s", (_case, points, xs, ys) => {
    const [x1, y1, x2, y2] = points as [number, number, number, number];
    const curve = cubicBezier(x1, y1, x2, y2);
    // A precision of 3 accepts an error below 0.0005, which leaves room for the solver's own
    // tolerance.
    expect(xs.map((x) => curve(x))).toEqual(ys.map((y) => expect.closeTo(y, 3)));
  });

  it("starts at 0, ends at exactly 1, and may overshoot between", () => {
    const pop = cubicBezier(0.2, 1.5, 0.4, 1);
    // Inputs outside 0..1 take the value of the nearer end.
    expect([pop(0), pop(1), pop(-1), pop(2)]).toEqual([0, 1, 0, 1]);
    expect(Math.max(...Array.from({ length: 99 }, (_, i) => pop((i + 1) / 100)))).toBeGreaterThan(1.05);
  });
});
