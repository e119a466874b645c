import type { ComponentType } from "react";
import styles from "./status-views.module.css";

export interface SoftEmptyStateProps {
  /** Drawn at 30 px in the current colour. */
  icon: ComponentType<{ size: number }>;
  title: string;
  subtitle?: string | null;
  /** Tints the circle and the icon with the accent colour. */
  accent?: boolean;
  testId?: string;
}

/** A quiet empty or unavailable state: an icon in a circle, a title and perhaps a line below. */
export function SoftEmptyState({
  icon: Icon,
  title,
  subtitle = null,
  accent = false,
  testId,
}: SoftEmptyStateProps) {
  return (
    <div className={styles.softEmpty} data-testid={testId}>
      <div className={styles.softCircle} data-accent={accent || undefined}>
        <Icon size={30} />
      </div>
      <p className={styles.softTitle}>{title}</p>
      {subtitle !== null && <p className={styles.softSubtitle}>{subtitle}</p>}
    </div>
  );
}
