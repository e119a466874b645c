import { textForm } from "../../../common/json-values";
import { type ChatMessage, MessageKind } from "../../models/chat-message";
import type { Conversation, NoticeSeqs } from "../../models/conversation";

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

/** The group values a notice can change, by the kind of notice. */
const NOTICE_VALUES: Readonly<Record<string, keyof NoticeSeqs>> = {
  group_renamed: "title",
  group_all_muted: "allMuted",
  group_owner_changed: "role",
  admin_added: "role",
  admin_removed: "role",
};

/**
 * What a group system message changes in the conversation itself. Notices
 * can come late (a frame held up, a lost one that a catch-up brings, a block
 * older than the record of the same reply): one at or below the seq its value
 * is known up to changes nothing, so an older notice never undoes a newer one.
 */
export function applySystem(
  conversation: Conversation,
  message: ChatMessage,
  myUserId: string,
): SystemOutcome {
  const event = message.event;
  if (!conversation.isGroup || message.kind !== MessageKind.system || event === null) {
    return { conversation, bump: false };
  }
  const bump = GROUP_DATA_EVENTS.has(event);
  const value = NOTICE_VALUES[event];
  const seq = message.seq;
  if (value !== undefined && seq !== null && seq <= conversation.noticeSeqs[value]) {
    return { conversation, bump };
  }
  const changed = changedBy(conversation, event, message.content, myUserId);
  if (changed === null) return { conversation, bump };
  if (value === undefined || seq === null) return { conversation: changed, bump };
  return {
    conversation: changed.copyWith({ noticeSeqs: { ...conversation.noticeSeqs, [value]: seq } }),
    bump,
  };
}

/** The conversation as the notice leaves it; null when the notice does not concern it. */
function changedBy(
  conversation: Conversation,
  event: string,
  content: Readonly<Record<string, unknown>>,
  me: string,
): Conversation | null {
  const target = textForm(content.target_id);
  const role = conversation.groupRole;
  switch (event) {
    case "group_renamed":
      return typeof content.name === "string" ? conversation.copyWith({ title: content.name }) : null;
    case "group_all_muted":
      return conversation.copyWith({ allMuted: content.enabled === true });
    case "group_dissolved":
      return conversation.copyWith({ dissolved: true, canSend: false, readOnlyReason: "dissolved" });
    case "group_owner_changed":
      if (target === me) return conversation.copyWith({ groupRole: "owner" });
      if (textForm(content.actor_id) === me || role === "owner")
        return conversation.copyWith({ groupRole: "member" });
      return null;
    case "admin_added":
      return target === me && role !== "owner" ? conversation.copyWith({ groupRole: "admin" }) : null;
    case "admin_removed":
      return target === me && role === "admin" ? conversation.copyWith({ groupRole: "member" }) : null;
    default:
      return null;
  }
}
