/*
 * Lays a painted glyph over a gradient disc: the gradient is the CSS background of the outer span,
 * and the glyph is drawn by a canvas on top of it. Colours the caller leaves out come from the
 * current theme.
 */
import { useMemo } from "react";
import { useColors } from "../../core/theme/theme-root";
import { CanvasView } from "../painting/canvas-view";
import { type Glyph, GlyphPainter } from "../painting/glyph";
import { type LinearGradient, linearGradientCss } from "../painting/gradient";
import styles from "./decor.module.css";
import { brandGradient } from "./decor-gradients";

export interface GlyphBadgeProps {
  glyph: Glyph;
  diameter: number;
  /** The brand gradient when absent. */
  gradient?: LinearGradient;
  /** `onPrimary` when absent. */
  glyphColor?: number;
}

/** A round badge with a pictogram. */
export function GlyphBadge({ glyph, diameter, gradient, glyphColor }: GlyphBadgeProps) {
  const colors = useColors();
  const color = glyphColor ?? colors.onPrimary;
  // Kept between renders, so the canvas is handed the same painter object until the glyph or its
  // colour changes.
  const painter = useMemo(() => new GlyphPainter(glyph, color), [glyph, color]);
  return (
    <span
      className={styles.badge}
      style={{
        width: diameter,
        height: diameter,
        background: linearGradientCss(gradient ?? brandGradient(colors)),
      }}
    >
      <CanvasView className={styles.layer} painter={painter} />
    </span>
  );
}
