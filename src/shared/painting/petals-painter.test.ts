/*
 * Checks where the petal motif puts its dots, circles and petals, and with which colours. Dot
 * positions are tested directly through the function that computes them, and the painting through
 * a recording context that logs calls and assignments.
 */
import { describe, expect, it } from "vitest";
import { argbToCss, withAlpha } from "../../core/theme/color";
import { paintPetals, petalDots } from "./petals-painter";
import { recordingContext } from "./testing/recording-context";

const WHITE = 0xffffffff;

describe("petals painter", () => {
  it("puts the dots in the same places on every paint of the same size", () => {
    const size = { width: 360, height: 200 };
    expect(petalDots(size, true)).toEqual(petalDots(size, true));
    const first = recordingContext();
    const second = recordingContext();
    paintPetals(first.ctx, size, WHITE, false);
    paintPetals(second.ctx, size, WHITE, false);
    // Comparing the whole logs covers the order and colours of the calls as well as the positions.
    expect(second.calls).toEqual(first.calls);
  });

  it.each([
    [true, 26, 0.7],
    [false, 10, 0.45],
  ])("at night %s draws %d dots at alpha %d inside the panel", (night, count, alpha) => {
    const size = { width: 300, height: 120 };
    const dots = petalDots(size, night);
    expect(dots).toHaveLength(count);
    for (const dot of dots) {
      expect(dot.x).toBeGreaterThanOrEqual(0);
      expect(dot.x).toBeLessThan(300);
      expect(dot.y).toBeLessThan(120);
      // The radius is 0.4 + 1.6 * u, so a random number from 0 up to but not including 1 stays
      // below 2.
      expect(dot.radius).toBeGreaterThanOrEqual(0.4);
      expect(dot.radius).toBeLessThan(2);
    }
    const recording = recordingContext();
    paintPetals(recording.ctx, size, WHITE, night);
    // The fill colour is set for the circles, the petals and then the dots, so the last assignment
    // belongs to the dots.
    expect(recording.named("fillStyle=").at(-1)?.args).toEqual([argbToCss(withAlpha(WHITE, alpha))]);
    // The two large circles are arcs too; the petals are ellipses and do not count.
    expect(recording.named("arc")).toHaveLength(2 + count);
  });

  it("draws the two circles past the edges and five petals turned by a fifth each", () => {
    const recording = recordingContext();
    paintPetals(recording.ctx, { width: 200, height: 100 }, WHITE, false);
    expect(
      recording
        .named("arc")
        .slice(0, 2)
        .map((call) => call.args.slice(0, 3)),
    ).toEqual([
      [184, 8, 45],
      [10, 105, 35],
    ]);
    expect(recording.named("translate")).toEqual(Array(5).fill({ name: "translate", args: [168, 72] }));
    expect(recording.named("rotate").map((call) => call.args[0])).toEqual(
      [0, 1, 2, 3, 4].map((k) => (k * 2 * Math.PI) / 5),
    );
    expect(recording.named("ellipse")[0]?.args).toEqual([0, -9, 4, 7, 0, 0, 2 * Math.PI]);
  });
});
