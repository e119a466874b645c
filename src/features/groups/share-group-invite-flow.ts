import { groupActionsProvider } from "../../data/groups/group-actions";
import { tr } from "../../l10n";
import type { ProfileScreen } from "../../shared/hooks/use-profile-screen";
import { showToast } from "../../shared/toast";
import { pickFriends } from "../friends/friend-picker/pick-friends";

/**
 * Sends an invitation card of the group to one friend picked from the list,
 * into the one-to-one chat with them; the store reports a failed delivery on
 * the card's message. Says so when there is no such chat, sending nothing.
 */
export async function shareGroupInviteFlow(screen: ProfileScreen, groupId: string): Promise<void> {
  // The toast speaks the language the flow started in.
  const l10n = screen.l10n;
  const picked = await pickFriends(screen.screen, tr(l10n, "分享群邀请", "Share group invite"), {
    single: true,
  });
  const friend = picked?.friends[0];
  if (friend === undefined || !screen.mounted()) return;
  const sent = screen.container.read(groupActionsProvider).shareInvite(groupId, friend.id);
  showToast(
    sent
      ? tr(l10n, "群邀请已发送", "Group invite sent")
      : tr(l10n, "还没有和对方的单聊", "You don't have a chat with this friend yet"),
  );
}
