import type { ReactNode } from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color";
import { useColors } from "../../../core/theme/theme-root";
import styles from "./my-card-page.module.css";

export interface RoundActionProps {
  icon: ReactNode;
  label: string;
  /** Without it the action is shown disabled and does nothing. */
  onTap?: () => void;
  testId: string;
}

/** A round button on the night background with its label under it; the whole column is the target. */
export function RoundAction({ icon, label, onTap, testId }: RoundActionProps) {
  const colors = useColors();
  const ink = colors.onNight;
  return (
    <button
      type="button"
      className={styles.roundAction}
      style={{ color: argbToCss(ink) }}
      disabled={onTap === undefined}
      onClick={onTap}
      data-testid={testId}
    >
      <span
        className={styles.roundCircle}
        style={{
          background: argbToCss(withAlpha(ink, 0.12)),
          border: `1px solid ${argbToCss(withAlpha(ink, 0.2))}`,
        }}
      >
        {icon}
      </span>
      <span className={styles.roundLabel}>{label}</span>
    </button>
  );
}
