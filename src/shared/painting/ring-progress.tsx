/*
 * Shows a value as an animated ring on a canvas, with optional content laid out beside it in the
 * same box. The value is clamped and tweened, and each tweened step goes into a new painter that
 * the canvas view receives.
 */
import { type ReactNode, useMemo } from "react";
import { withAlpha } from "../../core/theme/color";
import { useColors } from "../../core/theme/theme-root";
import { CanvasView } from "./canvas-view";
import { RingPainter } from "./chart-painters";
import styles from "./charts.module.css";
import { clamp01, easeOutCubic } from "./curves";
import { useTween } from "./tween";

export const RING_PROGRESS_MS = 900;

export interface RingProgressProps {
  /** Clamped to 0..1. */
  value: number;
  diameter: number;
  strokeWidth: number;
  children?: ReactNode;
}

/** A ring that fills clockwise from twelve o'clock, with `children` in its middle. */
export function RingProgress({ value, diameter, strokeWidth, children }: RingProgressProps) {
  const colors = useColors();
  // Clamping comes before the tween, so the target stays within 0..1 and NaN counts as 0.
  const progress = useTween(clamp01(value), RING_PROGRESS_MS, easeOutCubic);
  // The painter is rebuilt only when the progress, stroke width or colours change; a render caused
  // by new children alone reuses it.
  const painter = useMemo(
    () =>
      new RingPainter({
        progress,
        strokeWidth,
        trackColor: withAlpha(colors.onPrimary, 0.25),
        sweepColors: [colors.gold, colors.onPrimary, colors.gold],
      }),
    [progress, strokeWidth, colors],
  );
  return (
    <div className={styles.ring} style={{ width: diameter, height: diameter }}>
      <CanvasView className={styles.layer} painter={painter} />
      <div className={styles.ringChild}>{children}</div>
    </div>
  );
}
