/*
 * Works out what a system message does to the group conversation it arrives in, and whether the
 * group's revision should move. The entry point turns away non-group conversations, other message
 * kinds and messages without an event, then hands the event to a switch that returns a changed
 * copy or the same conversation. The two answers are independent: "members_added" asks for a bump
 * yet leaves the conversation untouched.
 */
import { textForm } from "../json/json-values";
import { type ChatMessage, MessageKind } from "../models/chat-message";
import type { Conversation } from "../models/conversation";

/** System events that change a group's own data: group screens load it again when one arrives. */
const GROUP_DATA_EVENTS: ReadonlySet<string> = new Set([
  "members_added",
  "member_joined",
  "member_removed",
  "group_renamed",
  "group_all_muted",
  "announcement",
  "group_owner_changed",
  "group_dissolved",
  "admin_added",
  "admin_removed",
]);

export interface SystemOutcome {
  readonly conversation: Conversation;
  /** The group's revision should move. */
  readonly bump: boolean;
}

/** What a group system message changes in the conversation itself. */
export function applySystem(
  conversation: Conversation,
  message: ChatMessage,
  myUserId: string,
): SystemOutcome {
  const event = message.event;
  if (!conversation.isGroup || message.kind !== MessageKind.system || event === null) {
    return { conversation, bump: false };
  }
  return {
    conversation: changedBy(conversation, event, message.content, myUserId),
    bump: GROUP_DATA_EVENTS.has(event),
  };
}

function changedBy(
  conversation: Conversation,
  event: string,
  content: Readonly<Record<string, unknown>>,
  me: string,
): Conversation {
  // Ids in the content are untyped, so they are compared with `me` in their text form.
  const target = textForm(content.target_id);
  const role = conversation.groupRole;
  switch (event) {
    case "group_renamed":
      return typeof content.name === "string" ? conversation.copyWith({ title: content.name }) : conversation;
    case "group_all_muted":
      // Only a literal true mutes; a missing or differently typed `enabled` lifts the mute.
      return conversation.copyWith({ allMuted: content.enabled === true });
    case "group_dissolved":
      return conversation.copyWith({ dissolved: true, canSend: false, readOnlyReason: "dissolved" });
    case "group_owner_changed":
      // Being the new owner is tested first. Otherwise, having handed the group over, or still
      // holding "owner" here, makes me a member; anyone else's role stays.
      if (target === me) return conversation.copyWith({ groupRole: "owner" });
      if (textForm(content.actor_id) === me || role === "owner")
        return conversation.copyWith({ groupRole: "member" });
      return conversation;
    case "admin_added":
      // An owner is never lowered to admin by this notice.
      return target === me && role !== "owner" ? conversation.copyWith({ groupRole: "admin" }) : conversation;
    case "admin_removed":
      return target === me && role === "admin"
        ? conversation.copyWith({ groupRole: "member" })
        : conversation;
    default:
      return conversation;
  }
}
