import type { AttachEntry } from "./attach-entries";
import styles from "./attach-panel.module.css";

/** The grid under the input bar of what can be sent besides text. */
export function AttachPanel({ entries }: { entries: readonly AttachEntry[] }) {
  return (
    <div className={styles.panel} data-testid="attach-panel">
      {entries.map((entry) => (
        <button
          key={entry.id}
          type="button"
          className={styles.tile}
          data-testid={`attach-${entry.id}`}
          onClick={entry.onTap}
        >
          <span className={styles.icon}>{entry.icon}</span>
          <span className={styles.label}>{entry.label}</span>
        </button>
      ))}
    </div>
  );
}
