/*
 * Turns sample frames of the private channel into events through parseChatEvent and checks both
 * the class and the fields that come out. One table of name, data, class and fields is run twice,
 * first with the data as an object and then as JSON text, so both forms must give equal results.
 * The tests after it cover what the table leaves out: dots on the name, data that is no object,
 * dropped frames, clamped durations and ids too big for a number. The parser keeps no state
 * between calls, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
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
import { parseChatEvent } from "./parse-chat-event";

/**
 * The first case sends the number 7 as sender_id and expects mine to be true, so a numeric id has
 * to match this text.
 */
const ME = "7";

/**
 * Event name, frame data, expected class, expected fields. The abstract constructor type with
 * never[] arguments accepts each event class whatever its constructor takes, since the class
 * serves only for the instanceof check.
 */
type Case = [
  string,
  Record<string, unknown>,
  abstract new (...args: never[]) => object,
  Record<string, unknown>,
];

/**
 * Several rows leave a member out on purpose to pin its fallback: a hidden message without an id
 * gets an empty id, item 41 without read_count counts 0, and typing without expires_in lasts 5000
 * ms. Others pin a conversion, such as last_read_seq 12.6 cut to 12. The presence.offline row
 * carries online: true and expects true, because the flag in the data outranks the name.
 */
const cases: Case[] = [
  [
    "message.created",
    { conversation_id: 3, message: { id: 40, sender_id: 7, seq: 9, content: { text: "hi" } } },
    MessageCreated,
    { conversationId: "3", message: expect.objectContaining({ id: "40", mine: true, seq: 9, text: "hi" }) },
  ],
  [
    "message.recalled",
    { conversation_id: 3, message_id: 40 },
    MessageRecalled,
    { conversationId: "3", messageId: "40" },
  ],
  [
    "message.flash_viewed",
    { conversation_id: 3, message_id: 40 },
    FlashViewed,
    { conversationId: "3", messageId: "40" },
  ],
  ["message.hidden", { conversation_id: 3 }, MessageHidden, { conversationId: "3", messageId: "" }],
  [
    "message.read_counts",
    { conversation_id: 3, items: [{ message_id: 40, read_count: 2 }, { message_id: 41 }] },
    ReadCountsEvent,
    {
      conversationId: "3",
      counts: new Map([
        ["40", 2],
        ["41", 0],
      ]),
    },
  ],
  [
    "conversation.read",
    { conversation_id: 3, user_id: 8, last_read_seq: 12.6 },
    ConversationRead,
    { conversationId: "3", userId: "8", lastReadSeq: 12 },
  ],
  [
    "typing",
    { conversation_id: 3, user_id: 8 },
    TypingEvent,
    { conversationId: "3", userId: "8", expiresIn: 5000 },
  ],
  [
    "conversation.updated",
    { conversation: { id: 3, unread_count: 2 } },
    ConversationUpdated,
    { conversation: expect.objectContaining({ id: "3", unread: 2 }) },
  ],
  ["conversation.joined", {}, ConversationJoined, {}],
  ["friend_request.accepted", { conversation_id: 3 }, ConversationJoined, {}],
  [
    "conversation.cleared",
    { conversation_id: 3, cleared_seq: 30 },
    ConversationCleared,
    { conversationId: "3", clearedSeq: 30 },
  ],
  ["conversation.removed", { conversation_id: 3 }, ConversationRemoved, { conversationId: "3" }],
  [
    "notification.created",
    { notification: { id: 1, type: "like" }, unread_count: 4 },
    NotificationCreated,
    { notification: { id: 1, type: "like" }, unreadCount: 4 },
  ],
  [
    "group.muted",
    { conversation_id: 3, until: "2024-05-01T10:00:00Z" },
    GroupMutedEvent,
    { conversationId: "3", until: new Date("2024-05-01T10:00:00Z") },
  ],
  ["group.member_left", { conversation_id: 3, user_id: 9 }, GroupMemberLeft, { conversationId: "3" }],
  [
    "presence.online",
    { user_id: 8, last_active_at: "2024-05-01T10:00:00Z" },
    PresenceEvent,
    { userId: "8", online: true, lastActiveAt: new Date("2024-05-01T10:00:00Z") },
  ],
  [
    "presence.offline",
    { public_id: "u8", user_id: 8, online: true },
    PresenceEvent,
    { userId: "u8", online: true },
  ],
  ["presence.updated", { user_id: 8 }, PresenceEvent, { userId: "8", online: false, lastActiveAt: null }],
  ["presence.changed", { user_id: 8, online: "yes" }, PresenceEvent, { online: false }],
  [
    "group.gift",
    {
      conversation_id: 3,
      message_id: 40,
      gift_send_id: 5,
      sender_id: 8,
      effect_key: "rose",
      notice_text: "",
    },
    GroupGiftEvent,
    {
      conversationId: "3",
      messageId: "40",
      giftSendId: "5",
      senderId: "8",
      effectKey: "rose",
      noticeText: null,
    },
  ],
  [
    "session.revoked",
    { device_id: 12, reason: "signed_out" },
    SessionRevoked,
    { deviceId: "12", reason: "signed_out" },
  ],
  [
    "verification.updated",
    { status: "approved" },
    OtherEvent,
    { event: "verification.updated", data: { status: "approved" } },
  ],
  ["call.incoming", { call_id: 1 }, OtherEvent, { event: "call.incoming", data: { call_id: 1 } }],
];

describe("parseChatEvent", () => {
  it.each(cases)("%s, data as an object", (name, data, type, fields) => {
    const event = parseChatEvent(name, data, ME);
    // ConversationJoined rows expect no fields, and an empty expectation matches any object, so
    // for them the class check is the one that counts.
    expect(event).toBeInstanceOf(type);
    // Partial match: a row may list just the fields it is about, as the presence.changed row does
    // with online alone.
    expect(event).toMatchObject(fields);
  });

  // The text form goes through decodeJson first; a reader that relied on something JSON cannot
  // carry would pass the object run and fail here.
  it.each(cases)("%s, data as JSON text", (name, data, type, fields) => {
    const event = parseChatEvent(name, JSON.stringify(data), ME);
    expect(event).toBeInstanceOf(type);
    expect(event).toMatchObject(fields);
  });

  it("drops one leading dot that the socket left on the name", () => {
    expect(parseChatEvent(".message.recalled", { conversation_id: 3, message_id: 4 }, ME)).toBeInstanceOf(
      MessageRecalled,
    );
    expect(parseChatEvent(".verification.updated", {}, ME)).toMatchObject({ event: "verification.updated" });
    // One dot is removed and the second stays, so the name is ".typing". No reader has that key,
    // and the result is an OtherEvent that carries the name as it is.
    expect(parseChatEvent("..typing", {}, ME)).toMatchObject({ event: ".typing" });
  });

  it.each<[string, unknown]>([
    ["a JSON list as text", "[1,2]"],
    ["a number", 5],
    ["null", null],
    ["a JSON text of a text", '"hello"'],
  ])("makes any name with %s data an OtherEvent", (_case, data) => {
    // The name has a reader of its own, which shows that the shape of the data is checked before
    // the name is looked up.
    const event = parseChatEvent("message.created", data, ME);
    expect(event).toBeInstanceOf(OtherEvent);
    // The event holds the decoded value and not the raw text, so "[1,2]" has to be compared as a
    // list.
    expect((event as OtherEvent).data).toEqual(typeof data === "string" ? JSON.parse(data) : data);
  });

  it.each<[string, unknown]>([
    ["data that is not JSON", "{oops"],
    ["a message event without its message", { conversation_id: 3 }],
    ["a message without an id", { conversation_id: 3, message: { content: { text: "x" } } }],
    ["a message without a conversation", { message: { id: 40 } }],
  ])("drops %s", (_case, data) => {
    // Four different ways lead to null: decoding fails, the message is not an object,
    // messageFromJson rejects a message without an id, or no conversation id is found in either
    // place.
    expect(parseChatEvent("message.created", data, ME)).toBeNull();
  });

  it("takes the conversation id from the message when the data has none", () => {
    expect(parseChatEvent("message.created", { message: { id: 40, conversation_id: 3 } }, ME)).toMatchObject({
      conversationId: "3",
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ["a conversation update without its conversation", { conversation: "3" }],
    ["a conversation update without an id", { conversation: { title: "x" } }],
  ])("drops %s", (_case, data) => {
    // The first row stops at the object check; the second gets as far as conversationFromJson,
    // whose JsonFieldError the reader turns into null.
    expect(parseChatEvent("conversation.updated", data, ME)).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ["no ids", { effect_key: "rose" }],
    ["no message id", { conversation_id: 3, message_id: "" }],
  ])("drops a group gift with %s", (_case, data) => {
    // An absent id is read as the empty text, so a missing id and an empty one are dropped by the
    // same test.
    expect(parseChatEvent("group.gift", data, ME)).toBeNull();
  });

  // Seconds are cut to a whole number, then held between 1 and 15, then multiplied: 7.9 gives 7000
  // and not 7900. A null counts as 0 and is raised to 1 second, unlike an absent key, which gives
  // 5 seconds in the table above.
  it.each<[unknown, number]>([
    [0, 1000],
    [null, 1000],
    [60, 15000],
    [7.9, 7000],
    [-3, 1000],
  ])("typing with expires_in %j lasts %i ms", (expiresIn, ms) => {
    expect(parseChatEvent("typing", { expires_in: expiresIn }, ME)).toMatchObject({ expiresIn: ms });
  });

  // A number has to be a safe integer and a text has to be digits. The twenty-digit id survives
  // because it comes as text and is not converted; "12a" and 1.5 give none. The missing reason
  // becomes an empty text.
  it.each<[unknown, string | null]>([
    [12, "12"],
    ["12", "12"],
    ["12345678901234567890", "12345678901234567890"],
    ["12a", null],
    [1.5, null],
    [null, null],
  ])("session.revoked with device_id %j", (deviceId, expected) => {
    expect(parseChatEvent("session.revoked", { device_id: deviceId }, ME)).toMatchObject({
      deviceId: expected,
      reason: "",
    });
  });

  it("becomes an OtherEvent where a typed event lacks what it needs", () => {
    expect(parseChatEvent("friend_request.accepted", { user_id: 8 }, ME)).toMatchObject({
      event: "friend_request.accepted",
      data: { user_id: 8 },
    });
    // A null id counts as absent, so this does not become a ConversationJoined that would make the
    // store reload its list.
    expect(parseChatEvent("friend_request.accepted", { conversation_id: null }, ME)).toBeInstanceOf(
      OtherEvent,
    );
    expect(parseChatEvent("notification.created", { unread_count: 3 }, ME)).toBeInstanceOf(OtherEvent);
  });

  it("counts only object items with a message id; a later duplicate wins", () => {
    const event = parseChatEvent(
      "message.read_counts",
      {
        conversation_id: 3,
        items: ["x", { read_count: 2 }, { message_id: 1, read_count: 1 }, { message_id: "1", read_count: 5 }],
      },
      ME,
    );
    // The text "x" and the item without an id are skipped. Ids are keyed as text, so 1 and "1"
    // share one entry and the later count 5 replaces 1.
    expect((event as ReadCountsEvent).counts).toEqual(new Map([["1", 5]]));
  });

  // The JSON is written out by hand because a number literal of this size would be rounded before
  // JSON.stringify saw it.
  it("keeps a big id in its digits when the data arrives as text", () => {
    const event = parseChatEvent(
      "message.recalled",
      '{"conversation_id": 3, "message_id": 12345678901234567890123}',
      ME,
    );
    expect(event).toMatchObject({ messageId: "12345678901234567890123" });
  });

  // Both names exist on Object.prototype. A plain index into the reader table would find the
  // inherited functions and call them as readers.
  it("does not mistake an inherited name for an event", () => {
    expect(parseChatEvent("constructor", {}, ME)).toBeInstanceOf(OtherEvent);
    expect(parseChatEvent("toString", {}, ME)).toBeInstanceOf(OtherEvent);
  });
});
