/*
 * Words the confirmation put in front of a friend request and passes its answer back as a promise.
 * It sends nothing itself, so the caller has to wait for true before acting; the test ids let
 * tests reach either button.
 */
import { type AppLocalizations, tr } from "../../../l10n";
import { type ScreenContext, showConfirm } from "../../../shared/dialogs";

/** Asks whether to send the peer a friend request; dismissing it answers no. */
export function confirmAddFriend(
  context: ScreenContext,
  l10n: AppLocalizations,
  nickname: string,
): Promise<boolean> {
  return showConfirm(context, {
    title: tr(l10n, "加为好友？", "Add as friend?"),
    text: tr(
      l10n,
      `将向 ${nickname} 发送好友申请，对方同意后会话永久保留。`,
      `Send ${nickname} a friend request? Once accepted, this chat is kept for good.`,
    ),
    cancel: tr(l10n, "取消", "Cancel"),
    confirm: tr(l10n, "加好友", "Add friend"),
    filled: true,
    testId: "session-add-friend-confirm",
    cancelTestId: "session-add-friend-cancel",
    confirmTestId: "session-add-friend-ok",
  });
}
