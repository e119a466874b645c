import { AsyncNotifier, AsyncValue, asyncNotifierProvider, family } from "../../core/state";
import { groupRevisionProvider } from "../chats/store/groups/group-revisions";
import { sessionUserIdProvider } from "../session/session";
import { InvitePage } from "./group-models";
import { groupsRepositoryProvider } from "./groups-repository";

/** Which invitations of which group. */
export interface GroupInvitesKey {
  readonly groupId: string;
  readonly revocableOnly: boolean;
}

/**
 * A group's invitations, page by page: the first page at every build (every
 * change of the group starts again from it), further ones on `loadMore`, one
 * at a time.
 */
export class GroupInvites extends AsyncNotifier<InvitePage> {
  private generation = 0;
  private loadingMore = false;

  constructor(readonly key: GroupInvitesKey) {
    super();
  }

  build(): Promise<InvitePage> {
    const { groupId, revocableOnly } = this.key;
    this.ref.watch(groupRevisionProvider.select((revisions) => revisions.get(groupId) ?? 0));
    this.ref.watch(sessionUserIdProvider);
    this.generation++;
    this.loadingMore = false;
    return this.ref.read(groupsRepositoryProvider).invites(groupId, revocableOnly);
  }

  /** The next page, appended without the invitations already listed. Never fails: a failed page changes nothing. */
  async loadMore(): Promise<void> {
    const held = this.state.hasValue ? (this.state.value ?? null) : null;
    if (held === null || !held.hasMore || held.nextCursor === null || this.loadingMore) return;
    const generation = this.generation;
    this.loadingMore = true;
    try {
      const next = await this.ref
        .read(groupsRepositoryProvider)
        .invites(this.key.groupId, this.key.revocableOnly, { cursor: held.nextCursor });
      // A page of a list that started again since belongs to nothing shown.
      if (!this.mounted || this.generation !== generation) return;
      const now = this.state.hasValue ? (this.state.value ?? held) : held;
      const listed = new Set(now.items.map((invite) => invite.id));
      this.state = AsyncValue.data(
        new InvitePage({
          items: [...now.items, ...next.items.filter((invite) => !listed.has(invite.id))],
          nextCursor: next.nextCursor,
          hasMore: next.hasMore,
          revocableCount: next.revocableCount,
        }),
      );
    } catch {
      // The list stays as it was; the next scroll near its end asks again.
    } finally {
      if (this.generation === generation) this.loadingMore = false;
    }
  }
}

export const groupInvitesProvider = family((key: GroupInvitesKey) =>
  asyncNotifierProvider(() => new GroupInvites(key), {
    name: `groupInvitesProvider(${key.groupId}, ${key.revocableOnly})`,
    autoDispose: true,
  }),
);
