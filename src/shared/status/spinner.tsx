import styles from "./spinner.module.css";

export interface SpinnerProps {
  /** The diameter, in CSS pixels. */
  size: number;
  /** The width of the ring, in CSS pixels. */
  thickness: number;
  /** CSS colours: the ring's, and the arc's that turns on it. */
  track?: string;
  arc?: string;
  /** The arc covers half the ring rather than a quarter. */
  halfArc?: boolean;
  /** What it says to assistive technology; without one it is decoration beside something that says it is busy. */
  label?: string;
  className?: string;
  testId?: string;
}

/** A turning ring: something is loading. */
export function Spinner({
  size,
  thickness,
  track = "var(--color-divider)",
  arc = "var(--color-primary)",
  halfArc = false,
  label,
  className,
  testId,
}: SpinnerProps) {
  return (
    <span
      className={className ? `${styles.spinner} ${className}` : styles.spinner}
      style={{
        width: size,
        height: size,
        borderWidth: thickness,
        borderTopColor: arc,
        borderRightColor: halfArc ? arc : track,
        borderBottomColor: track,
        borderLeftColor: track,
      }}
      {...(label === undefined ? { "aria-hidden": true } : { role: "progressbar", "aria-label": label })}
      data-testid={testId}
    />
  );
}
