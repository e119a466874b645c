/*
 * Draws a themed card in one of two forms that share the same inline style: a plain div, or a
 * pressable button when there is a tap handler.
 */
import type { ReactNode } from "react";
import { Button } from "react-aria-components";
import { argbToCss, withAlpha } from "../../core/theme/color";
import { useAppTheme } from "../../core/theme/theme-root";
import styles from "./decor.module.css";
import { boxShadowCss, softShadow } from "./decor-gradients";
import { type Insets, insetsCss } from "./insets";

export interface SoftCardProps {
  children: ReactNode;
  padding: Insets;
  /** Without it the card does not react to taps. */
  onTap?: () => void;
  "data-testid"?: string;
}

/** The decorative pages' rounded card: a hairline border, and a soft shadow in the light theme. */
export function SoftCard({ children, padding, onTap, "data-testid": testId }: SoftCardProps) {
  const { brightness, colors } = useAppTheme();
  const dark = brightness === "dark";
  // The dark theme uses the surface colour with an opaque divider border; the light one uses the
  // background colour with the divider at half alpha.
  const style = {
    padding: insetsCss(padding),
    background: argbToCss(dark ? colors.surface : colors.background),
    borderWidth: 0.5,
    borderColor: argbToCss(withAlpha(colors.divider, dark ? 1 : 0.5)),
    boxShadow: dark ? "none" : boxShadowCss(softShadow(colors)),
  };
  // The two forms are different element types, so gaining or losing `onTap` while mounted makes
  // React build the children anew and lose their state.
  if (!onTap) {
    return (
      <div className={styles.card} style={style} data-testid={testId}>
        {children}
      </div>
    );
  }
  return (
    <Button className={`${styles.card} ${styles.ink}`} style={style} onPress={onTap} data-testid={testId}>
      {children}
    </Button>
  );
}
