/*
 * Puts a question in an overlay and turns the user's choice into a promise of a boolean. The
 * exported function mounts the dialog component with the overlay's portal and its done callback,
 * which the dialog hands to the shared frame as onClosed. The two buttons only pass their answer
 * to the frame's close function, so nothing here performs the action being confirmed: the caller
 * awaits the answer and acts on it.
 */
import { type ScreenContext, showInOverlay } from "../../shared/dialogs";
import { CentredDialog, DialogAction, DialogActions, DialogTitle } from "../../shared/dialogs/centred-dialog";
import styles from "./account-pages.module.css";

export interface ConfirmOptions {
  title?: string;
  content: string;
  cancel: string;
  confirm: string;
  confirmTestId: string;
}

/** Asks a yes-or-no question with a dangerous yes; dismissing it answers no. */
export function showDangerConfirm(context: ScreenContext, options: ConfirmOptions): Promise<boolean> {
  return showInOverlay<boolean>(context, false, (portal, done) => (
    <ConfirmDialog options={options} portal={portal} onClosed={done} />
  ));
}

function ConfirmDialog({
  options,
  portal,
  onClosed,
}: {
  options: ConfirmOptions;
  portal: HTMLElement;
  onClosed: (yes: boolean) => void;
}) {
  // Without a title the content doubles as the accessible name. Leave the title out rather than
  // passing an empty string, since only undefined drops the heading.
  return (
    <CentredDialog
      portal={portal}
      dismissed={false}
      onClosed={onClosed}
      aria-label={options.title ?? options.content}
    >
      {(close) => (
        <>
          {options.title !== undefined && <DialogTitle>{options.title}</DialogTitle>}
          <p className={styles.dialogContent}>{options.content}</p>
          <DialogActions>
            <DialogAction onPress={() => close(false)}>{options.cancel}</DialogAction>
            <DialogAction
              className={styles.danger}
              data-testid={options.confirmTestId}
              onPress={() => close(true)}
            >
              {options.confirm}
            </DialogAction>
          </DialogActions>
        </>
      )}
    </CentredDialog>
  );
}
