import type { CSSProperties } from "react";
import { Spinner } from "../status/spinner";
import type { GradientButtonProps } from "./gradient-button";
import styles from "./gradient-button.module.css";

/** The frame of every gradient button, in the look `look` names; the sign-in pages use it bare. */
export function GradientButtonFrame({
  label,
  onTap,
  busy = false,
  icon,
  look,
  style,
  "data-testid": testId,
}: GradientButtonProps & { look: string | undefined; style?: CSSProperties }) {
  const disabled = onTap === undefined || busy;
  // A native button: the sign-in pages show this before their first frame, without the
  // accessible-components library under it.
  return (
    <button
      type="button"
      className={[styles.button, look, busy ? styles.busy : null].filter(Boolean).join(" ")}
      style={style}
      disabled={disabled}
      data-disabled={disabled || undefined}
      aria-busy={busy}
      onClick={disabled ? undefined : onTap}
      data-testid={testId}
    >
      {icon != null && (
        <span className={styles.icon} aria-hidden="true">
          {icon}
        </span>
      )}
      <span className={styles.label}>{label}</span>
      {busy ? (
        <Spinner
          className={styles.spinner}
          size={22}
          thickness={2.4}
          track="rgb(255 255 255 / 30%)"
          arc="#fff"
        />
      ) : null}
    </button>
  );
}
