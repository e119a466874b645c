/*
 * Checks the avatar and profile styling helpers with tables of keys and exact results. Unknown
 * keys matter as much as known ones: a frame falls back to the theme colour, while a bubble or
 * background gives null. Gradients are compared as finished CSS text, so the colour conversion is
 * covered along with the tables.
 */
import { describe, expect, it } from "vitest";
import { Appearance } from "../../data/profile/appearance";
import { linearGradientCss } from "../painting/gradient";
import {
  avatarColorFor,
  avatarFrameRing,
  boxDecorationCss,
  chatBubbleDecoration,
  nickStyle,
  profileBgGradient,
} from "./appearance-styles";
import { fitWithin } from "./avatar-picking";

describe("avatarColorFor", () => {
  // The code-unit sum modulo 6 is the palette index: "10000001" adds up to 386, which leaves 2.
  // The emoji's two units leave 1, where its code point would leave 4.
  it.each([
    ["", 0xffec4899],
    ["1", 0xff8b5cf6],
    // 49 + 50 + 51 = 150, a multiple of 6.
    ["123", 0xffec4899],
    ["10000001", 0xff0ea5e9],
    // Code units, not code points: U+1F600 is 0xD83D + 0xDE00.
    ["😀", 0xff8b5cf6],
  ])("%j gives %s", (id, color) => {
    expect(avatarColorFor(id)).toBe(color);
  });
});

describe("avatarFrameRing", () => {
  // The width is 7% of the size, held between 2 and 4: 20 gives 1.4 and is raised to 2, 88 gives
  // 6.16 and is cut to 4.
  it.each([
    ["gold", 40, { width: 2.8, colors: ["#f59e0b", "#fde68a", "#f59e0b"] }],
    ["aurora", 48, { width: 3.36, colors: ["#8b5cf6", "#3b82f6", "#10b981"] }],
    ["unknown", 20, { width: 2, colors: ["var(--color-primary)", "var(--color-primary)"] }],
    ["constructor", 88, { width: 4, colors: ["var(--color-primary)", "var(--color-primary)"] }],
    ["", 40, null],
    [null, 40, null],
  ])("%j at size %s", (key, size, expected) => {
    const ring = avatarFrameRing(key, size);
    if (expected === null) expect(ring).toBeNull();
    else expect({ ...ring, width: Number(ring?.width.toFixed(4)) }).toEqual(expected);
  });
});

describe("chatBubbleDecoration", () => {
  // ocean is a background key and toString an inherited property, so neither may match a bubble.
  it.each([
    ["mint", "linear-gradient(to right, #047857, #0f766e)"],
    ["midnight", "linear-gradient(to right, #1e1b4b, #3730a3)"],
    ["ocean", null],
    ["toString", null],
    [null, null],
  ])("%j", (key, background) => {
    const decoration = chatBubbleDecoration(key, 18);
    if (background === null) expect(decoration).toBeNull();
    else expect(decoration && boxDecorationCss(decoration)).toEqual({ background, borderRadius: 18 });
  });
});

describe("profileBgGradient", () => {
  // 0.549 is 140/255, the 8-bit step nearest to the 0.55 asked for.
  it.each([
    ["dawn", "linear-gradient(to bottom, rgba(255, 228, 214, 0.549), rgba(253, 231, 243, 0.549))"],
    ["night", "linear-gradient(to bottom, rgba(71, 85, 105, 0.549), rgba(49, 46, 129, 0.549))"],
    ["mint", null],
    [undefined, null],
  ])("%j", (key, css) => {
    const gradient = profileBgGradient(key);
    expect(gradient && linearGradientCss(gradient)).toBe(css);
  });
});

describe("nickStyle", () => {
  const base = { fontSize: 15 };

  it.each([
    ["#a1B2c3", { fontSize: 15, color: "#a1b2c3" }],
    ["a1b2c3", base],
    ["#abc", base],
    ["#a1b2cg", base],
    [null, base],
  ])("%j", (nickColor, expected) => {
    expect(nickStyle(new Appearance({ nickColor }), base)).toEqual(expected);
  });
});

describe("fitWithin", () => {
  // The longer side sets the scale: 8192 to 2048 is a quarter, so 1000 becomes 250. For 100000 by
  // 1 the short side rounds to 0 and is lifted to 1.
  it.each([
    [2048, 1000, null],
    [4096, 3072, { width: 2048, height: 1536 }],
    [1000, 8192, { width: 250, height: 2048 }],
    [100000, 1, { width: 2048, height: 1 }],
  ])("%s × %s", (width, height, expected) => {
    expect(fitWithin(width, height, 2048)).toEqual(expected);
  });
});
