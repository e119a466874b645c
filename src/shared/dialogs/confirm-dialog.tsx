import styles from "./confirm-dialog.module.css";
import { CentredDialog, DialogAction, DialogActions, DialogTitle } from "./frames/centred-dialog";
import { type ScreenContext, showInOverlay } from "./frames/overlay-host";

export interface ConfirmOptions {
  title?: string;
  /** The question under the title, or the whole question where there is none. */
  text: string;
  cancel: string;
  confirm: string;
  /** The confirming button in the danger colour, for what cannot be undone. */
  danger?: boolean;
  /** The confirming button filled, for the step the dialog leads to. */
  filled?: boolean;
  testId?: string;
  cancelTestId?: string;
  confirmTestId?: string;
}

/** Asks a yes-or-no question; completes with true for the confirming button, false for anything else. */
export function showConfirm(context: ScreenContext, options: ConfirmOptions): Promise<boolean> {
  return showInOverlay<boolean>(context, false, (portal, done) => (
    <ConfirmDialog options={options} portal={portal} onClosed={done} />
  ));
}

/**
 * The confirmation's view, for a host of the caller's own where the overlay
 * root will not do (the app lock's forgot-PIN question lies above it).
 */
export function ConfirmDialog({
  options,
  portal,
  onClosed,
}: {
  options: ConfirmOptions;
  portal: HTMLElement;
  onClosed: (yes: boolean) => void;
}) {
  const { title, text, danger = false, filled = false } = options;
  const confirmClass = [danger ? styles.danger : "", filled ? styles.filled : ""].filter(Boolean).join(" ");
  return (
    <CentredDialog<boolean>
      portal={portal}
      dismissed={false}
      onClosed={onClosed}
      aria-label={title ?? text}
      data-testid={options.testId}
    >
      {(close) => (
        <>
          {title !== undefined && <DialogTitle>{title}</DialogTitle>}
          <p className={title === undefined ? styles.question : styles.text}>{text}</p>
          <DialogActions>
            <DialogAction data-testid={options.cancelTestId} onPress={() => close(false)}>
              {options.cancel}
            </DialogAction>
            <DialogAction
              className={confirmClass || undefined}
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
