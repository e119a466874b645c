import { useMemo } from "react";
import { useAppText, useColors } from "../../core/theme/theme-root";
import { CanvasView } from "./canvas-view";
import { RadarPainter } from "./chart-painters";
import styles from "./charts.module.css";
import { easeOutBack } from "./curves";
import { useTween } from "./tween";

export const RADAR_GROWTH_MS = 900;

export interface RadarChartProps {
  labels: readonly string[];
  /** One whole number per label, read as a percentage and clamped to 0..100. */
  values: readonly number[];
  side: number;
}

/** A score chart with one axis per label; below three labels it draws nothing. */
export function RadarChart({ labels, values, side }: RadarChartProps) {
  const colors = useColors();
  const text = useAppText();
  const growth = useTween(1, RADAR_GROWTH_MS, easeOutBack);
  const painter = useMemo(
    () =>
      new RadarPainter({
        labels,
        values,
        growth,
        colors,
        labelStyle: text.micro,
        labelColor: colors.textSecondary,
      }),
    [labels, values, growth, colors, text],
  );
  return <CanvasView className={styles.radar} style={{ width: side, height: side }} painter={painter} />;
}
