import { useTr } from "../../../l10n";
import { EyeIcon, EyeOffIcon } from "../auth-icons";
import styles from "./field-controls.module.css";

/** Shows or hides a secret; the page keeps the flag. */
export function EyeToggle({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  const tr = useTr();
  return (
    <button
      type="button"
      className={styles.eye}
      aria-label={tr("显示密码", "Show password")}
      aria-pressed={shown}
      onClick={onToggle}
    >
      {shown ? <EyeOffIcon /> : <EyeIcon />}
    </button>
  );
}

/** The send-code control at the end of the code field. */
export function CodeChip({
  label,
  enabled,
  onPress,
}: {
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      data-testid="send-code"
      disabled={!enabled}
      onClick={enabled ? onPress : undefined}
    >
      {label}
    </button>
  );
}
