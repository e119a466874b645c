/*
 * Builds the gradients and card shadow of the decorative pages from the theme's colours. Colours
 * stay ARGB numbers and shadows stay plain data until `boxShadowCss` turns them into style text,
 * so callers and tests can inspect them first.
 */
import type { AppColors } from "../../core/theme/app-colors";
import { argbToCss, lerpColor, withAlpha } from "../../core/theme/color";
import { Alignment, type LinearGradient } from "../painting/gradient";

export interface BoxShadow {
  readonly color: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: number;
}

/** The decorative pages' three-colour brand gradient, from `primary` through a blend to `secondary`. */
export function brandGradient(
  colors: AppColors,
  begin: Alignment = Alignment.topLeft,
  end: Alignment = Alignment.bottomRight,
): LinearGradient {
  return {
    begin,
    end,
    colors: [colors.primary, lerpColor(colors.primary, colors.secondary, 0.55), colors.secondary],
  };
}

/**
 * Ends in the page's own background colour, so the lower edge blends into the page.
 */
export function softGradient(colors: AppColors): LinearGradient {
  return {
    begin: Alignment.topCenter,
    end: Alignment.bottomCenter,
    colors: [colors.primarySoft, colors.background],
  };
}

/**
 * A wide accent-tinted glow comes first, then a tight neutral edge. The order matters: CSS paints
 * the first shadow on top.
 */
export function softShadow(colors: AppColors): readonly BoxShadow[] {
  return [
    { color: withAlpha(colors.primary, 0.1), offsetX: 0, offsetY: 8, blur: 24, spread: 0 },
    { color: withAlpha(colors.textPrimary, 0.04), offsetX: 0, offsetY: 1, blur: 4, spread: 0 },
  ];
}

/**
 * An empty list needs the keyword, since joining nothing would give an empty string. The second
 * layer of `softShadow` starts "0px 1px 4px 0px", followed by its colour.
 */
export function boxShadowCss(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return "none";
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${argbToCss(s.color)}`)
    .join(", ");
}
