import { useColors } from "../../core/theme/theme-root";
import { brandGradient } from "../decor/decor-gradients";
import styles from "./charts.module.css";
import { clamp01, easeOutCubic } from "./curves";
import { Alignment, type LinearGradient, linearGradientCss } from "./gradient";
import { useTween } from "./tween";

export const GRADIENT_BAR_MS = 700;

export interface GradientBarProps {
  /** Clamped to 0..1. */
  value: number;
  height: number;
  /** The brand gradient from left to right when absent. */
  gradient?: LinearGradient;
}

/** A rounded progress bar as wide as its parent, filled from the left. */
export function GradientBar({ value, height, gradient }: GradientBarProps) {
  const colors = useColors();
  const fraction = useTween(clamp01(value), GRADIENT_BAR_MS, easeOutCubic);
  const fill = gradient ?? brandGradient(colors, Alignment.centerLeft, Alignment.centerRight);
  return (
    <div className={styles.bar} style={{ height }}>
      <div
        className={styles.barFill}
        style={{ width: `${fraction * 100}%`, background: linearGradientCss(fill) }}
        data-testid="gradient-bar-fill"
      />
    </div>
  );
}
