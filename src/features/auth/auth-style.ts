import type { CSSProperties } from "react";
import { cssFontFamily, FONT_FAMILY, FONT_FAMILY_FALLBACK } from "../../core/theme/app-text";
import { argbToCss } from "../../core/theme/color";

/** The colours of the sign-in screens (0xAARRGGBB); they keep this dark look in both themes. */
export const authColors = {
  background: 0xff0f0e13,
  text: 0xfff4f4f6,
  secondary: 0xffb4b3c0,
  pink: 0xfff7728d,
} as const;

export const AUTH_FONT_FAMILY = cssFontFamily({
  fontFamily: FONT_FAMILY,
  fontFamilyFallback: FONT_FAMILY_FALLBACK,
});

export interface AuthTextOptions {
  color?: number;
  /** Line height as a multiple of the size. */
  height?: number;
  /** Letter spacing in pixels. */
  spacing?: number;
  weight?: number;
}

/** The text style of the sign-in screens at `size` pixels. */
export function authText(size: number, options: AuthTextOptions = {}): CSSProperties {
  const style: CSSProperties = {
    fontFamily: AUTH_FONT_FAMILY,
    fontSize: size,
    color: argbToCss(options.color ?? authColors.text),
    textDecoration: "none",
  };
  if (options.height !== undefined) style.lineHeight = options.height;
  if (options.spacing !== undefined) style.letterSpacing = options.spacing;
  if (options.weight !== undefined) style.fontWeight = options.weight;
  return style;
}
