/*
 * Checks the values `Conversation` derives from its fields, mostly through tables whose rows name
 * the rule they pin down. Each row lists just the fields that matter to it, and the `message` and
 * `chat` builders fill in the rest before the real constructors run. The copy tests start from one
 * shared instance, while the other tables build a new conversation per row. Times are fixed UTC
 * instants, so no result depends on the clock or time zone of the machine.
 */
import { describe, expect, it } from "vitest";
import { ChatMessage, type ChatMessageInit, MessageKind, SendStatus } from "./chat-message";
import { Conversation, type ConversationChanges, type ConversationInit } from "./conversation";

const at = (iso: string) => new Date(iso);

/**
 * Overrides are spread last, so they win over the defaults. Without any, the result is the peer's
 * text message "m1" with no seq and, by the constructor's default, status sent.
 */
function message(fields: Partial<ChatMessageInit> = {}): ChatMessage {
  return new ChatMessage({
    id: "m1",
    mine: false,
    createdAt: at("2024-05-01T10:00:00Z"),
    kind: MessageKind.text,
    text: "hi",
    ...fields,
  });
}

/**
 * A direct chat without messages. Fields left out take the constructor's defaults, and
 * `readByPeer` defaults to true, which matters to the read mark rows below.
 */
function chat(fields: Partial<ConversationInit> = {}): Conversation {
  return new Conversation({ id: "c1", title: "mia", isGroup: false, ...fields });
}

describe("Conversation.copyWith", () => {
  // The fields under test hold values unlike the constructor's defaults, so a copy that lost one
  // would show it. Sharing the instance between rows works because it is frozen and `copyWith`
  // builds a new one.
  const full = chat({
    avatarUrl: "a.jpg",
    avatarMediaId: 7,
    peerRemark: "Mimi",
    serverPreview: { messageId: "m1", text: "[photo]" },
    title: "Mia",
    mutedUntil: at("2030-01-01T00:00:00Z"),
    peerLastReadSeq: 4,
    groupRole: "admin",
    unread: 3,
  });

  // Null has two meanings here: four fields test for undefined, so null clears them, while the
  // others use `??`, so null keeps the old value. A row that changes one field may also name
  // another that has to stay.
  it.each<[string, ConversationChanges, Partial<Record<keyof Conversation, unknown>>]>([
    ["nothing given keeps every field", {}, { avatarUrl: "a.jpg", title: "Mia", unread: 3 }],
    ["avatarUrl given as none clears it", { avatarUrl: null }, { avatarUrl: null, avatarMediaId: 7 }],
    ["avatarMediaId given as none clears it", { avatarMediaId: null }, { avatarMediaId: null }],
    ["peerRemark given as none clears it", { peerRemark: null }, { peerRemark: null }],
    ["serverPreview given as none clears it", { serverPreview: null }, { serverPreview: null }],
    ["title given as none keeps it", { title: null }, { title: "Mia" }],
    ["peerLastReadSeq given as none keeps it", { peerLastReadSeq: null }, { peerLastReadSeq: 4 }],
    ["groupRole given as none keeps it", { groupRole: null }, { groupRole: "admin" }],
    ["mutedUntil given as none keeps it", { mutedUntil: null }, { mutedUntil: at("2030-01-01T00:00:00Z") }],
    [
      "clearMutedUntil wins over a given mute end",
      { mutedUntil: at("2031-01-01T00:00:00Z"), clearMutedUntil: true },
      { mutedUntil: null },
    ],
    [
      "a given mute end replaces the old one",
      { mutedUntil: at("2031-01-01T00:00:00Z") },
      {
        mutedUntil: at("2031-01-01T00:00:00Z"),
      },
    ],
    ["unread 0 is a value, not none", { unread: 0 }, { unread: 0 }],
  ])("%s", (_case, changes, expected) => {
    // Only the fields named in the row are compared; the rest of the copy may hold anything.
    expect(full.copyWith(changes)).toMatchObject(expected);
  });

  it("never changes the fields that describe the peer or the placeholder", () => {
    const copy = full.copyWith({ title: "Zoe" });
    expect(copy.title).toBe("Zoe");
    // The placeholder letter stays that of the original title.
    expect(copy.initial).toBe("M");
    // `copyWith` passes the old `initial` and `color` on as given values, so the constructor does
    // not derive them from the new title.
    expect(copy.color).toBe(full.color);
    expect(copy.id).toBe("c1");
    expect(copy).toBeInstanceOf(Conversation);
  });
});

describe("Conversation.sortTime", () => {
  const last = message({ createdAt: at("2024-05-01T10:00:00Z") });
  // The last message wins even over a later update time: May 1 is expected although the update is
  // from June 1. The floor is applied after that choice and can only move the result later.
  it.each<[string, Partial<ConversationInit>, string]>([
    ["the epoch without messages, update time or floor", {}, "1970-01-01T00:00:00.000Z"],
    [
      "the update time without messages",
      { updatedAt: at("2024-04-01T00:00:00Z") },
      "2024-04-01T00:00:00.000Z",
    ],
    [
      "the last message over the update time",
      { messages: [last], updatedAt: at("2024-06-01T00:00:00Z") },
      "2024-05-01T10:00:00.000Z",
    ],
    [
      "a floor later than the last message",
      { messages: [last], sortFloor: at("2024-05-02T00:00:00Z") },
      "2024-05-02T00:00:00.000Z",
    ],
    [
      "not a floor earlier than the last message",
      { messages: [last], sortFloor: at("2024-04-02T00:00:00Z") },
      "2024-05-01T10:00:00.000Z",
    ],
    ["a floor alone", { sortFloor: at("2024-01-01T00:00:00Z") }, "2024-01-01T00:00:00.000Z"],
  ])("%s", (_case, fields, expected) => {
    expect(chat(fields).sortTime.toISOString()).toBe(expected);
  });
});

describe("read marks of my last message", () => {
  const theirs = message({ id: "m9", seq: 20 });
  // Sent with seq 12 unless a row overrides it; `theirs` has seq 20 and, placed after it, must be
  // skipped when looking for my last message.
  const mine = (fields: Partial<ChatMessageInit>) => message({ id: "m2", mine: true, seq: 12, ...fields });

  // The two booleans are the expected `lastMineRead` and `lastMineUnread`. Both are false unless
  // my last message is sent, so one is not simply the negation of the other. With seq 12, a peer
  // mark of 11 gives unread and 12 gives read; without a seq, `readByPeer` decides. The failed row
  // leaves `readByPeer` at true, so it would come out as read if the status were not checked
  // first.
  it.each<[string, Partial<ConversationInit>, boolean, boolean]>([
    ["nothing sent by me", { messages: [theirs], peerLastReadSeq: 30 }, false, false],
    [
      "my message still sending",
      { messages: [mine({ seq: null, status: SendStatus.sending })], readByPeer: false },
      false,
      false,
    ],
    ["my message failed", { messages: [mine({ seq: null, status: SendStatus.failed })] }, false, false],
    ["sent with seq 12, peer read mark unknown", { messages: [mine({})] }, false, true],
    ["peer read up to 11", { messages: [mine({}), theirs], peerLastReadSeq: 11 }, false, true],
    ["peer read up to 12", { messages: [mine({}), theirs], peerLastReadSeq: 12 }, true, false],
    ["sent without seq, read by peer", { messages: [mine({ seq: null })], readByPeer: true }, true, false],
    [
      "sent without seq, not read by peer",
      { messages: [mine({ seq: null })], readByPeer: false },
      false,
      true,
    ],
    [
      "an older message of mine does not count when the last of mine failed",
      { messages: [mine({}), mine({ id: "m3", seq: null, status: SendStatus.failed })], peerLastReadSeq: 12 },
      false,
      false,
    ],
  ])("%s", (_case, fields, read, unread) => {
    const conversation = chat(fields);
    expect([conversation.lastMineRead, conversation.lastMineUnread]).toEqual([read, unread]);
  });
});

describe("Conversation.speakBlocked", () => {
  const now = at("2024-05-01T12:00:00Z");
  // A mute ending one second after `now` still blocks, but one ending exactly at `now` is over,
  // because the comparison is strict. The personal mute is tested before the role, so being an
  // admin does not lift it.
  it.each<[string, Partial<ConversationInit>, boolean]>([
    ["a direct chat, whatever its flags", { allMuted: true, mutedUntil: at("2030-01-01T00:00:00Z") }, false],
    ["a group with all muted and no known role", { isGroup: true, allMuted: true }, true],
    ["a plain member when all are muted", { isGroup: true, allMuted: true, groupRole: "member" }, true],
    ["an admin when all are muted", { isGroup: true, allMuted: true, groupRole: "admin" }, false],
    ["the owner when all are muted", { isGroup: true, allMuted: true, groupRole: "owner" }, false],
    [
      "an admin under a personal mute",
      { isGroup: true, groupRole: "admin", mutedUntil: at("2024-05-01T12:00:01Z") },
      true,
    ],
    ["a personal mute that has ended", { isGroup: true, mutedUntil: at("2024-05-01T12:00:00Z") }, false],
    ["a group without mutes", { isGroup: true }, false],
  ])("%s", (_case, fields, blocked) => {
    expect(chat(fields).speakBlocked(now)).toBe(blocked);
  });
});

describe("Conversation.serverPreviewFor", () => {
  it("gives the preview only for the message it was made for", () => {
    const conversation = chat({ serverPreview: { messageId: "m1", text: "[photo]" } });
    expect(conversation.serverPreviewFor(message({ id: "m1" }))).toBe("[photo]");
    expect(conversation.serverPreviewFor(message({ id: "m2" }))).toBeNull();
    // Without a stored preview the answer is null, whatever the message id.
    expect(chat().serverPreviewFor(message())).toBeNull();
  });
});
