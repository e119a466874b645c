import { useRef, useState } from "react";
import { Button, Dialog, Modal, ModalOverlay } from "react-aria-components";
import { useTr } from "../../../l10n";
import { ClosedSignal, type ScreenContext, showInOverlay } from "../../../shared/dialogs";
import styles from "./composer.module.css";

/** Asks whether to send a text the server finds hurtful: true to send, false to edit, none when dismissed. */
export function showNudgeDialog(context: ScreenContext): Promise<boolean | null> {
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
  const [open, setOpen] = useState(true);
  const answer = useRef<boolean | null>(null);
  const close = (value: boolean | null) => {
    if (!open) return;
    answer.current = value;
    setOpen(false);
  };
  const content = tr("这句话可能冒犯对方，确定发送？", "This might come across as offensive. Send anyway?");
  return (
    <ModalOverlay
      isOpen={open}
      onOpenChange={(next) => {
        if (!next) close(null);
      }}
      isDismissable
      className={styles.dialogOverlay}
      UNSTABLE_portalContainer={portal}
    >
      <Modal className={styles.dialogCard}>
        <Dialog className={styles.dialogBody} aria-label={content} data-testid="harass-nudge">
          <ClosedSignal onClosed={() => onClosed(answer.current)} />
          <p className={styles.dialogContent}>{content}</p>
          <div className={styles.dialogActions}>
            <Button
              className={styles.dialogAction}
              data-testid="harass-nudge-edit"
              onPress={() => close(false)}
            >
              {tr("再改改", "Edit")}
            </Button>
            <Button
              className={`${styles.dialogAction} ${styles.dialogFilled}`}
              data-testid="harass-nudge-send"
              onPress={() => close(true)}
            >
              {tr("仍然发送", "Send anyway")}
            </Button>
          </div>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
