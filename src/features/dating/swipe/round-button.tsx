/*
 * Draws a circular icon button in two sizes, with color and clickability both following from
 * whether an action was given.
 */
import type { ReactNode } from "react";
import { argbToCss } from "../../../core/theme/color";
import { useColors } from "../../../core/theme/theme-root";
import styles from "./swipe-page.module.css";

/** A round action button; its label is not drawn but announced. Without an action it is disabled. */
export function RoundButton({
  icon,
  color,
  label,
  onTap,
  small = false,
  testId,
}: {
  /**
   * Receives the size to draw at, half the button's diameter: 32 for the normal button, 24 for the
   * small one.
   */
  icon: (size: number) => ReactNode;
  /**
   * An ARGB number, used only while there is an action; otherwise the theme's disabled color takes
   * its place.
   */
  color: number;
  label: string;
  /**
   * Null disables the button, so callers need no separate flag.
   */
  onTap: (() => void) | null;
  small?: boolean;
  testId: string;
}) {
  const colors = useColors();
  const diameter = small ? 48 : 64;
  return (
    <button
      type="button"
      className={styles.roundButton}
      style={{
        width: diameter,
        height: diameter,
        color: argbToCss(onTap === null ? colors.disabled : color),
      }}
      aria-label={label}
      disabled={onTap === null}
      data-testid={testId}
      onClick={onTap ?? undefined}
    >
      {icon(diameter / 2)}
    </button>
  );
}
