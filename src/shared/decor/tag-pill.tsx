/*
 * Shows a short label, with an optional icon before it, on a tinted or gradient background. One
 * tag colour drives both the ink and, by default, the tint.
 */
import type { ReactNode } from "react";
import { argbToCss, withAlpha } from "../../core/theme/color";
import { useColors } from "../../core/theme/theme-root";
import { type LinearGradient, linearGradientCss } from "../painting/gradient";
import styles from "./decor.module.css";

export interface TagPillProps {
  label: string;
  /** `primary` when absent. */
  color?: number;
  backgroundColor?: number;
  icon?: ReactNode;
  /** Takes the place of any background colour. */
  gradient?: LinearGradient;
}

export function TagPill({ label, color, backgroundColor, icon, gradient }: TagPillProps) {
  const colors = useColors();
  const tagColor = color ?? colors.primary;
  // The gradient comes first, then `backgroundColor`, then the tag colour at 0.12 alpha. Passing
  // only `color` therefore recolours text and background together.
  const background = gradient
    ? linearGradientCss(gradient)
    : argbToCss(backgroundColor ?? withAlpha(tagColor, 0.12));
  const ink = argbToCss(tagColor);
  return (
    <span className={styles.pill} style={{ background, color: ink }}>
      {icon != null && (
        <span className={styles.pillIcon} aria-hidden="true">
          {icon}
        </span>
      )}
      <span className={styles.pillLabel}>{label}</span>
    </span>
  );
}
