import { useState } from "react";
import { Button, Dialog, Heading, Modal, ModalOverlay } from "react-aria-components";
import { useTr } from "../../../l10n";
import { ClosedSignal, type ScreenContext, showInOverlay } from "../../../shared/dialogs";
import styles from "./dating-widgets.module.css";

/** Explains how a dating mode works; completes once the dialog has closed. */
export function showRules(context: ScreenContext, text: string): Promise<void> {
  return showInOverlay<void>(context, undefined, (portal, done) => (
    <RulesDialog text={text} portal={portal} onClosed={() => done()} />
  ));
}

function RulesDialog({
  text,
  portal,
  onClosed,
}: {
  text: string;
  portal: HTMLElement;
  onClosed: () => void;
}) {
  const t = useTr();
  const [open, setOpen] = useState(true);
  const title = t("规则说明", "How it works");
  return (
    <ModalOverlay
      isOpen={open}
      onOpenChange={setOpen}
      isDismissable
      className={styles.overlay}
      UNSTABLE_portalContainer={portal}
    >
      <Modal className={styles.modal}>
        <Dialog className={styles.dialog} aria-label={title}>
          <ClosedSignal onClosed={onClosed} />
          <Heading slot="title" className={styles.dialogTitle}>
            {title}
          </Heading>
          <p className={styles.dialogText}>{text}</p>
          <Button className={styles.filledButton} data-testid="rules-ok" onPress={() => setOpen(false)}>
            {t("我知道了", "Got it")}
          </Button>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
