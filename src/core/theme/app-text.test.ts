/*
 * Checks that a locale selects the right text set and that the two sets differ in nothing but line
 * height and letter spacing.
 */
import { describe, expect, it } from "vitest";
import { AppText, appTextStyleNames } from "./app-text";

describe("AppText", () => {
  // Only the part before the first "-" or "_" counts, so "zh-Hans-CN" selects like "zh", while
  // "fr" falls to the Latin set.
  it.each([
    ["zh", AppText.chinese],
    ["zh-Hans-CN", AppText.chinese],
    ["en", AppText.latin],
    ["fr", AppText.latin],
  ])("picks the set by language code (%s)", (locale, set) => {
    expect(AppText.of(locale)).toBe(set);
  });

  it("gives Chinese more leading and Latin tracking only on the three large styles", () => {
    expect(AppText.chinese.body.fontSize * AppText.chinese.body.height).toBeCloseTo(24, 2);
    // 15 × 1.4667 = 22.0005, hence a comparison to two decimals instead of an exact one.
    expect(AppText.latin.body.fontSize * AppText.latin.body.height).toBeCloseTo(22, 2);
    const tracked = appTextStyleNames.filter((n) => AppText.latin[n].letterSpacing !== 0);
    expect(tracked).toEqual(["display", "headline", "title"]);
    expect(AppText.latin.display.letterSpacing).toBe(-0.2);
    expect(appTextStyleNames.every((n) => AppText.chinese[n].letterSpacing === 0)).toBe(true);
  });

  it("shares family, size and weight between the sets", () => {
    for (const name of appTextStyleNames) {
      // Takes out the two fields that may differ; the rest objects must then be equal.
      const { height: _zh, letterSpacing: _zs, ...chinese } = AppText.chinese[name];
      const { height: _lh, letterSpacing: _ls, ...latin } = AppText.latin[name];
      expect(latin).toEqual(chinese);
    }
    expect(AppText.latin.micro).toMatchObject({
      fontFamily: "Inter",
      fontFamilyFallback: ["PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC"],
      fontSize: 11,
      fontWeight: 500,
    });
  });
});
