import { ApiException } from "../../core/network/api-exception";
import { groupActionsProvider } from "../../data/groups/group-actions";
import { sessionUserIdProvider } from "../../data/session/session";
import { tr } from "../../l10n";
import type { ProfileScreen } from "../../shared/hooks/use-profile-screen";
import { groupErrorText } from "../../shared/labels/group-error-text";
import { showToast } from "../../shared/toast";
import { pickFriends } from "../friends/friend-picker/pick-friends";

/**
 * Starts a new group chat: friends picked with a name and a size, the group
 * made on Done (the picker stays open with what went wrong), then its
 * conversation opened. Completes when the flow is over; shows its failures
 * itself, and throws only what nobody expected.
 */
export async function createGroupFlow(screen: ProfileScreen): Promise<void> {
  if (!screen.mounted()) return;
  const { container } = screen;
  const owner = container.read(sessionUserIdProvider);
  let conversationId: string | null = null;
  const picked = await pickFriends(screen.screen, tr(screen.l10n, "发起群聊", "New group chat"), {
    minCount: 2,
    withName: true,
    withSize: true,
    onSubmit: async ({ friends, name, size }) => {
      try {
        const detail = await container.read(groupActionsProvider).create(
          friends.map((friend) => friend.id),
          name,
          size,
        );
        conversationId = detail.conversationId ?? detail.id;
        return null;
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (error.code === "content_sensitive") {
          return tr(
            screen.l10n,
            "群名称包含不当内容，请修改",
            "Please edit the group name. It contains words we don't allow.",
          );
        }
        if (screen.mounted()) showToast(groupErrorText(screen.l10n, error));
        return "";
      }
    },
  });
  const opened: string | null = conversationId;
  // A group made for an account that has signed out since is not that of the one signed in now.
  if (picked === null || opened === null || !screen.mounted()) return;
  if (container.read(sessionUserIdProvider) !== owner) return;
  void screen.router.push(`/chat/${encodeURIComponent(opened)}`);
}
