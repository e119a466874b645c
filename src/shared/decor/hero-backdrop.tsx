/*
 * Puts content over a decorated background made of two layers: a CSS background on the outer box,
 * and petals painted on a canvas between it and the content. The content sits in its own padded
 * box, so the padding does not inset the petals.
 */
import { type ReactNode, useMemo } from "react";
import { useColors } from "../../core/theme/theme-root";
import { CanvasView } from "../painting/canvas-view";
import { type LinearGradient, linearGradientCss } from "../painting/gradient";
import { PetalsPainter } from "../painting/petals-painter";
import styles from "./decor.module.css";
import { brandGradient } from "./decor-gradients";
import { type Insets, insetsCss } from "./insets";

export interface HeroBackdropProps {
  children: ReactNode;
  gradient?: LinearGradient;
  padding: Insets;
  radius: number;
  night?: boolean;
}

/** The gradient header panel with the petal motif; its content decides its size. */
export function HeroBackdrop({ children, gradient, padding, radius, night = false }: HeroBackdropProps) {
  const colors = useColors();
  // A gradient passed in wins over `night` here, though the petals painter is still told about
  // `night`.
  const background = gradient
    ? linearGradientCss(gradient)
    : night
      ? colors.night
      : linearGradientCss(brandGradient(colors));
  const painter = useMemo(() => new PetalsPainter(colors.onPrimary, night), [colors.onPrimary, night]);
  return (
    <div className={styles.hero} style={{ background, borderRadius: radius }}>
      <CanvasView className={styles.layer} painter={painter} />
      <div className={styles.heroContent} style={{ padding: insetsCss(padding) }}>
        {children}
      </div>
    </div>
  );
}
