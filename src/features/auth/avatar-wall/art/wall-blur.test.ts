/*
 * Checks the blur by its measurable effect instead of stored pixels: the box widths by the
 * deviation they add up to, and blurRgba by how it spreads a single opaque dot in the centre of a
 * transparent square. Sums over the result give its weight and width.
 */
import { describe, expect, it } from "vitest";
import { blurRgba, boxWidths } from "./wall-blur";

describe("boxWidths", () => {
  it.each([0.8, 1.6, 4, 22])("adds up to the variance of a Gaussian of deviation %d", (sigma) => {
    const widths = boxWidths(sigma);
    expect(widths.every((w) => w % 2 === 1)).toBe(true);
    // A box of odd width w has variance (w * w - 1) / 12, and the variances of successive passes
    // add. For sigma 4 the widths are 7, 7 and 9: 4 + 4 + 6.67 = 14.67, a deviation of 3.83,
    // within the 0.5 that zero digits allow.
    const variance = widths.reduce((sum, w) => sum + (w * w - 1) / 12, 0);
    expect(Math.sqrt(variance)).toBeCloseTo(sigma, 0);
  });
});

describe("blurRgba", () => {
  const SIZE = 41;
  const MID = 20;

  function dot(color: readonly [number, number, number]) {
    const pixels = new Uint8ClampedArray(SIZE * SIZE * 4);
    pixels.set([...color, 255], (MID * SIZE + MID) * 4);
    return pixels;
  }

  it("spreads a point as wide as the deviation asks, keeping its weight and its place", () => {
    const pixels = dot([255, 255, 255]);
    blurRgba(pixels, SIZE, SIZE, 3);
    let total = 0;
    let spread = 0;
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        const alpha = pixels[(y * SIZE + x) * 4 + 3]!;
        total += alpha;
        spread += alpha * (x - MID) ** 2;
      }
    }
    // Each pixel's alpha is rounded, so a little of the weight is lost at the faint edges.
    expect(total).toBeGreaterThan(235);
    expect(total).toBeLessThan(275);
    expect(Math.sqrt(spread / total)).toBeCloseTo(3, 0);
    const at = (x: number, y: number) => pixels[(y * SIZE + x) * 4 + 3];
    // Holds because odd boxes are centred on their pixel; an even width would shift the dot
    // sideways.
    expect(at(MID - 4, MID)).toBe(at(MID + 4, MID));
    expect(at(MID, MID - 4)).toBe(at(MID + 4, MID));
  });

  it("keeps the colour of what it spreads: transparent neighbours lend it no black", () => {
    const pixels = dot([240, 114, 141]);
    blurRgba(pixels, SIZE, SIZE, 4);
    for (let i = 0; i < SIZE * SIZE; i++) {
      const o = i * 4;
      // Faint pixels hold their colour only as well as one step of alpha allows.
      if (pixels[o + 3]! < 8) continue;
      expect(Math.abs(pixels[o]! - 240)).toBeLessThan(20);
      expect(Math.abs(pixels[o + 1]! - 114)).toBeLessThan(20);
      expect(Math.abs(pixels[o + 2]! - 141)).toBeLessThan(20);
    }
  });
});
