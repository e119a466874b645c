/*
 * Checks the colour sets at three levels: exact tinted values for chosen accents, the rule that an
 * accent touches only its own four colours, and the CSS text of the gradients. Expected values are
 * written out as 0xAARRGGBB numbers, so a change to a palette, an opacity or the rounding shows up
 * here.
 */
import { describe, expect, it } from "vitest";
import { AccentPalette, AppColors, appColorNames, type Brightness } from "./app-colors";
import { buildTheme } from "./build-theme";

/**
 * These must be the same names that withAccent replaces; the names left over are expected not to
 * vary with the accent.
 */
const paletteColors = new Set(["primary", "primarySoft", "bubbleMine", "primaryEnd"]);
const brightnesses: Brightness[] = ["light", "dark"];

describe("AppColors", () => {
  it("keeps the palettes in their order", () => {
    // toEqual on an array compares positions too, so reordering `values` fails here.
    expect(AccentPalette.values.map((p) => p.name)).toEqual(["peach", "lavender", "seaSalt", "sunset"]);
  });

  it("tints dark seaSalt: primary, gradient end and the soft fill composited over the dark surface", () => {
    const colors = AppColors.base("dark").withAccent(AccentPalette.seaSalt, "dark");
    expect(colors.primary).toBe(0xff38bdf8);
    expect(colors.primaryEnd).toBe(0xff7debfa);
    expect(colors.bubbleMine).toBe(0xff38bdf8);
    // 0.18 × (0x38, 0xBD, 0xF8) + 0.82 × (0x1E, 0x1B, 0x26) = (34.7, 56.2, 75.8)
    expect(colors.primarySoft).toBe(0xff23384c);
  });

  it("tints light peach with the soft fill over white", () => {
    const colors = AppColors.base("light");
    expect(colors.primary).toBe(0xffff6b5a);
    // 0.1 × (0xFF, 0x6B, 0x5A) + 0.9 × white, with the alpha held in one byte (26/255).
    expect(colors.primarySoft).toBe(0xfffff0ee);
  });

  it.each(brightnesses)("gives every non-palette colour the same value under all accents (%s)", (b) => {
    const sets = AccentPalette.values.map((p) => buildTheme(b, p, "zh").colors);
    for (const name of appColorNames.filter((n) => !paletteColors.has(n))) {
      // Four equal numbers collapse to one entry in the Set; the name is passed as the message to
      // tell which colour varied.
      expect(new Set(sets.map((c) => c[name])), name).toHaveProperty("size", 1);
    }
    expect(sets.every((c) => c.surfaceMuted === (b === "light" ? 0xfffff0eb : 0xff2a2534))).toBe(true);
  });

  it("blends with another colour set and returns itself for any other kind of value", () => {
    const light = AppColors.base("light");
    const dark = AppColors.base("dark");
    const half = light.lerp(dark, 0.5);
    // Red goes from 0xFF to 0x1E: 255 − 225 × 0.5 = 142.5, rounded to 143 = 0x8F.
    expect(half.surface).toBe(0xff8f8d93);
    expect(light.lerp(dark, 1).toValues()).toEqual(dark.toValues());
    // A plain object with a matching key is still not an AppColors instance, so the very same set
    // comes back.
    expect(light.lerp({ surface: 0 }, 0.5)).toBe(light);
    expect(light.lerp(null, 0.5)).toBe(light);
  });

  it("writes the gradients from its own colours", () => {
    const colors = AppColors.base("light").withAccent(AccentPalette.seaSalt, "light");
    expect(colors.brandGradient).toBe("linear-gradient(to bottom right, #0ea5e9, #67e8f9)");
    expect(colors.night).toBe("linear-gradient(to bottom, #14122b, #241a45)");
    expect(colors.vipGradient).toBe("linear-gradient(to right, #f4c860, #e0a23a)");
  });
});
