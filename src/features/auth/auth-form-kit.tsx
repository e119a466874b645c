import { type ReactNode, useId } from "react";
import { useTr } from "../../l10n";
import { CheckIcon, ChevronLeftIcon } from "./auth-icons";
import { LanguagePill } from "./auth-kit";
import styles from "./auth-kit.module.css";

// The parts of the sign-in form kit that only the registration and reset pages show.

export function AuthTopBar({ title, onBack }: { title: string; onBack: () => void }) {
  const tr = useTr();
  return (
    <div className={styles.topBar}>
      <button
        type="button"
        className={styles.backButton}
        data-testid="auth-back"
        aria-label={tr("返回", "Back")}
        onClick={onBack}
      >
        <ChevronLeftIcon size={28} />
      </button>
      <h1 className={styles.topTitle}>{title}</h1>
      <LanguagePill />
    </div>
  );
}

/** A tick box and its text; only the box toggles, so links in the text open on their own. */
export function ConsentRow({
  ticked,
  onChange,
  children,
  testId,
}: {
  ticked: boolean;
  onChange: (ticked: boolean) => void;
  children: ReactNode;
  testId: string;
}) {
  const textId = useId();
  return (
    <div className={styles.consent}>
      <span className={styles.box} data-ticked={ticked}>
        <input
          type="checkbox"
          className={styles.boxInput}
          data-testid={testId}
          checked={ticked}
          onChange={(event) => onChange(event.target.checked)}
          aria-labelledby={textId}
        />
        <CheckIcon size={12} className={styles.boxMark} />
      </span>
      <div id={textId} className={styles.consentText}>
        {children}
      </div>
    </div>
  );
}
