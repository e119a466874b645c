import type { ReactNode } from "react";
import { Spinner } from "../../../shared/status/spinner";
import styles from "./bottle-home.module.css";

/**
 * A round action of the sea: a glowing large one for the main action. With
 * no action it ignores taps; a large one shows a ring while the screen works.
 */
export function ActionButton({
  testId,
  icon,
  label,
  onTap,
  big = false,
  busy = false,
}: {
  testId: string;
  icon: ReactNode;
  label: string;
  onTap: (() => void) | null;
  big?: boolean;
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      className={big ? `${styles.action} ${styles.big}` : styles.action}
      data-testid={testId}
      aria-disabled={onTap === null || undefined}
      aria-busy={(big && busy) || undefined}
      onClick={() => onTap?.()}
    >
      <span className={styles.circle}>
        {big && busy ? <Spinner size={24} thickness={2.5} track="rgb(255 255 255 / 25%)" arc="#fff" /> : icon}
      </span>
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}
