/*
 * Checks the readers that turn decoded server JSON into conversations, messages and their rich
 * payloads. Tables of small inputs pin one rule at a time: fallbacks, units, trimming, and which
 * malformed values become a default, a null or a JsonFieldError. Separate tests follow values that
 * move between levels, such as the last message inside a conversation or a gift inside a message.
 * The last part feeds generated JSON to the same readers and accepts a result or a JsonFieldError,
 * nothing else.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { decodeJson } from "../../../core/network/json-decode";
import { JsonFieldError } from "../../common/json-fields";
import { MessageKind } from "../models/chat-message";
import { SilentChanges } from "../models/silent-changes";
import {
  colorForId,
  conversationFromJson,
  giftPayloadFromJson,
  groupCardFromJson,
  kindFromType,
  locationPayloadFromJson,
  messageFromJson,
  readEach,
  stickerRefFromJson,
  typeOfKind,
} from "./chat-json";

/**
 * Passed to each reader that has to tell my messages from others'. Samples use both 7 and "7" as
 * the sender, and both have to count as mine.
 */
const ME = "7";

describe("conversationFromJson", () => {
  // Each row is a title, the JSON and the fields it is about. The distance rows show the order of
  // sources: metres of -1 are passed over and 2.5 km gives 2500; the text "1.2" on the
  // conversation is read as kilometres and gives 1200; "near" cannot be read, so distance_km 3
  // gives 3000. For the peer's read mark, unreadable and absent differ: "x" gives 0, a missing one
  // gives null. Flags such as pinned need a literal true, and can_send is lost only to a literal
  // false.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "a peer's lower-case nickname as title, its letter upper-cased",
      { id: 1, peer: { id: 9, nickname: "élodie" } },
      { id: "1", title: "élodie", initial: "É", peerId: "9", isGroup: false },
    ],
    ["no names at all", { id: "c1" }, { title: "", initial: "?", peerId: null }],
    [
      "a group's name as title",
      { id: 2, type: "group", group: { name: "Hikers" } },
      { title: "Hikers", isGroup: true },
    ],
    [
      "a title over the peer's nickname",
      { id: 1, title: "Best friend", peer: { nickname: "Mia" } },
      { title: "Best friend", initial: "B" },
    ],
    ["an unread count as text", { id: 1, unread_count: "7" }, { unread: 7 }],
    ["an unreadable unread count", { id: 1, unread_count: "x" }, { unread: 0 }],
    ["an unreadable peer read mark is 0", { id: 1, peer_last_read_seq: "x" }, { peerLastReadSeq: 0 }],
    ["no peer read mark is none", { id: 1 }, { peerLastReadSeq: null }],
    [
      "a fractional seq is cut",
      { id: 1, last_seq: 12.9, last_read_seq: "4" },
      { lastSeq: 12, syncedSeq: 12, lastReadSeq: 4 },
    ],
    ["can_send absent", { id: 1 }, { canSend: true }],
    ["can_send null", { id: 1, can_send: null }, { canSend: true }],
    ["can_send as text", { id: 1, can_send: "false" }, { canSend: true }],
    [
      "can_send false",
      { id: 1, can_send: false, read_only_reason: "dissolved" },
      { canSend: false, readOnlyReason: "dissolved" },
    ],
    [
      "flags only for the literal true",
      { id: 1, pinned: "true", muted: 1, mentioned_me: true },
      {
        pinned: false,
        muted: false,
        mentionedMe: true,
      },
    ],
    [
      "a peer's metres win unless negative",
      { id: 1, peer: { distance_m: -1, distance_km: 2.5 } },
      { distanceMeters: 2500 },
    ],
    [
      "the conversation's distance text in km",
      { id: 1, peer: {}, distance: "1.2" },
      { distanceMeters: 1200 },
    ],
    ["the peer's metres as text", { id: 1, peer: { distance_m: " 350 " } }, { distanceMeters: 350 }],
    [
      "an unparsable distance counts as absent",
      { id: 1, peer: { distance_m: "near" }, distance_km: 3 },
      {
        distanceMeters: 3000,
      },
    ],
    ["no distance for a group", { id: 1, type: "group", distance_m: 10 }, { distanceMeters: null }],
    ["a peer without presence hides presence", { id: 1, peer: { id: 9 } }, { presenceHidden: true }],
    [
      "a peer with a top-level last active time",
      { id: 1, peer: { id: 9 }, last_active_at: "2024-05-01T10:00:00Z" },
      { presenceHidden: false, lastActiveAt: new Date("2024-05-01T10:00:00Z") },
    ],
    ["no peer never hides presence", { id: 1 }, { presenceHidden: false }],
    [
      "the peer's presence over the top-level one",
      {
        id: 1,
        peer: { online: false, presence: { online: true, last_active_at: "2024-05-01T09:00:00Z" } },
        presence: { online: false },
      },
      { online: true, presenceHidden: false, lastActiveAt: new Date("2024-05-01T09:00:00Z") },
    ],
    ["the peer's own online without a presence", { id: 1, peer: { online: true } }, { online: true }],
    [
      "a group role the app knows",
      { id: 1, type: "group", group: { my_role: "admin", member_count: "12" } },
      {
        groupRole: "admin",
        memberCount: 12,
      },
    ],
    [
      "an unknown group role is none",
      { id: 1, type: "group", group: { my_role: "boss" } },
      { groupRole: null },
    ],
    [
      "group mutes",
      { id: 1, type: "group", group: { all_muted: true, dissolved: true } },
      { allMuted: true, dissolved: true },
    ],
    [
      "the peer's remark, trimmed",
      { id: 1, peer: { remark: "  Mimi " }, remark: "Other" },
      { peerRemark: "Mimi" },
    ],
    [
      "a blank peer remark gives way to the top-level one",
      { id: 1, peer: { remark: "  " }, remark: "Top" },
      {
        peerRemark: "Top",
      },
    ],
    [
      "the peer's first gender label",
      { id: 1, peer: { gender_identities: [{ key: "woman", value: "" }, "man"] } },
      { gender: null },
    ],
    [
      "a gender label by key",
      { id: 1, peer: { gender_identities: [{ key: "woman" }] } },
      { gender: "woman" },
    ],
    [
      "a gender label as text",
      { id: 1, peer: { gender_identities: ["nonbinary"] } },
      { gender: "nonbinary" },
    ],
    [
      "the peer's avatar, else the group's",
      { id: 1, peer: { avatar: {} }, group: { avatar: { url: "g.jpg", media_id: "5" } } },
      { avatarUrl: "g.jpg", avatarMediaId: 5 },
    ],
    [
      "a group's avatar_url",
      { id: 1, group: { avatar_url: "g2.jpg" } },
      { avatarUrl: "g2.jpg", avatarMediaId: null },
    ],
    [
      "an update time",
      { id: 1, updated_at: "2024-05-01 10:00:00+02:00" },
      {
        updatedAt: new Date("2024-05-01T08:00:00Z"),
      },
    ],
    ["an update time that does not parse", { id: 1, updated_at: "yesterday" }, { updatedAt: null }],
    ["an official label, trimmed", { id: 1, peer: { official: " ai " } }, { official: "ai" }],
    ["a blank official label is none", { id: 1, peer: { official: "  " } }, { official: null }],
    [
      "a title of the wrong type falls back",
      { id: 1, title: 5, peer: { nickname: "Mia" } },
      { title: "Mia" },
    ],
  ])("%s", (_case, json, expected) => {
    // Fields that a row does not name are not checked, so a new field in the conversation does not
    // disturb these rows; it needs a row of its own.
    expect(conversationFromJson(json, ME)).toMatchObject(expected);
  });

  // The reader passes the user id on to the last message, which is why that message can come out
  // as mine.
  it("reads the last message and the server's preview of it", () => {
    const conversation = conversationFromJson(
      {
        id: 1,
        last_message: { id: 33, sender_id: 7, content: { text: "hey" } },
        last_message_preview: "  hey you ",
      },
      ME,
    );
    // The conversation starts with a list of one, its last message.
    expect(conversation.messages.map((m) => [m.id, m.mine, m.text])).toEqual([["33", true, "hey"]]);
    // The preview is stored with id 33, which ties the text to that message, and its outer spaces
    // are trimmed.
    expect(conversation.serverPreview).toEqual({ messageId: "33", text: "hey you" });
  });

  // A broken last message does not take the conversation down with it. The message is left out,
  // and the preview goes too because there is no message id to tie it to.
  it("keeps no preview without a readable last message", () => {
    const conversation = conversationFromJson(
      { id: 1, last_message: { content: { text: "no id" } }, last_message_preview: "no id" },
      ME,
    );
    expect(conversation.messages).toEqual([]);
    expect(conversation.serverPreview).toBeNull();
  });

  // In the JSON, badge and badge_info stand beside the appearance object, not inside it. The
  // reader has to bring the three together, or the badge would be lost.
  it("passes the peer's badge values to its appearance", () => {
    const conversation = conversationFromJson(
      { id: 1, peer: { appearance: { nick_color: "#112233" }, badge: "vip", badge_info: { level: 2 } } },
      ME,
    );
    expect(conversation.appearance).toMatchObject({
      nickColor: "#112233",
      badge: "vip",
      badgeInfo: { level: 2 },
    });
  });

  it("keeps an id beyond the exact range of numbers as its digits", () => {
    // The ids are written as JSON text because number literals of this size would be rounded
    // before the reader saw them. decodeJson has to hand them over with all digits, and the reader
    // must not turn them back into numbers.
    const json = decodeJson('{"id": 123456789012345678901, "peer": {"id": 98765432109876543210}}');
    expect(conversationFromJson(json, ME)).toMatchObject({
      id: "123456789012345678901",
      peerId: "98765432109876543210",
    });
  });

  // An id is the one member a conversation cannot do without. Missing, null, empty and object ids
  // all fail, and so does a list in place of the record.
  it.each<[string, unknown]>([
    ["no id", { title: "x" }],
    ["a null id", { id: null }],
    ["an empty id", { id: "" }],
    ["an object id", { id: { n: 1 } }],
    ["no object", [1, 2]],
  ])("fails with its own error for %s", (_case, json) => {
    // The class matters as much as the failure: parseChatEvent catches JsonFieldError to drop a
    // frame and rethrows other errors.
    expect(() => conversationFromJson(json, ME)).toThrow(JsonFieldError);
  });
});

describe("messageFromJson", () => {
  afterEach(() => {
    // One test below freezes the clock. Restoring it here, even after a failed assertion, keeps
    // the frozen time out of the tests that follow.
    vi.useRealTimers();
  });

  // Some rows sit on a boundary. Voice length is rounded to the nearest second, so 1499 ms gives 1
  // and 1500 ms gives 2, while durationMs keeps the exact value. A time counts as set when it is
  // not null, so viewed_at 0 means viewed. A withheld image loses both addresses even though the
  // JSON carries them. In a reply, a missing preview becomes an empty text, whereas a reply that
  // is no object leaves the preview null. Null entries of mentions are skipped and numbers become
  // text.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "a text of mine with numbers as text",
      { id: 5, sender_id: "7", seq: "12", updated_seq: 3.7, type: "text", content: { text: "hi" } },
      {
        id: "5",
        mine: true,
        senderId: "7",
        seq: 12,
        updatedSeq: 3,
        kind: MessageKind.text,
        text: "hi",
        status: "sent",
      },
    ],
    ["someone else's message", { id: 5, sender_id: 8 }, { mine: false, senderId: "8" }],
    ["no sender is not mine", { id: 5 }, { mine: false, senderId: null }],
    ["an unknown type", { id: 5, type: "poll" }, { kind: MessageKind.unsupported }],
    ["no type", { id: 5 }, { kind: MessageKind.unsupported }],
    ["a type of the wrong JSON type", { id: 5, type: 3 }, { kind: MessageKind.unsupported }],
    [
      "1499 ms is one voice second",
      { id: 5, type: "voice", content: { duration_ms: 1499 } },
      {
        voiceSeconds: 1,
        durationMs: 1499,
      },
    ],
    [
      "1500 ms is two voice seconds",
      { id: 5, type: "voice", content: { duration_ms: "1500" } },
      {
        voiceSeconds: 2,
        durationMs: 1500,
      },
    ],
    ["no duration", { id: 5, type: "voice" }, { voiceSeconds: 0, durationMs: null }],
    [
      "a withheld image has no addresses",
      { id: 5, type: "image", content: { withheld: true, url: "u.jpg", thumb_url: "t.jpg" } },
      { withheld: true, url: null, thumbUrl: null },
    ],
    [
      "a video's cover as thumbnail",
      { id: 5, type: "video", content: { url: "v.mp4", cover_url: "c.jpg" } },
      {
        url: "v.mp4",
        thumbUrl: "c.jpg",
      },
    ],
    [
      "a reply",
      { id: 5, reply_to: { id: 4, type: "image" } },
      { replyPreview: "", replyToId: "4", replyKind: MessageKind.image },
    ],
    [
      "a reply that is no object",
      { id: 5, reply_to: "4" },
      { replyPreview: null, replyToId: null, replyKind: null },
    ],
    [
      "a reply without a type",
      { id: 5, reply_to: { preview: "look" } },
      { replyPreview: "look", replyKind: null },
    ],
    [
      "recalled and viewed",
      { id: 5, recalled_at: "2024-01-01", content: { viewed_at: 0 } },
      {
        recalled: true,
        flashViewed: true,
      },
    ],
    [
      "null times are not set",
      { id: 5, recalled_at: null, content: { viewed_at: null } },
      {
        recalled: false,
        flashViewed: false,
      },
    ],
    ["mentions as texts", { id: 5, mentions: [7, "all", null] }, { mentions: ["7", "all"] }],
    ["mentions that are no list", { id: 5, mentions: "7" }, { mentions: [] }],
    ["risk flags", { id: 5, risk_flags: ["off_platform", 2] }, { riskFlags: ["off_platform", "2"] }],
    ["a read count", { id: 5, read_count: "3", hidden: true }, { readCount: 3, hidden: true }],
    ["content that is no object", { id: 5, type: "text", content: "hi" }, { text: "" }],
    [
      "a client message id",
      { id: 5, client_msg_id: "0d6c7a0e-0000-4000-8000-000000000000" },
      {
        clientMsgId: "0d6c7a0e-0000-4000-8000-000000000000",
      },
    ],
  ])("%s", (_case, json, expected) => {
    // A partial match again; the row about a missing sender, for example, says nothing of the
    // message's kind or time.
    expect(messageFromJson(json, ME)).toMatchObject(expected);
  });

  it("gives a message without a creation time the time of reading", () => {
    // The fallback is the current time, so the clock has to stand still for an exact comparison.
    vi.useFakeTimers({ now: new Date("2024-05-01T12:00:00Z") });
    expect(messageFromJson({ id: 5 }, ME).createdAt).toEqual(new Date("2024-05-01T12:00:00Z"));
    // The same frozen clock with a creation time in the JSON: the server's time has to win over
    // the time of reading.
    expect(messageFromJson({ id: 5, created_at: "2024-04-01T00:00:00Z" }, ME).createdAt).toEqual(
      new Date("2024-04-01T00:00:00Z"),
    );
  });

  // For a call, the reader adds a direction by comparing caller_id with the user's own id: 7
  // against "7" is outgoing, "8" is incoming. Without a caller_id there is nothing to compare and
  // no direction is added.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      "my call",
      { event: "call.ended", caller_id: 7 },
      { event: "call.ended", caller_id: 7, direction: "outgoing" },
    ],
    ["their call", { event: "call.ended", caller_id: "8" }, { direction: "incoming" }],
    ["no caller", { event: "member.joined" }, { event: "member.joined" }],
  ])("a system message: %s", (_case, content, expected) => {
    const message = messageFromJson({ id: 5, type: "system", content }, ME);
    expect(message.kind).toBe(MessageKind.system);
    // The event name is also lifted out of the content into a field of its own, and the content
    // keeps its copy.
    expect(message.event).toBe(content.event);
    expect(message.content).toMatchObject(expected);
    // toMatchObject ignores extra keys, so an unwanted direction would slip through the check
    // above; it has to be ruled out by itself.
    if (!("caller_id" in content)) expect(message.content).not.toHaveProperty("direction");
  });

  it("keeps no content and no event for other types", () => {
    const message = messageFromJson({ id: 5, type: "text", content: { text: "x", event: "e" } }, ME);
    // Raw content is kept for system messages. A text message that happens to carry an event key
    // gets neither, so code that reads message.event cannot take it for a system message.
    expect([message.event, message.content]).toEqual([null, {}]);
  });

  // A placeholder has no gift data to show, so the message changes its kind to text and gift stays
  // null. Code that handles gifts by kind then does not meet a gift without a payload.
  it("reads a gift placeholder as text without a payload", () => {
    const withText = messageFromJson({ id: 5, type: "gift", content: { placeholder: true, text: "🎁" } }, ME);
    expect([withText.kind, withText.text, withText.gift]).toEqual([MessageKind.text, "🎁", null]);
    // The wording may also stand at the top level of the message, beside the content. Here the
    // content has no text, so "a gift" is taken from there.
    const topLevel = messageFromJson(
      { id: 5, type: "gift", placeholder: "a gift", content: { placeholder: true } },
      ME,
    );
    expect([topLevel.kind, topLevel.text, topLevel.gift]).toEqual([MessageKind.text, "a gift", null]);
  });

  // The payload readers look at keys and not at the message type, so messageFromJson has to choose
  // the reader by type. Each type is tried with content it can read, and two of them with content
  // it cannot.
  it("attaches each rich payload only to its own type", () => {
    const gift = messageFromJson({ id: 5, type: "gift", content: { name: "玫瑰", effect_key: "rose" } }, ME);
    // The content has no name_zh, so name fills nameZh, and the missing quantity becomes 1.
    expect(gift.gift).toMatchObject({ nameZh: "玫瑰", effectKey: "rose", quantity: 1 });
    const card = messageFromJson({ id: 5, type: "group_card", content: { group_id: 3 } }, ME);
    // An invite id is not required: without one the card has an empty text there.
    expect(card.groupCard).toMatchObject({ groupId: "3", inviteId: "" });
    // With empty content the message itself survives and just has no card.
    expect(messageFromJson({ id: 5, type: "group_card", content: {} }, ME).groupCard).toBeNull();
    const place = messageFromJson({ id: 5, type: "location", content: { lat: 1, lng: 2 } }, ME);
    expect(place.location).toMatchObject({ lat: 1, lng: 2 });
    // Coordinates have to be real numbers. "1" is refused here, although counters and seqs
    // elsewhere accept numbers written as text.
    expect(
      messageFromJson({ id: 5, type: "location", content: { lat: "1", lng: 2 } }, ME).location,
    ).toBeNull();
    const sticker = messageFromJson({ id: 5, type: "sticker", content: { pack: "p", sticker: "s" } }, ME);
    expect(sticker.sticker).toMatchObject({ pack: "p", sticker: "s" });
    // The same keys that filled a location and a sticker above, now under the type text; none of
    // the payloads may appear.
    const text = messageFromJson(
      { id: 5, type: "text", content: { lat: 1, lng: 2, pack: "p", sticker: "s" } },
      ME,
    );
    expect([text.location, text.sticker, text.gift, text.groupCard]).toEqual([null, null, null, null]);
  });

  // Three separate members of the message are read: the badge object ends up inside the sender's
  // appearance as badgeInfo, while the AI badge stays a field of its own.
  it("reads the sender's decorations with the badge object", () => {
    const message = messageFromJson(
      {
        id: 5,
        sender_appearance: { chat_bubble: "mint" },
        sender_badge: { key: "vip" },
        sender_ai_badge: { text: "AI" },
      },
      ME,
    );
    expect(message.senderAppearance).toMatchObject({ chatBubble: "mint", badgeInfo: { key: "vip" } });
    expect(message.senderAiBadge?.text).toBe("AI");
  });

  it.each<[string, unknown]>([
    ["no id", { content: { text: "x" } }],
    ["a null id", { id: null }],
    ["a list id", { id: [1] }],
    ["no object", "hello"],
  ])("fails with its own error for %s", (_case, json) => {
    // As with conversations, the error class is part of the contract, since list reading and event
    // parsing depend on telling bad data from other failures.
    expect(() => messageFromJson(json, ME)).toThrow(JsonFieldError);
  });

  // If a missing id were read as an empty text, messages "a" and "b" would share one id and look
  // like the same message.
  it("list reading skips a message without an id instead of merging two of them", () => {
    // Bad items are mixed between good ones to show that one failure does not end the reading. The
    // text "x" fails because it is no object.
    const read = readEach(
      [{ content: { text: "a" } }, { id: 1 }, { content: { text: "b" } }, "x", { id: 2 }],
      (item) => messageFromJson(item, ME),
    );
    // The readable items keep their order.
    expect(read.map((m) => m.id)).toEqual(["1", "2"]);
  });
});

describe("payload readers", () => {
  // The quantity is held between 1 and 9999: 0 becomes 1 and 20000 becomes 9999. qty is asked
  // before quantity, so 2 beats 5. name_zh wins over name in the same way. The receiver's nickname
  // keeps its spaces, unlike a remark or a place name, and an empty notice becomes null.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["qty 0", { qty: 0 }, { quantity: 1 }],
    ["qty 20000", { qty: 20000 }, { quantity: 9999 }],
    ["no quantity keys", {}, { quantity: 1, nameZh: "", effectKey: "" }],
    ["quantity as text", { quantity: "3" }, { quantity: 3 }],
    ["qty over quantity", { qty: 2, quantity: 5 }, { quantity: 2 }],
    [
      "names and notices",
      { name_zh: "玫瑰", name: "x", name_en: "Rose", receiver_nickname: " Mia ", notice_text: "" },
      { nameZh: "玫瑰", nameEn: "Rose", receiverNickname: " Mia ", noticeText: null },
    ],
  ])("gift: %s", (_case, content, expected) => {
    expect(giftPayloadFromJson(content)).toMatchObject(expected);
  });

  // A coordinate that is missing, out of range or not a number costs the whole place, because a
  // point cannot be drawn from half of it. A bad zoom costs just the zoom: 0, 12.5 and 23 become
  // null and the place stays. The limits themselves are valid, as -180 shows. A blank address
  // becomes null, and the name is trimmed.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    [
      "a place",
      { lat: 30.66, lng: 104.07, name: "  Park ", address: " ", zoom: 12.0 },
      {
        lat: 30.66,
        lng: 104.07,
        name: "Park",
        address: null,
        zoom: 12,
      },
    ],
    ["lat 91", { lat: 91, lng: 0 }, null],
    ["lng -180 is on the globe", { lat: 0, lng: -180 }, { lng: -180 }],
    ["lng as text", { lat: 0, lng: "10" }, null],
    ["no lng", { lat: 0 }, null],
    ["zoom 12.5", { lat: 0, lng: 0, zoom: 12.5 }, { zoom: null }],
    ["zoom 23", { lat: 0, lng: 0, zoom: 23 }, { zoom: null }],
    ["zoom 0", { lat: 0, lng: 0, zoom: 0 }, { zoom: null }],
  ])("location: %s", (_case, content, expected) => {
    const payload = locationPayloadFromJson(content);
    // toMatchObject cannot take null as its expectation, so the refused places need a check of
    // their own.
    if (expected === null) expect(payload).toBeNull();
    else expect(payload).toMatchObject(expected);
  });

  // Both parts have to be texts that are not empty. The number 3 is refused rather than turned
  // into "3", which differs from how ids are read.
  it.each<[unknown, boolean]>([
    [{ pack: "p", sticker: "s" }, true],
    [{ pack: "", sticker: "s" }, false],
    [{ pack: "p", sticker: 3 }, false],
    [{ pack: "p" }, false],
  ])("sticker %j readable: %s", (content, readable) => {
    // This asks just whether a reference comes back; the values in it are checked in the
    // messageFromJson tests.
    expect(stickerRefFromJson(content) !== null).toBe(readable);
  });

  it("reads a group card's status and numbers", () => {
    // Numbers may come as text, so "8" gives 8, and a null limit stays null instead of turning
    // into 0, which would read as a group with no room. The numeric invite id becomes text.
    expect(
      groupCardFromJson({
        invite_id: 11,
        group_id: "g",
        group_name: "Hikers",
        member_count: "8",
        member_limit: null,
        status: "full",
        is_member: true,
        expires_at: "2024-06-01T00:00:00Z",
      }),
    ).toMatchObject({
      inviteId: "11",
      memberCount: 8,
      memberLimit: null,
      status: "full",
      isMember: true,
      expiresAt: new Date("2024-06-01T00:00:00Z"),
    });
    // A status the reader does not know falls back to "active". The group id is missing here as
    // well, and the reader still returns a card.
    expect(groupCardFromJson({ status: "revoked" }).status).toBe("active");
  });
});

describe("kinds and colours", () => {
  // Reading and sending are not symmetrical: the types in the list survive the round trip, while
  // system and unsupported can be received but have no type to be sent under.
  it("maps every wire type both ways, and sends the received-only kinds as text", () => {
    for (const type of [
      "text",
      "image",
      "voice",
      "video",
      "flash_image",
      "group_card",
      "gift",
      "location",
      "sticker",
    ]) {
      // A type that was missing from the table would come back as "text" here, so a new type
      // belongs in this list too.
      expect(typeOfKind(kindFromType(type))).toBe(type);
    }
    expect(kindFromType("system")).toBe(MessageKind.system);
    // The kind is read from "system" but goes out as "text", so typeOfKind must not be used to
    // recover the type a message arrived with.
    expect(typeOfKind(MessageKind.system)).toBe("text");
    expect(typeOfKind(MessageKind.unsupported)).toBe("text");
    // "toString" is inherited by plain objects. A lookup without an own-key check would return a
    // function instead of a kind.
    expect(kindFromType("toString")).toBe(MessageKind.unsupported);
    expect(kindFromType(null)).toBe(MessageKind.unsupported);
  });

  // The remainder picks the entry, so changing the order or the length of the palette would give
  // existing ids other colours. The two samples reach its last and its first entry.
  it("picks the colour by the sum of the id's code units", () => {
    // "a" is 97: 97 % 7 = 6; "" sums to 0.
    expect(colorForId("a")).toBe(0xff14b8a6);
    expect(colorForId("")).toBe(0xffec4899);
  });
});

/**
 * A small pool of names makes generated objects hit members the readers look for; random names
 * would mostly be ignored. "__proto__" and "toString" are in it because they can be confused with
 * inherited members. When a reader starts to use a new member, adding its name here brings it
 * under the generated test.
 */
const KEYS = [
  "id",
  "type",
  "title",
  "peer",
  "group",
  "content",
  "reply_to",
  "last_message",
  "presence",
  "sender_id",
  "seq",
  "mentions",
  "unread_count",
  "distance_m",
  "gender_identities",
  "avatar",
  "changes_cursor",
  "tombstones",
  "updates",
  "conversation_previews",
  "message",
  "message_id",
  "lat",
  "lng",
  "qty",
  "placeholder",
  "caller_id",
  "__proto__",
  "toString",
];

/** JSON made of the keys the readers look at, with values of every JSON type. */
const hostileJson = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    fc.jsonValue({ maxDepth: 1 }),
    fc.constantFrom("", " ", "12", "1e400", "2024-05-01T10:00:00Z", "gift", "group", "system", "location"),
    fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, -0, 2 ** 60, -1.5),
    fc.array(tie("value"), { maxLength: 3 }),
    tie("object"),
  ),
  object: fc.dictionary(fc.constantFrom(...KEYS), tie("value"), { maxKeys: 8 }),
}));

// The generated values include numbers that JSON cannot carry, such as NaN and infinity, and texts
// such as "1e400" that turn into infinity when converted. They also nest, so an object can stand
// where an id or a list is expected.
describe("readers on generated input", () => {
  // Each entry is brought to the shape of one value in, one result out. Those that need the user
  // id are wrapped to pass it; the others already have that shape.
  const readers: [string, (value: unknown) => unknown][] = [
    ["conversationFromJson", (value) => conversationFromJson(value, ME)],
    ["messageFromJson", (value) => messageFromJson(value, ME)],
    ["groupCardFromJson", groupCardFromJson],
    ["giftPayloadFromJson", giftPayloadFromJson],
    ["locationPayloadFromJson", locationPayloadFromJson],
    ["stickerRefFromJson", stickerRefFromJson],
    ["SilentChanges.fromJson", (value) => SilentChanges.fromJson(value, ME)],
  ];

  it.each(readers)("%s throws nothing but its own error", (_name, read) => {
    // Each reader gets 400 generated values. When one breaks the property, fast-check shrinks it
    // to a smaller value that still fails and reports that one.
    fc.assert(
      fc.property(fc.oneof(hostileJson.object, hostileJson.value), (value) => {
        try {
          // The result is thrown away: what a reader makes of such input is covered by the tables,
          // and here it just has to end in an allowed way.
          read(value);
        } catch (error) {
          // Swallowing the expected error lets the property pass; rethrowing the rest, for example
          // a TypeError from reading a member of null, makes it fail with the original error.
          if (!(error instanceof JsonFieldError)) throw error;
        }
      }),
      { numRuns: 400 },
    );
  });
});
