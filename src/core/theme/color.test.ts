/*
 * Checks colour formatting, compositing, blending and hex parsing against exact packed values,
 * with the edge cases of alpha and malformed text.
 */
import { describe, expect, it } from "vitest";
import { alphaBlend, argbToCss, lerpColor, withAlpha } from "./color";
import { parseHexColor } from "./hex-color";

describe("argbToCss", () => {
  // Only alpha 0xFF gives the hex form; 0x14 is 20/255, printed as 0.0784.
  it.each([
    [0xffff6b5a, "#ff6b5a"],
    [0xff000000, "#000000"],
    [0x142a2233, "rgba(42, 34, 51, 0.0784)"],
    [0x00ffffff, "rgba(255, 255, 255, 0)"],
  ])("%s → %s", (color, css) => {
    expect(argbToCss(color)).toBe(css);
  });
});

describe("alphaBlend", () => {
  it("composites a translucent colour over an opaque one", () => {
    // 0x80/255 of white over black.
    expect(alphaBlend(0x80ffffff, 0xff000000)).toBe(0xff808080);
  });

  it("keeps the background under a fully transparent colour and the foreground when opaque", () => {
    // The hidden 0x123456 must not leak into the result when its alpha is 0.
    expect(alphaBlend(0x00123456, 0xff1e1b26)).toBe(0xff1e1b26);
    expect(alphaBlend(0xff123456, 0xff1e1b26)).toBe(0xff123456);
  });

  it("gives a translucent result over a translucent background", () => {
    // Half red over half blue: 0.5 + 0.5 × 0.5 ≈ 0.75 coverage, red weighted twice as much as blue.
    expect(alphaBlend(withAlpha(0xffff0000, 0.5), 0x800000ff)).toBe(0xc0aa0055);
  });
});

describe("lerpColor", () => {
  it("blends every channel, alpha included, and stays unsigned", () => {
    // Without the final unsigned shift in `argb`, 0xff000000 would come out as a negative number
    // and fail here.
    expect(lerpColor(0xff000000, 0xffffffff, 0)).toBe(0xff000000);
    expect(lerpColor(0xff000000, 0xffffffff, 1)).toBe(0xffffffff);
    // Alpha 127.5 rounds up to 0x80, and red goes halfway from 0 to 200, which is 100 = 0x64.
    expect(lerpColor(0x00000000, 0xffc86432, 0.5)).toBe(0x80643219);
  });
});

describe("parseHexColor", () => {
  // Exactly "#" and six hex digits are accepted, in either case, and the result is opaque;
  // everything else in the table gives null.
  it.each([
    ["#38BDF8", 0xff38bdf8],
    ["#00ff00", 0xff00ff00],
    ["38bdf8", null],
    ["#38bdf", null],
    ["#38bdf8ff", null],
    ["#38bdfg", null],
    [" #38bdf8", null],
    ["", null],
    [null, null],
  ])("%j → %s", (text, color) => {
    expect(parseHexColor(text)).toBe(color);
  });
});
