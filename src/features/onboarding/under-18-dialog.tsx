import { useState } from "react";
import { Button, Dialog, Modal, ModalOverlay } from "react-aria-components";
import { useTr } from "../../l10n";
import { ClosedSignal, type ScreenContext, showInOverlay } from "../../shared/dialogs";
import styles from "./onboarding-dialogs.module.css";

/** Shows `message` with one Done button; completes once the dialog is gone, by the button or a tap outside. */
export function showUnder18Dialog(context: ScreenContext, message: string): Promise<void> {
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
  const [open, setOpen] = useState(true);
  return (
    <ModalOverlay
      isOpen={open}
      onOpenChange={setOpen}
      isDismissable
      className={styles.overlay}
      UNSTABLE_portalContainer={portal}
    >
      <Modal className={styles.modal}>
        <Dialog className={styles.dialog} data-testid="under18-dialog" aria-label={message}>
          <ClosedSignal onClosed={onClosed} />
          <p className={styles.message}>{message}</p>
          <div className={styles.actions}>
            <Button className={styles.action} data-testid="under18-done" onPress={() => setOpen(false)}>
              {tr("完成", "Done")}
            </Button>
          </div>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
