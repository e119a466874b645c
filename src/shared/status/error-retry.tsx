import { useL10n, useTr } from "../../l10n";
import { PresetLabels } from "../labels";
import styles from "./status-views.module.css";

export interface ErrorRetryProps {
  /** Whatever the failed load threw. */
  error: unknown;
  onRetry: () => void;
  testId?: string;
}

/** A failed load: what went wrong and a button that tries again. */
export function ErrorRetry({ error, onRetry, testId }: ErrorRetryProps) {
  const l10n = useL10n();
  const t = useTr();
  return (
    <div className={styles.errorRetry} data-testid={testId} role="alert">
      <p className={styles.errorText}>{PresetLabels.friendErrorText(l10n, error)}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {t("重试", "Retry")}
      </button>
    </div>
  );
}
