import type { ReactNode } from "react";
import styles from "./section-header.module.css";

export interface SectionHeaderProps {
  title: string;
  trailing?: ReactNode;
  subtitle?: string | null;
}

/** The header of a form section: its title with an optional control at the end, and a small note below. */
export function SectionHeader({ title, trailing = null, subtitle = null }: SectionHeaderProps) {
  return (
    <div className={styles.header}>
      <div className={styles.row}>
        <h2 className={styles.title}>{title}</h2>
        {trailing}
      </div>
      {subtitle !== null && <p className={styles.subtitle}>{subtitle}</p>}
    </div>
  );
}
