import type { GroupRole } from "../../../groups/group-role";
import type { ChatMessage } from "../../models/chat-message";
import { Conversation } from "../../models/conversation";
import { GroupCardStatus } from "../../models/payloads";

/** What the store reads of a group's full record when the group screens fetched it. */
export interface GroupDetailFields {
  readonly name: string;
  readonly allMuted: boolean;
  readonly myRole: GroupRole;
  readonly memberCount: number;
  /** The end of my own mute in the group. */
  readonly myMutedUntil: Date | null;
}

/** A group just made or joined, shown until the catch-up brings its real record. */
export function newGroup(
  id: string,
  fields: { memberCount: number; title: string; role: GroupRole | null; now: Date },
): Conversation {
  return new Conversation({
    id,
    title: fields.title,
    isGroup: true,
    memberCount: fields.memberCount,
    groupRole: fields.role,
    updatedAt: fields.now,
  });
}

/** Read-only from now on; "dissolved" also marks the group dissolved. */
export function markedClosed(conversation: Conversation, reason: string): Conversation {
  return conversation.copyWith({
    canSend: false,
    readOnlyReason: reason,
    dissolved: reason === "dissolved" ? true : null,
  });
}

/** The given values of a group; the same conversation when none differs. */
export function patchedGroup(
  conversation: Conversation,
  patch: { title?: string | null; allMuted?: boolean | null; role?: GroupRole | null },
): Conversation {
  const title = patch.title ?? conversation.title;
  const allMuted = patch.allMuted ?? conversation.allMuted;
  const groupRole = patch.role ?? conversation.groupRole;
  if (
    title === conversation.title &&
    allMuted === conversation.allMuted &&
    groupRole === conversation.groupRole
  ) {
    return conversation;
  }
  return conversation.copyWith({ title, allMuted, groupRole });
}

/**
 * Invitation cards shown as expired: those of this invitation, or, with a
 * group id, every card of that group. The same conversation when it holds none.
 */
export function withInvitesExpired(
  conversation: Conversation,
  match: { groupId: string | null; inviteId: string | null },
): Conversation {
  let changed = false;
  const messages = conversation.messages.map((message): ChatMessage => {
    const card = message.groupCard;
    if (card === null || card.status === GroupCardStatus.expired) return message;
    const matches =
      card.inviteId === match.inviteId || (match.groupId !== null && card.groupId === match.groupId);
    if (!matches) return message;
    changed = true;
    return message.copyWith({ groupCard: card.withStatus(GroupCardStatus.expired) });
  });
  return changed ? conversation.copyWith({ messages: Object.freeze(messages) }) : conversation;
}

function sameTime(a: Date | null, b: Date | null): boolean {
  return a === b || (a !== null && b !== null && a.getTime() === b.getTime());
}

/** A loaded group brought in line with its fetched record; the same conversation when nothing differs. */
export function withGroupDetail(conversation: Conversation, detail: GroupDetailFields): Conversation {
  if (!conversation.isGroup) return conversation;
  const title = detail.name === "" ? conversation.title : detail.name;
  if (
    title === conversation.title &&
    detail.allMuted === conversation.allMuted &&
    detail.myRole === conversation.groupRole &&
    detail.memberCount === conversation.memberCount &&
    sameTime(detail.myMutedUntil, conversation.mutedUntil)
  ) {
    return conversation;
  }
  return conversation.copyWith({
    title,
    allMuted: detail.allMuted,
    groupRole: detail.myRole,
    memberCount: detail.memberCount,
    mutedUntil: detail.myMutedUntil,
    clearMutedUntil: detail.myMutedUntil === null,
  });
}
