/*
 * Checks the pure placement, ring and bob functions with fixed numbers on a 400 by 600 scene,
 * without rendering anything.
 */
import { describe, expect, it } from "vitest";
import { bobPlace } from "./bobbing-bottle";
import { bottlePlacement, splashRing } from "./scene-layout";

const W = 400;
const H = 600;

describe("the scene's bottle", () => {
  it("stands in its place without an effect", () => {
    // With no mode the 0.5 is ignored: left is 400 / 2 - 35 = 165 and top is 0.42 * 600 = 252.
    expect(bottlePlacement(null, 0.5, W, H)).toEqual({
      left: 165,
      top: 252,
      scale: 1,
      rotation: 0,
      dx: 0,
      dy: 0,
      opacity: 1,
    });
  });

  it("is half way through its throw at v = 0.35: full size, one turn, up and to the left", () => {
    // The arc ends at 0.7, so 0.35 is progress 0.5. The upward offset is 105 - 270 = -165, which
    // is -0.275 of the height.
    const place = bottlePlacement("throw", 0.35, W, H);
    expect(place.scale).toBeCloseTo(1);
    expect(place.rotation).toBeCloseTo(2 * Math.PI);
    expect(place.dx).toBeCloseTo(-0.175 * W);
    expect(place.dy).toBeCloseTo(-0.275 * H);
    expect(place.opacity).toBe(1);
    expect(splashRing("throw", 0.35, W, H)).toBeNull();
  });

  it("has landed and gone at v = 0.85, where the ring is 110 by 32 at half alpha around its centre", () => {
    expect(bottlePlacement("throw", 0.85, W, H).opacity).toBe(0);
    // Ring progress is (0.85 - 0.7) / 0.3 = 0.5, so width is 40 + 70 and height 12 + 20.
    const ring = splashRing("throw", 0.85, W, H);
    expect(ring).not.toBeNull();
    // Narrows the type for the lines below; a null ring has already failed the expectation above.
    if (!ring) return;
    expect(ring.width).toBeCloseTo(110);
    expect(ring.height).toBeCloseTo(32);
    expect(ring.alpha).toBeCloseTo(0.5);
    expect(ring.left + ring.width / 2).toBeCloseTo(W / 2);
    expect(ring.top + ring.height / 2).toBeCloseTo(0.42 * H + 126);
  });

  it("rises and grows toward the viewer in a pick, and shows no ring", () => {
    const place = bottlePlacement("pick", 1, W, H);
    expect([place.scale, place.dy]).toEqual([1.5, -0.22 * H]);
    expect(splashRing("pick", 1, W, H)).toBeNull();
  });

  it("bobs 8 px either way and sways within 0.17 rad", () => {
    // A quarter of the loop puts the vertical sine at its peak of 1, hence the full 8.
    const quarter = bobPlace(2.9 / 4);
    expect(quarter.dy).toBeCloseTo(8);
    expect(bobPlace(0).rotation).toBeCloseTo(0.17 * Math.sin(1));
  });
});
