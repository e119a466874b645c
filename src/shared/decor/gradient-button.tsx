import type { ReactNode } from "react";
import { withAlpha } from "../../core/theme/color";
import { useColors } from "../../core/theme/theme-root";
import { Alignment, linearGradientCss } from "../painting/gradient";
import decor from "./decor.module.css";
import { boxShadowCss, brandGradient } from "./decor-gradients";
import styles from "./gradient-button.module.css";
import { GradientButtonFrame } from "./gradient-button-frame";

export interface GradientButtonProps {
  label: string;
  /** Without it the button is disabled, and in the brand look faded. */
  onTap?: () => void;
  /** A spinner stands in place of the label and taps do nothing; the button stays as opaque as it was. */
  busy?: boolean;
  icon?: ReactNode;
  height?: number;
  /** A look of its own (surface, corners, type, ink) in place of the brand gradient's. */
  className?: string;
  "data-testid"?: string;
}

/** A wide button on a gradient, as wide as its parent. */
export function GradientButton(props: GradientButtonProps) {
  const { className, height } = props;
  return className === undefined ? (
    <BrandGradientButton {...props} />
  ) : (
    <GradientButtonFrame {...props} look={className} style={height === undefined ? undefined : { height }} />
  );
}

/** The decorative pages' look: the theme's brand gradient, faded and flat while disabled. */
function BrandGradientButton(props: GradientButtonProps) {
  const colors = useColors();
  const enabled = props.onTap !== undefined;
  const shadow = enabled
    ? boxShadowCss([{ color: withAlpha(colors.primary, 0.3), offsetX: 0, offsetY: 4, blur: 12, spread: 0 }])
    : "none";
  return (
    <GradientButtonFrame
      {...props}
      look={`${styles.brand} ${decor.ink}`}
      style={{
        height: props.height,
        background: linearGradientCss(brandGradient(colors, Alignment.centerLeft, Alignment.centerRight)),
        boxShadow: shadow,
        opacity: enabled ? 1 : 0.45,
      }}
    />
  );
}
