/*
 * Shows whom and what the next message answers, with a button to drop the reply. The bar keeps no
 * state: pressing the button just calls `onCancel`, and the bar stays until its parent stops
 * rendering it.
 */
import { useTr } from "../../../l10n";
import styles from "./composer.module.css";
import { CloseIcon } from "./composer-icons";

/** Above the input while the next text message answers another one. */
export function ReplyBar({ name, body, onCancel }: { name: string; body: string; onCancel: () => void }) {
  const tr = useTr();
  return (
    <div className={styles.replyBar} data-testid="reply-bar">
      <span className={styles.replyStripe} />
      <div className={styles.replyTexts}>
        <span className={styles.replyName}>{tr(`回复 ${name}…`, `Reply to ${name}…`)}</span>
        <span className={styles.replyBody}>{body}</span>
      </div>
      <button
        type="button"
        className={styles.iconButton}
        data-testid="reply-cancel"
        aria-label={tr("取消", "Cancel")}
        title={tr("取消", "Cancel")}
        onClick={onCancel}
      >
        <CloseIcon />
      </button>
    </div>
  );
}
