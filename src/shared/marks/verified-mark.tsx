import { useTr } from "../../l10n";
import styles from "./marks.module.css";

// A sixteen-pointed rosette on the 24-unit grid, drawn once.
const ROSETTE = Array.from({ length: 16 }, (_, i) => {
  const angle = (i * Math.PI) / 8;
  const radius = i % 2 === 0 ? 11 : 9;
  const x = 12 + radius * Math.sin(angle);
  const y = 12 - radius * Math.cos(angle);
  return `${x.toFixed(2)},${y.toFixed(2)}`;
}).join(" ");

export interface VerifiedMarkProps {
  size: number;
  /** Without the 4 px gap on the left, for layouts that space it themselves. */
  iconOnly?: boolean;
  testId?: string;
}

/** The rosette of a user who passed identity verification. */
export function VerifiedMark({ size, iconOnly = false, testId = "verified-mark" }: VerifiedMarkProps) {
  const t = useTr();
  const className = iconOnly ? styles.verified : `${styles.verified} ${styles.verifiedGap}`;
  return (
    <span className={className} role="img" aria-label={t("已认证", "Verified")} data-testid={testId}>
      <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
        <polygon points={ROSETTE} fill="currentColor" />
        <path
          d="M8 12.4l2.8 2.8L16.2 9.6"
          fill="none"
          stroke="#fff"
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </span>
  );
}
