import { useRef, useState } from "react";
import { Button, Dialog, Heading, Modal, ModalOverlay } from "react-aria-components";
import { type AppLocalizations, tr } from "../../../l10n";
import { ClosedSignal, type ScreenContext, showInOverlay } from "../../../shared/dialogs";
import styles from "./temp-session-page.module.css";

/** Asks whether to send the peer a friend request; dismissing it answers no. */
export function confirmAddFriend(
  context: ScreenContext,
  l10n: AppLocalizations,
  nickname: string,
): Promise<boolean> {
  return showInOverlay<boolean>(context, false, (portal, done) => (
    <AddFriendDialog l10n={l10n} nickname={nickname} portal={portal} onClosed={done} />
  ));
}

function AddFriendDialog({
  l10n,
  nickname,
  portal,
  onClosed,
}: {
  l10n: AppLocalizations;
  nickname: string;
  portal: HTMLElement;
  onClosed: (yes: boolean) => void;
}) {
  const [open, setOpen] = useState(true);
  const answer = useRef(false);
  const close = (yes: boolean) => {
    answer.current = yes;
    setOpen(false);
  };
  const title = tr(l10n, "加为好友？", "Add as friend?");
  return (
    <ModalOverlay
      isOpen={open}
      onOpenChange={(next) => {
        if (!next) close(false);
      }}
      isDismissable
      className={styles.overlay}
      UNSTABLE_portalContainer={portal}
    >
      <Modal className={styles.modal}>
        <Dialog className={styles.dialog} aria-label={title} data-testid="session-add-friend-confirm">
          <ClosedSignal onClosed={() => onClosed(answer.current)} />
          <Heading slot="title" className={styles.dialogTitle}>
            {title}
          </Heading>
          <p className={styles.dialogText}>
            {tr(
              l10n,
              `将向 ${nickname} 发送好友申请，对方同意后会话永久保留。`,
              `Send ${nickname} a friend request? Once accepted, this chat is kept for good.`,
            )}
          </p>
          <div className={styles.dialogActions}>
            <Button
              className={styles.dialogCancel}
              data-testid="session-add-friend-cancel"
              onPress={() => close(false)}
            >
              {tr(l10n, "取消", "Cancel")}
            </Button>
            <Button
              className={styles.dialogOk}
              data-testid="session-add-friend-ok"
              onPress={() => close(true)}
            >
              {tr(l10n, "加好友", "Add friend")}
            </Button>
          </div>
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}
