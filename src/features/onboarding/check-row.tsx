import { type ReactNode, useId } from "react";
import styles from "./check-row.module.css";

/** A tick box in front of its text, without inset; the whole row toggles. */
export function CheckRow({
  checked,
  onChange,
  children,
  testId,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  children: ReactNode;
  testId: string;
}) {
  const id = useId();
  return (
    <div className={styles.row}>
      <input
        id={id}
        type="checkbox"
        className={styles.box}
        data-testid={testId}
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
      />
      <label htmlFor={id} className={styles.text}>
        {children}
      </label>
    </div>
  );
}
