import type { ReactNode } from "react";
import styles from "./onboarding-scaffold.module.css";

export interface OnboardingScaffoldProps {
  /** Position in the progress bar: basic 1, identity 2, interests 3 (of four). */
  step: number;
  title: string;
  children?: ReactNode;
  primaryLabel: string;
  /** Runs on the bottom button; `null` disables the button. */
  onPrimary: (() => void) | null;
  /** When given, a skip button with `skipLabel` sits at the right of the app bar. */
  onSkip?: (() => void) | null;
  skipLabel?: string;
}

const STEPS = 4;

/** The frame of the onboarding steps: no way back, a progress bar, the form and one bottom button. */
export function OnboardingScaffold({
  step,
  title,
  children,
  primaryLabel,
  onPrimary,
  onSkip,
  skipLabel,
}: OnboardingScaffoldProps) {
  const fill = Math.min(Math.max(step / STEPS, 0), 1);
  return (
    <main className={styles.page}>
      <header className={styles.bar}>
        {onSkip && (
          <button type="button" className={styles.skip} data-testid="onboarding-skip" onClick={onSkip}>
            {skipLabel}
          </button>
        )}
      </header>
      <div
        className={styles.track}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={STEPS}
        aria-valuenow={step}
        data-testid="onboarding-progress"
      >
        <div className={styles.fill} style={{ width: `${fill * 100}%` }} />
      </div>
      <div className={styles.body}>
        <h1 className={styles.title}>{title}</h1>
        {children}
      </div>
      <div className={styles.footer}>
        <button
          type="button"
          className={styles.primary}
          data-testid="onboarding-primary"
          disabled={onPrimary === null}
          onClick={onPrimary ?? undefined}
        >
          {primaryLabel}
        </button>
      </div>
    </main>
  );
}
