import { type AppLocalizations, tr } from "../../../l10n";
import {
  CentredDialog,
  DialogAction,
  DialogActions,
  DialogTitle,
  type ScreenContext,
  showInOverlay,
} from "../../../shared/dialogs";
import styles from "./temp-session-page.module.css";

/** Asks whether to send the peer a friend request; dismissing it answers no. */
export function confirmAddFriend(
  context: ScreenContext,
  l10n: AppLocalizations,
  nickname: string,
): Promise<boolean> {
  const title = tr(l10n, "加为好友？", "Add as friend?");
  return showInOverlay<boolean>(context, false, (portal, done) => (
    <CentredDialog<boolean>
      portal={portal}
      dismissed={false}
      onClosed={done}
      aria-label={title}
      data-testid="session-add-friend-confirm"
    >
      {(close) => (
        <>
          <DialogTitle>{title}</DialogTitle>
          <p className={styles.dialogText}>
            {tr(
              l10n,
              `将向 ${nickname} 发送好友申请，对方同意后会话永久保留。`,
              `Send ${nickname} a friend request? Once accepted, this chat is kept for good.`,
            )}
          </p>
          <DialogActions>
            <DialogAction data-testid="session-add-friend-cancel" onPress={() => close(false)}>
              {tr(l10n, "取消", "Cancel")}
            </DialogAction>
            <DialogAction
              className={styles.dialogOk}
              data-testid="session-add-friend-ok"
              onPress={() => close(true)}
            >
              {tr(l10n, "加好友", "Add friend")}
            </DialogAction>
          </DialogActions>
        </>
      )}
    </CentredDialog>
  ));
}
