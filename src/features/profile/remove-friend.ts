/*
 * Confirms, sends the removal and then records it on this device, in that order, so a cancelled
 * dialog or a failed request leaves the local relation as it was. The boolean tells the caller
 * whether the friendship ended.
 */
import type { Ref } from "../../core/state";
import { friendsProvider } from "../../data/friends/friends-controller";
import { localRelationsProvider } from "../../data/relations/local-relations";
import { UserRelation } from "../../data/relations/user-relation";
import { tr } from "../../l10n";
import { showConfirm } from "../../shared/dialogs";
import type { ProfileScreen } from "../../shared/hooks/use-profile-screen";
import { friendErrorText } from "../../shared/labels/error-texts";
import { showToast } from "../../shared/toast";

/**
 * Ends a friendship after a yes: true once the server agreed and this device
 * knows them as no longer friends; a refusal is toasted here.
 */
export async function removeFriend(
  context: Pick<ProfileScreen, "screen" | "l10n" | "mounted">,
  ref: Pick<Ref, "read">,
  userId: string,
): Promise<boolean> {
  const { l10n } = context;
  const yes = await showConfirm(context.screen, {
    title: tr(l10n, "删除好友", "Remove friend"),
    text: tr(
      l10n,
      "删除后你们将不再是好友，对方不会收到通知",
      "You'll no longer be friends. They won't be notified.",
    ),
    cancel: tr(l10n, "取消", "Cancel"),
    confirm: tr(l10n, "删除好友", "Remove friend"),
    danger: true,
    confirmTestId: "confirm-action",
  });
  if (!yes || !context.mounted()) return false;
  try {
    await ref.read(friendsProvider.notifier).remove(userId);
  } catch (error) {
    // A screen that closed during the request gets no toast, but the answer is still false.
    if (context.mounted()) showToast(friendErrorText(context.l10n, error));
    return false;
  }
  // Reached only when the removal did not throw. There is no mounted check here, so the relation
  // is recorded even if the screen closed mid-request.
  ref.read(localRelationsProvider.notifier).set(userId, UserRelation.none);
  return true;
}
