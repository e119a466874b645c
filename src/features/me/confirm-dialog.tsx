import { Button, Heading } from "react-aria-components";
import { type ScreenContext, showInOverlay } from "../../shared/dialogs";
import { CentredDialog } from "../../shared/dialogs/centred-dialog";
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
  return (
    <CentredDialog
      portal={portal}
      dismissed={false}
      onClosed={onClosed}
      aria-label={options.title ?? options.content}
    >
      {(close) => (
        <>
          {options.title !== undefined && (
            <Heading slot="title" className={styles.dialogTitle}>
              {options.title}
            </Heading>
          )}
          <p className={styles.dialogContent}>{options.content}</p>
          <div className={styles.actions}>
            <Button className={styles.action} onPress={() => close(false)}>
              {options.cancel}
            </Button>
            <Button
              className={`${styles.action} ${styles.danger}`}
              data-testid={options.confirmTestId}
              onPress={() => close(true)}
            >
              {options.confirm}
            </Button>
          </div>
        </>
      )}
    </CentredDialog>
  );
}
