import { type Container, provider } from "../../core/state";
import type { ChatStore } from "../chats/chat-store";
import { chatsProvider } from "../chats/chats-controller";
import type { GroupCard } from "../chats/models/payloads";
import { groupRevisionProvider } from "../chats/store/groups/group-revisions";
import { sessionUserIdProvider } from "../session/session";
import { groupsProvider } from "./group-directory";
import type { GroupDetail } from "./group-models";
import type { GroupRole } from "./group-role";
import { type GroupsRepository, groupsRepositoryProvider } from "./groups-repository";

/**
 * The one way screens change a group. Each operation makes its server call
 * first and, only once the server accepted it, brings the local state along:
 * the conversation store, the group's revision (which makes its screens fetch
 * again) and the list of my groups. A group's id is also its conversation's id.
 * Failures pass through unchanged, with nothing changed locally; so does a
 * reply that lands after the account changed, whose account's state is gone.
 */
export class GroupActions {
  constructor(private readonly container: Container) {}

  private get repo(): GroupsRepository {
    return this.container.read(groupsRepositoryProvider);
  }

  private get chats(): ChatStore {
    return this.container.read(chatsProvider.notifier);
  }

  /** Runs the call and, when it succeeded for the account still signed in, the local changes. */
  private async afterServer<T>(call: () => Promise<T>, local: (result: T) => void): Promise<T> {
    const owner = this.container.read(sessionUserIdProvider);
    const result = await call();
    if (this.container.read(sessionUserIdProvider) === owner) local(result);
    return result;
  }

  private invalidateList(): void {
    this.container.invalidate(groupsProvider);
  }

  _bump(groupId: string): void {
    this.container.read(groupRevisionProvider.notifier).bump(groupId);
  }

  create(memberIds: readonly string[], name: string, size: number | null): Promise<GroupDetail> {
    return this.afterServer(
      () => this.repo.create(memberIds, name, size),
      (detail) => {
        this.chats.addGroup(detail.conversationId ?? detail.id, detail.memberCount, detail.name, {
          role: detail.myRole,
        });
        this.invalidateList();
      },
    );
  }

  /** Joins by the code when there is one, else by the invitation; gives the conversation to open. */
  async join(card: GroupCard, code: string | null, inviteId: string): Promise<string> {
    const joined = await this.afterServer(
      () => (code !== null && code !== "" ? this.repo.joinByCode(code) : this.repo.join(inviteId)),
      (result) => {
        this.chats.addGroup(result.conversationId, card.memberCount, card.groupName);
        this.invalidateList();
      },
    );
    return joined.conversationId;
  }

  async leave(groupId: string): Promise<void> {
    await this.afterServer(
      () => this.repo.leave(groupId),
      () => {
        this.chats.markGroupClosed(groupId, "left");
        this.invalidateList();
      },
    );
  }

  async dissolve(groupId: string): Promise<void> {
    await this.afterServer(
      () => this.repo.dissolve(groupId),
      () => {
        this.chats.markGroupClosed(groupId, "dissolved");
        this.invalidateList();
      },
    );
  }

  async rename(groupId: string, name: string): Promise<void> {
    await this.afterServer(
      () => this.repo.update(groupId, { name }),
      (detail) => {
        this.chats.patchGroup(groupId, { title: detail.name });
        this._bump(groupId);
      },
    );
  }

  async setAnnouncement(groupId: string, text: string): Promise<void> {
    await this.afterServer(
      () => this.repo.setAnnouncement(groupId, text),
      () => this._bump(groupId),
    );
  }

  async setAllMuted(groupId: string, allMuted: boolean): Promise<void> {
    await this.afterServer(
      () => this.repo.update(groupId, { allMuted }),
      () => {
        this.chats.patchGroup(groupId, { allMuted });
        this._bump(groupId);
      },
    );
  }

  async setInviteAdminsOnly(groupId: string, inviteAdminsOnly: boolean): Promise<void> {
    await this.afterServer(
      () => this.repo.update(groupId, { inviteAdminsOnly }),
      () => this._bump(groupId),
    );
  }

  /** Gives the ids the server added. */
  invite(groupId: string, userIds: readonly string[]): Promise<string[]> {
    return this.afterServer(
      () => this.repo.invite(groupId, userIds),
      () => {
        this._bump(groupId);
        this.invalidateList();
      },
    );
  }

  async removeMember(groupId: string, userId: string): Promise<void> {
    await this.afterServer(
      () => this.repo.removeMember(groupId, userId),
      () => this._bump(groupId),
    );
  }

  async setRole(groupId: string, userId: string, role: GroupRole): Promise<void> {
    await this.afterServer(
      () => this.repo.setRole(groupId, userId, role),
      () => this._bump(groupId),
    );
  }

  /** The end the server reports is not used: the members list fetches again. */
  async mute(groupId: string, userId: string, minutes: number | null): Promise<void> {
    await this.afterServer(
      () => this.repo.mute(groupId, userId, minutes),
      () => this._bump(groupId),
    );
  }

  async transfer(groupId: string, userId: string): Promise<void> {
    await this.afterServer(
      () => this.repo.transfer(groupId, userId),
      (detail) => {
        this.chats.patchGroup(groupId, { role: detail.myRole });
        this._bump(groupId);
      },
    );
  }

  /**
   * Queues an invitation card of the group into the loaded one-to-one chat
   * with this friend, without waiting for its delivery (the store shows a
   * failed one on its message). False, with nothing sent, without such a chat.
   */
  shareInvite(groupId: string, userId: string): boolean {
    const chats = this.chats;
    const direct = chats.state.find(
      (conversation) => !conversation.isGroup && conversation.peerId === userId,
    );
    if (direct === undefined) return false;
    chats.sendGroupCard(direct.id, groupId).catch(() => {});
    return true;
  }

  async revokeInvite(groupId: string, inviteId: string): Promise<void> {
    await this.afterServer(
      () => this.repo.revokeInvite(inviteId),
      () => {
        this.chats.markInviteExpired({ inviteId });
        this._bump(groupId);
      },
    );
  }

  /** Gives how many invitations were revoked. */
  revokeAll(groupId: string): Promise<number> {
    return this.afterServer(
      () => this.repo.revokeAllInvites(groupId),
      () => {
        this.chats.markInviteExpired({ groupId });
        this._bump(groupId);
      },
    );
  }
}

export const groupActionsProvider = provider((ref) => new GroupActions(ref.container), {
  name: "groupActionsProvider",
});
