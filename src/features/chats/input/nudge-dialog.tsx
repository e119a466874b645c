/*
 * Asks for confirmation before a text goes out and reports one of three answers through a promise.
 * Both buttons and dismissal close the same dialog, each with its own value. The composer sends on
 * true alone, so false and null both leave the text in the input.
 */
import { useTr } from "../../../l10n";
import {
  CentredDialog,
  DialogAction,
  DialogActions,
  type ScreenContext,
  showInOverlay,
} from "../../../shared/dialogs";
import styles from "./composer.module.css";

/** Asks whether to send a text the server finds hurtful: true to send, false to edit, none when dismissed. */
export function showNudgeDialog(context: ScreenContext): Promise<boolean | null> {
  // Closing the dialog calls `done`, which settles the promise with the chosen answer.
  return showInOverlay<boolean | null>(context, null, (portal, done) => (
    <NudgeDialog portal={portal} onClosed={done} />
  ));
}

function NudgeDialog({
  portal,
  onClosed,
}: {
  portal: HTMLElement;
  onClosed: (answer: boolean | null) => void;
}) {
  const tr = useTr();
  // Used twice below, as the paragraph and as the dialog's accessible name, so a screen reader
  // announces the question itself.
  const content = tr("这句话可能冒犯对方，确定发送？", "This might come across as offensive. Send anyway?");
  return (
    <CentredDialog<boolean | null>
      portal={portal}
      dismissed={null}
      onClosed={onClosed}
      aria-label={content}
      data-testid="harass-nudge"
    >
      {(close) => (
        <>
          <p className={styles.dialogContent}>{content}</p>
          <DialogActions>
            <DialogAction data-testid="harass-nudge-edit" onPress={() => close(false)}>
              {tr("再改改", "Edit")}
            </DialogAction>
            <DialogAction
              className={styles.dialogFilled}
              data-testid="harass-nudge-send"
              onPress={() => close(true)}
            >
              {tr("仍然发送", "Send anyway")}
            </DialogAction>
          </DialogActions>
        </>
      )}
    </CentredDialog>
  );
}
