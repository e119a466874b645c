import { useRef, useState } from "react";
import { Button, Dialog, Heading, Modal, ModalOverlay } from "react-aria-components";
import { useTr } from "../../../l10n";
import { ClosedSignal, type ScreenContext, showInOverlay } from "../../../shared/dialogs";
import styles from "./location-confirm.module.css";

/** Asks before the user's approximate position is sent; closing the dialog any other way answers no. */
export function showLocationConfirm(context: ScreenContext): Promise<boolean> {
  return showInOverlay<boolean>(context, false, (portal, done) => (
    <LocationConfirm portal={portal} onClosed={done} />
  ));
}

function LocationConfirm({ portal, onClosed }: { portal: HTMLElement; onClosed: (send: boolean) => void }) {
  const tr = useTr();
  const [open, setOpen] = useState(true);
  const answer = useRef(false);
  const close = (send: boolean) => {
    answer.current = send;
    setOpen(false);
  };
  const title = tr("发送位置", "Send location");
  return (
    <ModalOverlay
      isOpen={open}
      onOpenChange={setOpen}
      isDismissable
      className={styles.overlay}
      UNSTABLE_portalContainer={portal}
    >
      <Modal className={styles.card}>
        <Dialog className={styles.body} aria-label={title} data-testid="location-confirm">
          <ClosedSignal onClosed={() => onClosed(answer.current)} />
          <Heading slot="title" className={styles.title}>
            {title}
          </Heading>
          <p className={styles.text}>
            {tr(
              "将发送你的大致位置（约 1 公里范围），对方可在地图中查看。",
              "Your approximate location (within about 1 km) will be sent. They can open it on a map.",
            )}
          </p>
          <div className={styles.actions}>
            <Button className={styles.action} onPress={() => close(false)}>
              {tr("取消", "Cancel")}
            </Button>
            <Button className={styles.action} data-testid="location-send" onPress={() => close(true)}>
              {tr("发送", "Send")}
            </Button>
          </div>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
