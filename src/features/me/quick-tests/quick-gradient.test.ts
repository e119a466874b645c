/*
 * Checks that a test is painted in its own first two colours, read from hex strings into opaque
 * ARGB numbers, and in the brand's pair when it has fewer than two.
 */
import { describe, expect, it } from "vitest";
import { AccentPalette, AppColors } from "../../../core/theme/app-colors";
import { QuickTestMeta } from "../../../data/quick-tests/quick-test-meta";
import { quickGradient } from "./quick-gradient";

const colors = AppColors.base("light").withAccent(AccentPalette.lavender, "light");

describe("quickGradient", () => {
  it.each([
    ["no colours", [], [colors.primary, colors.primaryEnd]],
    ["one colour", ["#111111"], [colors.primary, colors.primaryEnd]],
    ["three colours", ["#111111", "#222222", "#333333"], [0xff111111, 0xff222222]],
  ])("paints a test with %s", (_name, gradient, pair) => {
    // A single colour is dropped, not paired with a brand colour, and a third is ignored.
    expect(quickGradient(colors, QuickTestMeta.fromJson({ gradient }))).toEqual(pair);
  });
});
