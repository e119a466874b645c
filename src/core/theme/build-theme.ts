/*
 * Assembles a complete theme from a brightness, an accent and a locale. The colours come from the
 * tinted base set and the text styles from the locale's set; both are then flattened into one map
 * of CSS custom properties, together with the fixed component sizes. The result is frozen and
 * depends on nothing but the three arguments and module constants.
 */
import { type AccentPalette, AppColors, appColorNames, type Brightness } from "./app-colors";
import {
  AppText,
  type AppTextSet,
  appTextStyleNames,
  cssFontFamily,
  FONT_FAMILY,
  FONT_FAMILY_FALLBACK,
} from "./app-text";
import { argbToCss } from "./color";

/** Component sizes shared by every screen, in logical (CSS) pixels. */
export const themeMetrics = Object.freeze({
  dividerThickness: 1,
  appBarHeight: 52,
  buttonMinHeight: 48,
  outlinedButtonBorderWidth: 1.5,
  inputPaddingX: 16,
  inputPaddingY: 14,
  inputRadius: 10,
  inputFocusBorderWidth: 2,
  inputErrorBorderWidth: 1.5,
  sheetRadius: 20,
  cardRadius: 16,
  navigationBarHeight: 56,
});

/**
 * Carries the same theme in two forms: typed values for code and CSS text for stylesheets. The
 * accent and locale it was built from are not kept.
 */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly colors: AppColors;
  readonly text: AppTextSet;
  /** Custom properties for the document root: `--color-*`, `--gradient-*`, `--text-*` and component sizes. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

/**
 * Puts a hyphen before each capital: "primarySoft" becomes "primary-soft". A name starting with a
 * capital would gain a leading hyphen.
 */
const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * The property names and the gradients' var() references both come from here, so they cannot drift
 * apart.
 */
export const colorVariable = (name: string): string => `--color-${kebab(name)}`;

const px = (value: number): string => `${value}px`;

// Gradients refer to the colour properties so that they follow a theme change while it animates.
const GRADIENTS: Readonly<Record<string, string>> = {
  "--gradient-brand": `linear-gradient(to bottom right, var(${colorVariable("primary")}), var(${colorVariable("primaryEnd")}))`,
  "--gradient-night": `linear-gradient(to bottom, var(${colorVariable("nightTop")}), var(${colorVariable("nightBottom")}))`,
  "--gradient-vip": `linear-gradient(to right, var(${colorVariable("gold")}), var(${colorVariable("goldDeep")}))`,
};

function cssVariablesOf(colors: AppColors, text: AppTextSet): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const name of appColorNames) vars[colorVariable(name)] = argbToCss(colors[name]);
  Object.assign(vars, GRADIENTS);
  // Taken from the constants rather than from `text`, since both text sets are built with this one
  // family.
  vars["--font-family"] = cssFontFamily({
    fontFamily: FONT_FAMILY,
    fontFamilyFallback: FONT_FAMILY_FALLBACK,
  });
  // Sizes and spacing need a unit, while weight and line height stay bare numbers. A unitless line
  // height multiplies the font size: 1.6 × 15px = 24px.
  for (const name of appTextStyleNames) {
    const style = text[name];
    const prefix = `--text-${kebab(name)}`;
    vars[`${prefix}-size`] = px(style.fontSize);
    vars[`${prefix}-weight`] = String(style.fontWeight);
    vars[`${prefix}-line-height`] = String(style.height);
    vars[`${prefix}-letter-spacing`] = px(style.letterSpacing);
  }
  // The 9999px button radius exceeds any usual button height; CSS scales oversized radii down to
  // fit, which leaves fully rounded ends.
  Object.assign(vars, {
    "--divider-thickness": px(themeMetrics.dividerThickness),
    "--app-bar-height": px(themeMetrics.appBarHeight),
    "--button-min-height": px(themeMetrics.buttonMinHeight),
    "--button-radius": "9999px",
    "--outlined-button-border-width": px(themeMetrics.outlinedButtonBorderWidth),
    "--input-padding-x": px(themeMetrics.inputPaddingX),
    "--input-padding-y": px(themeMetrics.inputPaddingY),
    "--input-radius": px(themeMetrics.inputRadius),
    "--input-focus-border-width": px(themeMetrics.inputFocusBorderWidth),
    "--input-error-border-width": px(themeMetrics.inputErrorBorderWidth),
    "--sheet-radius": px(themeMetrics.sheetRadius),
    "--card-radius": px(themeMetrics.cardRadius),
    "--navigation-bar-height": px(themeMetrics.navigationBarHeight),
    "--switch-thumb": argbToCss(0xffffffff),
  });
  return vars;
}

/** The complete theme for one brightness: colours tinted by `accent`, text styles by `locale`. */
export function buildTheme(brightness: Brightness, accent: AccentPalette, locale: string): AppTheme {
  // The base set already carries peach; withAccent overwrites those entries. Both calls must get
  // the same brightness.
  const colors = AppColors.base(brightness).withAccent(accent, brightness);
  const text = AppText.of(locale);
  // Object.freeze is shallow, so the property map is frozen separately; the colour and text sets
  // are already frozen where they are built.
  return Object.freeze({
    brightness,
    colors,
    text,
    cssVariables: Object.freeze(cssVariablesOf(colors, text)),
  });
}
