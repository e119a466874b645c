/*
 * Turns one frame of the user's private channel, a name with its data, into a ChatEvent or into
 * null when the frame is to be dropped. parseChatEvent cleans the name, decodes text, sends
 * presence names to presenceOf and looks the others up in the readers table; what has no reader
 * becomes an OtherEvent. The readers pull members out through the small text and whole helpers and
 * leave whole messages and conversations to the chat JSON readers. Nothing is kept between calls.
 */
import { decodeJson } from "../../../core/network/json-decode";
import { JsonFieldError } from "../../common/json-fields";
import { isJsonObject, type JsonObject, ownMember } from "../../common/json-object";
import { cutInt, nonEmptyIdText, parseTime, textForm } from "../../common/json-values";
import { conversationFromJson, messageFromJson } from "../json/chat-json";
import {
  type ChatEvent,
  ConversationCleared,
  ConversationJoined,
  ConversationRead,
  ConversationRemoved,
  ConversationUpdated,
  FlashViewed,
  GroupGiftEvent,
  GroupMemberLeft,
  GroupMutedEvent,
  MessageCreated,
  MessageHidden,
  MessageRecalled,
  NotificationCreated,
  OtherEvent,
  PresenceEvent,
  ReadCountsEvent,
  SessionRevoked,
  TypingEvent,
} from "./chat-events";

const SECOND_MS = 1000;
const DEFAULT_TYPING_SECONDS = 5;
/**
 * The limits are in seconds and apply before the conversion to milliseconds.
 */
const MIN_TYPING_SECONDS = 1;
const MAX_TYPING_SECONDS = 15;

/**
 * These names share presenceOf and have no entry in the readers table, so parseChatEvent has to
 * test this set before the lookup.
 */
const PRESENCE_EVENTS = new Set([
  "presence.online",
  "presence.offline",
  "presence.updated",
  "presence.changed",
]);

/**
 * Null drops the frame. The name is passed for readers that may fall back to an OtherEvent, and
 * the user id for those that read messages or conversations.
 */
type Reader = (data: JsonObject, name: string, myUserId: string) => ChatEvent | null;

/** An id member as text; the empty text when it is absent. */
function text(data: JsonObject, key: string): string {
  // An absent id does not fail here. A reader that cannot do without one has to test for the empty
  // text itself, as group.gift does.
  return textForm(ownMember(data, key)) ?? "";
}

/** A whole-number member; none when it is absent, null or no number. */
function whole(data: JsonObject, key: string): number | null {
  // Fractions are cut, so 12.6 gives 12. Callers choose their own fallback: the seq readers use 0,
  // while the unread count of a notification stays null.
  return cutInt(ownMember(data, key));
}

/**
 * Keys are names without the leading dot. This is a plain object with inherited members, so look
 * names up with Object.hasOwn.
 */
const readers: Readonly<Record<string, Reader>> = {
  "message.created": (data, _name, myUserId) => {
    const message = ownMember(data, "message");
    if (!isJsonObject(message)) return null;
    // A message the store cannot place or tell apart is dropped, never filed under "null".
    const conversationId = nonEmptyIdText(
      ownMember(data, "conversation_id") ?? ownMember(message, "conversation_id"),
    );
    if (conversationId === null) return null;
    try {
      return new MessageCreated(conversationId, messageFromJson(message, myUserId));
    } catch (error) {
      // Only the error for unreadable data drops the frame; anything else is rethrown so that a
      // programming error does not pass as a bad frame.
      if (error instanceof JsonFieldError) return null;
      throw error;
    }
  },
  "message.recalled": (data) => new MessageRecalled(text(data, "conversation_id"), text(data, "message_id")),
  "message.flash_viewed": (data) => new FlashViewed(text(data, "conversation_id"), text(data, "message_id")),
  "message.hidden": (data) => new MessageHidden(text(data, "conversation_id"), text(data, "message_id")),
  "conversation.read": (data) =>
    new ConversationRead(
      text(data, "conversation_id"),
      text(data, "user_id"),
      whole(data, "last_read_seq") ?? 0,
    ),
  typing: (data) =>
    new TypingEvent(text(data, "conversation_id"), text(data, "user_id"), typingDuration(data)),
  "conversation.updated": (data, _name, myUserId) => {
    const conversation = ownMember(data, "conversation");
    if (!isJsonObject(conversation)) return null;
    try {
      return new ConversationUpdated(conversationFromJson(conversation, myUserId));
    } catch (error) {
      // As for message.created: a conversation without a usable id is dropped, and other errors go
      // on to the caller.
      if (error instanceof JsonFieldError) return null;
      throw error;
    }
  },
  "conversation.joined": () => new ConversationJoined(),
  "friend_request.accepted": (data, name) =>
    ownMember(data, "conversation_id") !== undefined ? new ConversationJoined() : new OtherEvent(name, data),
  "conversation.cleared": (data) =>
    new ConversationCleared(text(data, "conversation_id"), whole(data, "cleared_seq") ?? 0),
  "conversation.removed": (data) => new ConversationRemoved(text(data, "conversation_id")),
  "notification.created": (data, name) => {
    const notification = ownMember(data, "notification");
    // Not dropped: listeners that match by name still get the raw data.
    if (!isJsonObject(notification)) return new OtherEvent(name, data);
    // The copy is shallow, so the event has its own top level but shares nested objects with the
    // frame.
    return new NotificationCreated({ ...notification }, whole(data, "unread_count"));
  },
  "message.read_counts": (data) => new ReadCountsEvent(text(data, "conversation_id"), readCounts(data)),
  "group.muted": (data) =>
    new GroupMutedEvent(text(data, "conversation_id"), parseTime(ownMember(data, "until"))),
  "group.member_left": (data) => new GroupMemberLeft(text(data, "conversation_id")),
  "group.gift": (data) => {
    const conversationId = text(data, "conversation_id");
    const messageId = text(data, "message_id");
    // Both ids are required here, while the other ids of a gift may stay empty.
    if (conversationId === "" || messageId === "") return null;
    const notice = text(data, "notice_text");
    return new GroupGiftEvent(
      conversationId,
      messageId,
      text(data, "gift_send_id"),
      text(data, "sender_id"),
      text(data, "effect_key"),
      notice === "" ? null : notice,
    );
  },
  "session.revoked": (data) =>
    new SessionRevoked(deviceIdOf(ownMember(data, "device_id")), text(data, "reason")),
};

/**
 * One frame of the private channel as an event, or none to drop it. `data` is
 * JSON text or an already decoded value. The channel sends names with a
 * leading dot, which the socket client drops; one still there is dropped here,
 * so that listeners always match the bare name.
 */
export function parseChatEvent(channelName: string, data: unknown, myUserId: string): ChatEvent | null {
  const name = channelName.startsWith(".") ? channelName.slice(1) : channelName;
  let decoded = data;
  if (typeof data === "string") {
    try {
      // JSON.parse would round an id such as 12345678901234567890123; decodeJson keeps its digits.
      decoded = decodeJson(data);
    } catch {
      // Text that does not decode is dropped, whereas text that decodes to a list or a number goes
      // on and becomes an OtherEvent.
      return null;
    }
  }
  // The readers expect an object, so this check has to come before any of them is called.
  if (!isJsonObject(decoded)) return new OtherEvent(name, decoded);
  if (PRESENCE_EVENTS.has(name)) return presenceOf(decoded, name);
  // Without the own-key check, a frame named "constructor" would find the function inherited from
  // Object.prototype.
  const reader = Object.hasOwn(readers, name) ? readers[name] : undefined;
  return reader ? reader(decoded, name, myUserId) : new OtherEvent(name, decoded);
}

// Without "expires_in" the mark lasts 5 s; a value the event cannot use is read the same way.
function typingDuration(data: JsonObject): number {
  // Tests for the key itself, because ownMember does not tell null from absent and the two differ
  // here: absent lasts 5 seconds, null the minimum.
  if (!Object.hasOwn(data, "expires_in")) return DEFAULT_TYPING_SECONDS * SECOND_MS;
  const value = data.expires_in;
  const seconds = value === null ? 0 : (cutInt(value) ?? DEFAULT_TYPING_SECONDS);
  // 60 is held to 15 and gives 15000; -3 is raised to 1 and gives 1000.
  return Math.min(MAX_TYPING_SECONDS, Math.max(MIN_TYPING_SECONDS, seconds)) * SECOND_MS;
}

/**
 * Ids become text keys, so 1 and "1" are one message and the later item wins.
 */
function readCounts(data: JsonObject): Map<string, number> {
  const counts = new Map<string, number>();
  const items = ownMember(data, "items");
  // Without a list the event still goes out, with an empty map.
  if (!Array.isArray(items)) return counts;
  for (const item of items) {
    if (!isJsonObject(item)) continue;
    const messageId = textForm(ownMember(item, "message_id"));
    if (messageId !== null) counts.set(messageId, whole(item, "read_count") ?? 0);
  }
  return counts;
}

function presenceOf(data: JsonObject, name: string): PresenceEvent {
  // public_id goes first: with public_id "u8" and user_id 8 the event names "u8".
  const userId = ownMember(data, "public_id") ?? ownMember(data, "user_id");
  // Only a real boolean outranks the name. With "yes", the name decides, and of the four names
  // just presence.online means true.
  const online = ownMember(data, "online");
  return new PresenceEvent(
    textForm(userId) ?? "",
    typeof online === "boolean" ? online : name === "presence.online",
    parseTime(ownMember(data, "last_active_at")),
  );
}

/** Device ids stay text: one above 2^53 arrives as its digits and must still match ours. */
function deviceIdOf(value: unknown): string | null {
  // A number beyond the safe range may have been rounded already, so it gives none rather than
  // another device's id.
  if (typeof value === "number") return Number.isSafeInteger(value) ? String(value) : null;
  return typeof value === "string" && /^\d+$/.test(value.trim()) ? value.trim() : null;
}
