import type { ComponentType } from "react";
import styles from "./pill.module.css";

export enum PillStyle {
  outlined = "outlined",
  muted = "muted",
}

export interface PillProps {
  label: string;
  /** Without it the pill still shows but is not a control. */
  onTap?: (() => void) | null;
  style: PillStyle;
  /** Drawn at 14 px in the label's colour. */
  icon?: ComponentType<{ size: number }> | null;
  testId?: string;
}

/** A small rounded chip: a quiet action or a tag in a list row. */
export function Pill({ label, onTap = null, style, icon: Icon = null, testId }: PillProps) {
  const content = (
    <>
      {Icon && (
        <span className={styles.pillIcon}>
          <Icon size={14} />
        </span>
      )}
      <span>{label}</span>
    </>
  );
  if (onTap === null) {
    return (
      <span className={styles.pill} data-style={style} data-testid={testId}>
        {content}
      </span>
    );
  }
  return (
    <button type="button" className={styles.pill} data-style={style} data-testid={testId} onClick={onTap}>
      {content}
    </button>
  );
}
