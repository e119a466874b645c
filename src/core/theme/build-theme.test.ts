/*
 * Builds whole themes and checks the custom properties that come out, along with what a change of
 * language may and may not affect.
 */
import { describe, expect, it } from "vitest";
import { AccentPalette } from "./app-colors";
import { buildTheme } from "./build-theme";

describe("buildTheme", () => {
  it("turns colours, gradients, text styles and sizes into custom properties", () => {
    // Dark seaSalt differs from the default peach, so the expected primary also shows that the
    // accent was applied.
    const theme = buildTheme("dark", AccentPalette.seaSalt, "en");
    expect(theme.brightness).toBe("dark");
    // toMatchObject checks the listed properties and ignores others. The divider's alpha 0x14
    // gives 20/255 = 0.0784.
    expect(theme.cssVariables).toMatchObject({
      "--color-primary": "#38bdf8",
      "--color-primary-soft": "#23384c",
      "--color-divider": "rgba(255, 255, 255, 0.0784)",
      "--color-on-night": "#f4f2ff",
      "--gradient-brand": "linear-gradient(to bottom right, var(--color-primary), var(--color-primary-end))",
      "--text-title-small-size": "16px",
      "--text-title-small-weight": "600",
      "--text-title-small-line-height": "1.375",
      "--text-display-letter-spacing": "-0.2px",
      "--input-radius": "10px",
      "--card-radius": "16px",
      "--sheet-radius": "20px",
      "--app-bar-height": "52px",
      "--navigation-bar-height": "56px",
      "--button-min-height": "48px",
    });
    expect(theme.cssVariables["--font-family"]).toBe(
      '"Inter", "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", sans-serif',
    );
    // One property per name in appColorNames; adding a colour means raising this count, and two
    // names mapping to one property would lower it.
    expect(Object.keys(theme.cssVariables).filter((k) => k.startsWith("--color-"))).toHaveLength(34);
  });

  it("follows the language in the text styles only", () => {
    const zh = buildTheme("light", AccentPalette.peach, "zh");
    const en = buildTheme("light", AccentPalette.peach, "en");
    // Both locales use the same body size of 15px, so only the multiplier tells them apart.
    expect(zh.cssVariables["--text-body-line-height"]).toBe("1.6");
    expect(en.cssVariables["--text-body-line-height"]).toBe("1.4667");
    expect(zh.colors.toValues()).toEqual(en.colors.toValues());
  });
});
