/*
 * Opens a message with a single Done button over the current screen and gives the caller a promise
 * to wait on. The overlay helper supplies the portal element and the `done` callback; the dialog
 * frame calls `onClosed`, which passes the closing on to `done`.
 */
import { useTr } from "../../l10n";
import { type ScreenContext, showInOverlay } from "../../shared/dialogs";
import { CentredDialog, DialogAction, DialogActions } from "../../shared/dialogs/frames/centred-dialog";
import styles from "./onboarding-dialogs.module.css";

/** Shows `message` with one Done button; completes once the dialog is gone, by the button or a tap outside. */
export function showUnder18Dialog(context: ScreenContext, message: string): Promise<void> {
  // The result type is void, so `done()` carries no value: a caller learns that the dialog closed,
  // not in which way.
  return showInOverlay<void>(context, undefined, (portal, done) => (
    <Under18Dialog message={message} portal={portal} onClosed={() => done()} />
  ));
}

function Under18Dialog({
  message,
  portal,
  onClosed,
}: {
  message: string;
  portal: HTMLElement;
  onClosed: () => void;
}) {
  const tr = useTr();
  return (
    <CentredDialog<void>
      portal={portal}
      onClosed={onClosed}
      data-testid="under18-dialog"
      aria-label={message}
    >
      {(close) => (
        <>
          <p className={styles.message}>{message}</p>
          <DialogActions>
            <DialogAction data-testid="under18-done" onPress={() => close()}>
              {tr("完成", "Done")}
            </DialogAction>
          </DialogActions>
        </>
      )}
    </CentredDialog>
  );
}
