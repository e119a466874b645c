import { family, futureProvider, type Ref } from "../../core/state";
import { chatsProvider } from "../chats/chats-controller";
import { groupRevisionProvider } from "../chats/store/groups/group-revisions";
import { sessionUserIdProvider } from "../session/session";
import type { GroupDetail, GroupMember, GroupSummary } from "./group-models";
import { groupsRepositoryProvider } from "./groups-repository";
import { knownNamesProvider } from "./known-names";

// What screens read of groups. None of these loads again by itself after a
// failure: the failure stays until a retry, a change of the group or another account.

/** The group's revision: group screens fetch again whenever a change the server accepted moves it. */
function watchRevision(ref: Ref, groupId: string): void {
  ref.watch(groupRevisionProvider.select((revisions) => revisions.get(groupId) ?? 0));
}

/** The signed-in user's groups in the server's order; fails with a `FriendException`. */
export const groupsProvider = futureProvider<readonly GroupSummary[]>(
  (ref) => {
    ref.watch(sessionUserIdProvider);
    return ref.watch(groupsRepositoryProvider).myGroups();
  },
  // Another account's list shows nothing of the previous one's while it loads.
  { name: "groupsProvider", emptyOnReload: true },
);

/**
 * One group's full record by its id (also its conversation's id). A record
 * that arrives while still current is copied into the group's loaded
 * conversation, when the conversation store is there already.
 */
export const groupDetailProvider = family((groupId: string) =>
  futureProvider<GroupDetail>(
    async (ref) => {
      watchRevision(ref, groupId);
      // The role, the invite right and the mute are the signed-in user's own.
      ref.watch(sessionUserIdProvider);
      const detail = await ref.watch(groupsRepositoryProvider).group(groupId);
      if (ref.mounted && ref.container.exists(chatsProvider)) {
        ref.read(chatsProvider.notifier).applyGroupDetail(groupId, detail);
      }
      return detail;
    },
    { name: `groupDetailProvider(${groupId})` },
  ),
);

/** A bigger group shows the members of its first pages only. */
const MAX_MEMBER_PAGES = 20;

/**
 * All members of a group, page after page; one failed page fails the whole
 * list. The nicknames of a list that is still current feed the names the
 * chat screens show by user id.
 */
export const groupMembersProvider = family((groupId: string) =>
  futureProvider<readonly GroupMember[]>(
    async (ref) => {
      watchRevision(ref, groupId);
      ref.watch(sessionUserIdProvider);
      const repository = ref.watch(groupsRepositoryProvider);
      const members: GroupMember[] = [];
      let cursor: string | null = null;
      for (let page = 0; page < MAX_MEMBER_PAGES; page++) {
        const next = await repository.members(groupId, cursor);
        members.push(...next.items);
        if (!next.hasMore || next.nextCursor === null) break;
        cursor = next.nextCursor;
      }
      if (ref.mounted) {
        ref.read(knownNamesProvider.notifier).addAll(members.map((member) => [member.id, member.nickname]));
      }
      return members;
    },
    { name: `groupMembersProvider(${groupId})` },
  ),
);
