import type { ReactNode } from "react";
import { Button } from "react-aria-components";
import { withAlpha } from "../../core/theme/color";
import { useColors } from "../../core/theme/theme-root";
import { Alignment, linearGradientCss } from "../painting/gradient";
import styles from "./decor.module.css";
import { boxShadowCss, brandGradient } from "./decor-gradients";

export interface GradientButtonProps {
  label: string;
  /** Without it the button is disabled. */
  onTap?: () => void;
  icon?: ReactNode;
  height: number;
  "data-testid"?: string;
}

/** The decorative pages' button, as wide as its parent. */
export function GradientButton({ label, onTap, icon, height, "data-testid": testId }: GradientButtonProps) {
  const colors = useColors();
  const enabled = onTap !== undefined;
  const shadow = enabled
    ? boxShadowCss([{ color: withAlpha(colors.primary, 0.3), offsetX: 0, offsetY: 4, blur: 12, spread: 0 }])
    : "none";
  return (
    <Button
      className={`${styles.gradientButton} ${styles.ink}`}
      style={{
        height,
        background: linearGradientCss(brandGradient(colors, Alignment.centerLeft, Alignment.centerRight)),
        boxShadow: shadow,
        opacity: enabled ? 1 : 0.45,
      }}
      isDisabled={!enabled}
      onPress={onTap}
      data-testid={testId}
    >
      {icon != null && (
        <span className={styles.buttonIcon} aria-hidden="true">
          {icon}
        </span>
      )}
      <span className={styles.buttonLabel}>{label}</span>
    </Button>
  );
}
