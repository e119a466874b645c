/*
 * Pins the one-line texts that stand for a message in both languages. They build on each other: a
 * body text by message kind, a notice worded from a system event and its content, and the full
 * preview, which adds a sender prefix or recall wording. Names come from a resolver passed in by
 * the caller, and the cases cover what happens when it is absent or knows no name. Expected
 * strings are literal, so spaces and full-width punctuation count.
 */
import { describe, expect, it } from "vitest";
import { ChatMessage, type ChatMessageInit, MessageKind } from "../../../data/chats/models/chat-message";
import { GiftPayload, GroupCard } from "../../../data/chats/models/payloads";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../../l10n";
import { nameResolverOf } from "./group-name-resolver";
import { previewBody, previewOf, systemNotice } from "./message-previews";

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();

/**
 * Defaults to a peer's plain text with no sender id. The overrides are spread last, so a case
 * states just what differs from that.
 */
function message(fields: Partial<ChatMessageInit> = {}): ChatMessage {
  return new ChatMessage({
    id: "m1",
    mine: false,
    createdAt: new Date("2024-05-01T10:00:00Z"),
    kind: MessageKind.text,
    text: "hello",
    ...fields,
  });
}

/**
 * Ids 9 and 77 are left out on purpose for the cases below: 9 is the signed-in user of both
 * resolvers and reads "You", and 77 falls back to "A member".
 */
const names = new Map([
  ["1", "Ann"],
  ["2", "Bo"],
  ["3", "Cy"],
]);
const resolverZh = nameResolverOf(names, "9", zh);
const resolverEn = nameResolverOf(names, "9", en);

/**
 * The text is empty by default, so words in a notice must come from the event and content. Cases
 * about the fallback to the message text pass `text` through `fields`.
 */
function system(
  event: string | null,
  content: Record<string, unknown> = {},
  fields: Partial<ChatMessageInit> = {},
) {
  return message({ kind: MessageKind.system, event, content, text: "", ...fields });
}

describe("previewBody", () => {
  const card = new GroupCard({ inviteId: "i", groupId: "g", groupName: "Hikers", memberCount: 3 });
  const gift = new GiftPayload({ nameZh: "玫瑰", nameEn: "Rose", effectKey: "rose" });
  // Voice lengths show minutes without padding and seconds with two digits: 65 s is 1:05 and 7 s
  // is 0:07. A card or gift without its payload keeps the label and the space after it, with no
  // "null" or "undefined". The hidden flag outranks the kind, so even a system notice about a
  // dissolved group reads as folded. Markup in a text passes through unchanged.
  it.each<[string, Partial<ChatMessageInit>, string, string]>([
    ["text", { text: "<b>hi</b>" }, "<b>hi</b>", "<b>hi</b>"],
    ["image", { kind: MessageKind.image }, "[图片]", "[Photo]"],
    ["voice", { kind: MessageKind.voice, voiceSeconds: 65 }, "[语音] 1:05", "Voice message 1:05"],
    ["short voice", { kind: MessageKind.voice, voiceSeconds: 7 }, "[语音] 0:07", "Voice message 0:07"],
    ["video", { kind: MessageKind.video }, "[视频]", "[Video]"],
    ["flash photo", { kind: MessageKind.flashImage }, "闪照", "Flash photo"],
    [
      "group card",
      { kind: MessageKind.groupCard, groupCard: card },
      "[群邀请] Hikers",
      "[Group invite] Hikers",
    ],
    ["card without payload", { kind: MessageKind.groupCard }, "[群邀请] ", "[Group invite] "],
    ["gift", { kind: MessageKind.gift, gift }, "[礼物] 玫瑰", "[Gift] Rose"],
    ["gift without payload", { kind: MessageKind.gift }, "[礼物] ", "[Gift] "],
    ["location", { kind: MessageKind.location }, "[位置]", "[Location]"],
    ["sticker", { kind: MessageKind.sticker }, "[表情包]", "[Sticker]"],
    [
      "unsupported",
      { kind: MessageKind.unsupported },
      "当前版本暂不支持此消息",
      "This message isn't supported in this version",
    ],
    ["hidden text", { hidden: true }, "该内容已被折叠", "This content has been folded"],
    [
      "hidden system",
      { kind: MessageKind.system, event: "group_dissolved", hidden: true },
      "该内容已被折叠",
      "This content has been folded",
    ],
  ])("%s", (_case, fields, zhText, enText) => {
    expect(previewBody(message(fields), zh)).toBe(zhText);
    expect(previewBody(message(fields), en)).toBe(enText);
  });

  it("words a system message with the name resolver it is given", () => {
    // The id is the number 1 while the names are keyed by the string "1", so it has to become text
    // before the lookup.
    const created = system("group_created", { actor_id: 1 });
    expect(previewBody(created, en, { nameOf: resolverEn })).toBe("Ann created the group");
    expect(previewBody(created, en)).toBe("A member created the group");
  });
});

describe("systemNotice", () => {
  const actorAnn = { actor_id: "1" };
  // Content is loosely typed, so the rows mix good and bad shapes. Ids may be numbers or strings.
  // Member ids that are no list leave the names empty, while a null or an object inside a list
  // counts as an unknown member. Muting needs the boolean true: the string "true" reads as
  // unmuted. For calls, an event such as `call_ended` outranks a contradicting status, 65 s reads
  // 01:05, and a duration of 0 reads "ended" with no time.
  it.each<[string, Record<string, unknown>, string, string]>([
    ["group_created", actorAnn, "Ann 创建了群聊", "Ann created the group"],
    [
      "members_added",
      { actor_id: 1, member_ids: [2, "3"] },
      "Ann 邀请 Bo、Cy 加入了群聊",
      "Ann added Bo, Cy to the group",
    ],
    [
      "members_added",
      { actor_id: "9", member_ids: ["2", "77"] },
      "你 邀请 Bo、群成员 加入了群聊",
      "You added Bo, A member to the group",
    ],
    [
      "members_added",
      { actor_id: "1", member_ids: "2,3" },
      "Ann 邀请  加入了群聊",
      "Ann added  to the group",
    ],
    [
      "members_added",
      { actor_id: "1", member_ids: [null, { id: 2 }] },
      "Ann 邀请 群成员、群成员 加入了群聊",
      "Ann added A member, A member to the group",
    ],
    ["member_joined", { actor_id: "3" }, "Cy 通过群邀请加入了群聊", "Cy joined via a group invite"],
    [
      "group_renamed",
      { ...actorAnn, name: "Trail <crew>" },
      "Ann 将群名改为「Trail <crew>」",
      "Ann renamed the group to “Trail <crew>”",
    ],
    ["group_renamed", actorAnn, "Ann 将群名改为「」", "Ann renamed the group to “”"],
    [
      "group_renamed",
      { ...actorAnn, name: { zh: "x" } },
      "Ann 将群名改为「」",
      "Ann renamed the group to “”",
    ],
    ["group_all_muted", { ...actorAnn, enabled: true }, "Ann 开启了全员禁言", "Ann muted all members"],
    ["group_all_muted", { ...actorAnn, enabled: "true" }, "Ann 关闭了全员禁言", "Ann unmuted all members"],
    ["group_all_muted", actorAnn, "Ann 关闭了全员禁言", "Ann unmuted all members"],
    ["announcement", actorAnn, "Ann 更新了群公告", "Ann updated the announcement"],
    ["member_removed", { ...actorAnn, target_id: 2 }, "Bo 被移出了群聊", "Bo was removed from the group"],
    ["group_dissolved", {}, "群聊已解散", "This group has been dissolved"],
    ["group_owner_changed", { target_id: "2" }, "Bo 成为了新群主", "Bo is now the group owner"],
    ["admin_added", { ...actorAnn, target_id: "2" }, "Ann 将 Bo 设为管理员", "Ann made Bo an admin"],
    [
      "admin_removed",
      { ...actorAnn, target_id: "3" },
      "Ann 取消了 Cy 的管理员身份",
      "Ann removed Cy as an admin",
    ],
    ["call", { status: "ended", duration_seconds: 65 }, "语音通话 通话时长 01:05", "Voice call · 01:05"],
    ["call_ended", { duration_seconds: 65 }, "语音通话 通话时长 01:05", "Voice call · 01:05"],
    ["call_ended", { duration_seconds: 0, status: "missed" }, "语音通话 已结束", "Voice call · ended"],
    ["call_missed", { direction: "incoming", status: "ended" }, "未接语音通话", "Missed Voice call"],
    ["call_rejected", { direction: "outgoing" }, "语音通话 对方已拒绝", "Voice call · declined"],
    ["call_cancelled", { direction: "incoming", call_type: "video" }, "未接视频通话", "Missed Video call"],
  ])("%s %j", (event, content, zhText, enText) => {
    expect(systemNotice(system(event, content), zh, resolverZh)).toBe(zhText);
    expect(systemNotice(system(event, content), en, resolverEn)).toBe(enText);
  });

  // A null resolver, an undefined one and one that returns null must all lead to the same general
  // word, so the caller need not tell them apart.
  it('names every actor and target "A member" without a resolver, or when it knows no name', () => {
    const added = system("members_added", { actor_id: "1", member_ids: ["2", "3"] });
    expect(systemNotice(added, en, null)).toBe("A member added A member, A member to the group");
    expect(systemNotice(added, zh, undefined)).toBe("群成员 邀请 群成员、群成员 加入了群聊");
    const admin = system("admin_added", { actor_id: "1", target_id: "2" });
    expect(systemNotice(admin, en, () => null)).toBe("A member made A member an admin");
  });

  // The message's own text comes first for a friendship, and the fixed sentence appears when that
  // text is empty. An event with no wording shows the text as it is, even when it is an empty
  // string.
  it("uses the message text for a friendship, an unknown event and a message with no event", () => {
    expect(systemNotice(system("friend_added"), zh, null)).toBe("你们已成为好友");
    expect(systemNotice(system("friend_added"), en, null)).toBe("You're now friends");
    expect(systemNotice(system("friend_added", {}, { text: "Say hi to Bo" }), en, null)).toBe("Say hi to Bo");
    expect(systemNotice(system("poll_closed", {}, { text: "Poll closed" }), en, resolverEn)).toBe(
      "Poll closed",
    );
    // `constructor` exists on every plain object, so a lookup that reached inherited members would
    // find something here in place of the message text.
    expect(systemNotice(system("constructor", {}, { text: "x" }), en, resolverEn)).toBe("x");
    expect(systemNotice(system(null, {}, { text: "" }), en, resolverEn)).toBe("");
  });

  // The event carries no actor, so the `mine` flag alone decides whose screenshot it was.
  it("tells the user's own screenshot from the peer's", () => {
    expect(systemNotice(system("screenshot", {}, { mine: true }), en, null)).toBe(
      "You took a screenshot of this chat",
    );
    expect(systemNotice(system("screenshot"), zh, null)).toBe("对方截屏了聊天内容");
  });
});

describe("previewOf", () => {
  const photo = { kind: MessageKind.image };
  // The prefix goes on texts and on the server preview of an unsupported message, not on photos or
  // system notices, even when a sender is known. A text without a sender stays bare. The server
  // preview counts just for an unsupported kind: a photo keeps "[Photo]", and a hidden message
  // stays folded whatever the server sent. A recall replaces the body, so an unsent photo does not
  // show its label.
  it.each<[string, Partial<ChatMessageInit>, string | null, string, string]>([
    ["own text", { mine: true, senderId: "9" }, null, "你：hello", "You: hello"],
    ["own photo", { ...photo, mine: true, senderId: "9" }, null, "[图片]", "[Photo]"],
    ["member text", { senderId: "2" }, null, "Bo：hello", "Bo: hello"],
    ["unknown member text", { senderId: "77" }, null, "群成员：hello", "A member: hello"],
    ["text without sender", {}, null, "hello", "hello"],
    [
      "own recall",
      { ...photo, mine: true, recalled: true },
      null,
      "你撤回了一条消息",
      "You unsent a message",
    ],
    [
      "member recall",
      { senderId: "2", recalled: true, text: "" },
      null,
      "Bo 撤回了一条消息",
      "Bo unsent a message",
    ],
    [
      "unsupported with server preview",
      { kind: MessageKind.unsupported, senderId: "2" },
      "[Poll] Lunch?",
      "Bo：[Poll] Lunch?",
      "Bo: [Poll] Lunch?",
    ],
    [
      "hidden unsupported with server preview",
      { kind: MessageKind.unsupported, hidden: true },
      "[Poll] Lunch?",
      "该内容已被折叠",
      "This content has been folded",
    ],
    ["server preview of a known kind", photo, "a photo", "[图片]", "[Photo]"],
    [
      "system without prefix",
      { kind: MessageKind.system, event: "group_created", senderId: "2", content: { actor_id: "1" } },
      null,
      "Ann 创建了群聊",
      "Ann created the group",
    ],
  ])("in a group: %s", (_case, fields, serverPreview, zhText, enText) => {
    expect(previewOf(message(fields), zh, "Hikers", resolverZh, serverPreview)).toBe(zhText);
    expect(previewOf(message(fields), en, "Hikers", resolverEn, serverPreview)).toBe(enText);
  });

  // The null resolver is what marks a direct chat here. The peer's text stays bare although it has
  // a sender id, and the title serves as the peer's name in a recall.
  it("in a direct chat names the peer by the chat's title and prefixes only own texts", () => {
    const recalled = message({ senderId: "2", recalled: true });
    expect(previewOf(recalled, en, "Mia", null, null)).toBe("Mia unsent a message");
    expect(previewOf(recalled, zh, "Mia", null, null)).toBe("Mia 撤回了一条消息");
    expect(previewOf(message({ senderId: "2" }), en, "Mia", null, null)).toBe("hello");
    expect(previewOf(message({ mine: true }), en, "Mia", null, null)).toBe("You: hello");
    // With no server preview to show, the unsupported kind falls back to its fixed sentence.
    expect(previewOf(message({ kind: MessageKind.unsupported }), en, "Mia", null, null)).toBe(
      "This message isn't supported in this version",
    );
  });

  // A resolver may return null by its type, although the one built by `nameResolverOf` answers
  // with a general word. The title then fills the gap, so the sentence still has a subject.
  it("falls back to the title when the resolver has no name for the sender of a recall", () => {
    const recalled = message({ senderId: "2", recalled: true });
    expect(previewOf(recalled, en, "Hikers", () => null, null)).toBe("Hikers unsent a message");
  });
});
