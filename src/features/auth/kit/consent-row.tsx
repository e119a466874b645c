import { type ReactNode, useId } from "react";
import { CheckIcon } from "../auth-form-icons";
import styles from "./consent-row.module.css";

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
