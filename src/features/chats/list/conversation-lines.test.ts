/*
 * Checks the words and marks of the chat list: a row's summary, the divider below it and the line
 * about new friend requests. Conversations, messages and requests come from fixtures, with each
 * case setting only the fields it is about. Expected texts are literal, in English and Chinese, so
 * a change of wording shows up here.
 */
import { describe, expect, it } from "vitest";
import { MessageKind } from "../../../data/chats/models/chat-message";
import type { ConversationInit } from "../../../data/chats/models/conversation";
import { conv, msg } from "../../../data/chats/testing/chat-fixtures";
import { FriendUser } from "../../../data/friends/friend-user";
import type { FriendRequest } from "../../../data/friends/pending-requests";
import { friendRequest } from "../../../data/friends/testing/friend-fixtures";
import { lookupAppLocalizations } from "../../../l10n";
import { nameResolverOf } from "../texts/group-name-resolver";
import { newFriendsText, rowHasDivider, rowSummary } from "./conversation-lines";

const en = lookupAppLocalizations("en");
const zh = lookupAppLocalizations("zh");

describe("rowSummary", () => {
  const hello = msg(1, { text: "hello" });

  // Typing replaces the message text, even with nothing loaded. Muting replaces the number with a
  // dot, so 12 unread gives `dot: true` and none gives `dot: false`. The mention label needs
  // unread messages: with `unread: 0` it is gone although `mentionedMe` is still true.
  it.each<[string, Partial<ConversationInit>, ReturnType<typeof rowSummary>]>([
    [
      "a typing peer, even with nothing loaded",
      { peerTyping: true, messages: [] },
      { mention: null, text: "typing…", trailing: { kind: "none" } },
    ],
    ["nothing loaded", { messages: [] }, { mention: null, text: "", trailing: { kind: "none" } }],
    [
      "unread messages as a number",
      { messages: [hello], unread: 3 },
      { mention: null, text: "hello", trailing: { kind: "count", count: 3 } },
    ],
    [
      "a muted chat with 12 unread: a dot, never the number",
      { messages: [hello], unread: 12, muted: true },
      { mention: null, text: "hello", trailing: { kind: "muted", dot: true } },
    ],
    [
      "a muted chat with nothing unread",
      { messages: [hello], muted: true },
      { mention: null, text: "hello", trailing: { kind: "muted", dot: false } },
    ],
    [
      "a mention while unread",
      { messages: [hello], unread: 1, mentionedMe: true, peerTyping: true },
      { mention: "[Mentioned]", text: "typing…", trailing: { kind: "count", count: 1 } },
    ],
    [
      "a mention once read",
      { messages: [hello], unread: 0, mentionedMe: true },
      { mention: null, text: "hello", trailing: { kind: "none" } },
    ],
  ])("%s", (_, fields, expected) => {
    // Compares the whole summary, so a case also fails when a part it is not named for changes.
    // The last argument is null because these chats need no member names.
    expect(rowSummary(conv("1", fields), "Ann", en, null)).toEqual(expected);
  });

  it("words the last message with the shown title, the members' names and the server's text for it", () => {
    const nameOf = nameResolverOf(new Map([["u2", "Bea"]]), "me", en);
    // The sender is known only by the id u2; the resolver supplies "Bea" for the prefix.
    const group = conv("g", { isGroup: true, messages: [msg(1, { senderId: "u2", text: "see you" })] });
    expect(rowSummary(group, "Hikers", en, nameOf).text).toBe("Bea: see you");

    // The title passed in, "My remark", opens the recall line, which shows that the caller's title
    // is used.
    const recalled = conv("1", { messages: [msg(1, { recalled: true })] });
    expect(rowSummary(recalled, "My remark", en, null).text).toBe("My remark unsent a message");

    // The server's preview counts only when its `messageId` matches the last message: m2 gives
    // "[Poll]", while m1 belongs to an older one and the general unsupported text appears.
    const unknown = msg(2, { kind: MessageKind.unsupported });
    const previewed = conv("1", { messages: [unknown], serverPreview: { messageId: "m2", text: "[Poll]" } });
    expect(rowSummary(previewed, "Ann", en, null).text).toBe("[Poll]");
    const stale = conv("1", { messages: [unknown], serverPreview: { messageId: "m1", text: "[Poll]" } });
    expect(rowSummary(stale, "Ann", en, null).text).toBe("This message isn't supported in this version");
  });

  it("speaks Chinese by default", () => {
    // Typing and the mention label appear together here, since they fill separate parts of the
    // row.
    const row = rowSummary(conv("1", { peerTyping: true, unread: 2, mentionedMe: true }), "Ann", zh, null);
    expect([row.mention, row.text]).toEqual(["[有人@我]", "正在输入…"]);
  });
});

describe("rowHasDivider", () => {
  // A divider needs a row that is neither pinned nor last. Row 0 of 3 has one, row 2 of 3 is last,
  // and row 0 of 1 is first and last at once.
  it.each([
    [0, 3, false, true],
    [0, 3, true, false],
    [2, 3, false, false],
    [0, 1, false, false],
  ])("row %i of %i, pinned %s: %s", (index, count, pinned, expected) => {
    expect(rowHasDivider(index, count, conv("1", { pinned }))).toBe(expected);
  });
});

describe("newFriendsText", () => {
  // The user id is derived from the request id, so request 1 comes from user u1 and the two ids
  // stay distinct.
  const request = (id: string, nickname: string): FriendRequest =>
    friendRequest(id, new FriendUser({ id: `u${id}`, nickname }));
  const three = [request("1", "Ann"), request("2", "Bo"), request("3", "Cy")];

  // No requests give null rather than an empty text. English names the first person and adds "and
  // others" for three, while Chinese states the total, even when it is 1.
  it.each([
    ["none", [], en, null],
    ["one", [request("1", "Ann")], en, "Ann wants to add you"],
    ["three", three, en, "Ann and others want to add you"],
    ["three in Chinese", three, zh, "Ann 等 3 人想加你为好友"],
    ["one in Chinese", [request("1", "Ann")], zh, "Ann 等 1 人想加你为好友"],
  ])("%s", (_, requests, l10n, expected) => {
    expect(newFriendsText(requests, l10n)).toBe(expected);
  });
});
