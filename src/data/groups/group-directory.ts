import { family, futureProvider } from "../../core/state";
import type { AiBadge } from "../ai-badge/ai-badge";
import type { GroupRole } from "./group-role";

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

/** A group's members by its conversation id; none are known until the group screens load them. */
export const groupMembersProvider = family((conversationId: string) =>
  futureProvider<readonly GroupMember[]>(async () => [], { name: `groupMembersProvider(${conversationId})` }),
);

/** A mute without end: the server writes those as ending in the year 9999. */
export function isPermanentMute(until: Date): boolean {
  return until.getFullYear() >= 9999;
}
