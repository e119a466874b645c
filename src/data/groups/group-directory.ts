import { family, futureProvider } from "../../core/state";
import type { AiBadge } from "../ai-badge/ai-badge";
import { groupRevisionProvider } from "../chats/store/groups/group-revisions";
import { sessionUserIdProvider } from "../session/session";
import type { GroupRole } from "./group-role";
import { groupsRepositoryProvider } from "./groups-repository";
import { knownNamesProvider } from "./known-names";

/** What the conversation screens read of a group's own record. */
export interface GroupDetail {
  readonly memberCount: number;
  /** None when the group has no announcement. */
  readonly announcement: string | null;
  /** How many @everyone mentions the signed-in user has left today; none when the server does not say. */
  readonly mentionAllRemaining: number | null;
}

/** One member of a group, as the mention picker and the message rows read it. */
export interface GroupMember {
  readonly id: string;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly aiBadge: AiBadge | null;
  readonly role: GroupRole;
  readonly deleted: boolean;
}

/**
 * A group's record by its conversation id. The group screens load it; until
 * they do, no group has a record here, and the chat screens fall back on what
 * the conversation itself carries (its member count, no announcement).
 */
export const groupDetailProvider = family((conversationId: string) =>
  futureProvider<GroupDetail | null>(async () => null, { name: `groupDetailProvider(${conversationId})` }),
);

/** A bigger group shows the members of its first pages only. */
const MAX_MEMBER_PAGES = 20;

/**
 * All members of a group by its conversation id (the group's own id), page
 * after page; fetched again when the group's revision moves or the account
 * changes. The nicknames feed the names the chat screens show by user id.
 */
export const groupMembersProvider = family((conversationId: string) =>
  futureProvider<readonly GroupMember[]>(
    async (ref) => {
      ref.watch(groupRevisionProvider.select((revisions) => revisions.get(conversationId) ?? 0));
      ref.watch(sessionUserIdProvider);
      const repository = ref.watch(groupsRepositoryProvider);
      const members: GroupMember[] = [];
      let cursor: string | null = null;
      for (let page = 0; page < MAX_MEMBER_PAGES; page++) {
        const next = await repository.members(conversationId, cursor);
        members.push(...next.items);
        if (!next.hasMore || next.nextCursor === null) break;
        cursor = next.nextCursor;
      }
      if (ref.mounted) {
        ref.read(knownNamesProvider.notifier).addAll(members.map((member) => [member.id, member.nickname]));
      }
      return members;
    },
    { name: `groupMembersProvider(${conversationId})` },
  ),
);

/** A mute without end: the server writes those as ending in the year 9999. */
export function isPermanentMute(until: Date): boolean {
  return until.getFullYear() >= 9999;
}
