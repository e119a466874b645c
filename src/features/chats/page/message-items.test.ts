/*
 * The tests build a conversation from fixture messages, run it through messageItems and compare
 * the fields that depend on a message's neighbours or on the conversation. Times are given in
 * seconds from a fixed start, so gaps can be set right at the 300-second limit. Further groups
 * cover runs, read marks, scam warnings, flash photos and list keys. Nothing is rendered, and
 * results are matched to messages by their index, since items keep the order of the input.
 */
import { describe, expect, it } from "vitest";
import { AiBadge } from "../../../data/ai-badge/ai-badge";
import { type ChatMessage, type ChatMessageInit, MessageKind } from "../../../data/chats/models/chat-message";
import type { ConversationInit } from "../../../data/chats/models/conversation";
import { conv, localCopy, msg, sentCopy } from "../../../data/chats/testing/chat-fixtures";
import { GroupRole } from "../../../data/groups/group-role";
import { type MessageItem, messageItems } from "./message-items";

const T0 = Date.UTC(2024, 4, 1, 10, 0, 0);

/** A message `seconds` after T0 (milliseconds allowed), with seq `seq`. */
function at(seq: number, seconds: number, fields: Partial<ChatMessageInit> = {}): ChatMessage {
  // Fractions survive as milliseconds: 300.001 seconds becomes 300001 ms, the first whole
  // millisecond past the limit.
  return msg(seq, { createdAt: new Date(T0 + seconds * 1000), ...fields });
}

function items(messages: ChatMessage[], fields: Partial<ConversationInit> = {}): MessageItem[] {
  // Only `owner-1` has a role, so other senders show the null that stands for an unknown role. The
  // name echoes the id, which proves which sender was asked for.
  return messageItems(conv("c", { messages, ...fields }), {
    senderName: (id) => `name of ${id}`,
    roles: new Map([["owner-1", GroupRole.owner]]),
  });
}

const group = { isGroup: true, peerId: null } as const;

describe("time separators", () => {
  it.each([
    ["exactly 300 s apart", 300, false],
    ["300.001 s apart", 300.001, true],
    ["301 s apart", 301, true],
    ["a second apart", 1, false],
  ])("a message %s from the one before: separator %s", (_, seconds, expected) => {
    // The gap is compared with a strict "greater than", so 300000 ms still belongs together and
    // 300001 ms does not. The first message has no older neighbour and gets a separator whatever
    // the gap.
    const [first, second] = items([at(1, 0), at(2, seconds)]);
    expect(first?.separator).toBe(true);
    expect(second?.separator).toBe(expected);
  });

  it("heads the oldest loaded message, however it came", () => {
    expect(items([at(7, 0, { kind: MessageKind.system, event: "friend_added" })])[0]?.separator).toBe(true);
  });
});

describe("runs", () => {
  const fromA = (seq: number, seconds: number) => at(seq, seconds, { senderId: "a" });

  it("in a group the name heads the first message of a run and the avatar sits beside its last", () => {
    // The gaps are 100, 199 and 301 seconds. They are measured between neighbours, not from the
    // start of the run, so the first three messages form one run and the fourth stands alone.
    const list = items([fromA(1, 0), fromA(2, 100), fromA(3, 299), fromA(4, 600)], group);
    expect(list.map((item) => [item.sender?.showName, item.showAvatar, item.separator])).toEqual([
      [true, false, true],
      [false, false, false],
      // 301 s before the next one: its run ends here.
      [false, true, false],
      [true, true, true],
    ]);
    expect(list[0]?.sender).toEqual({ name: "name of a", role: null, showName: true });
  });

  it("another member, my own message or a notice ends a run; own messages get neither avatar nor name", () => {
    const list = items(
      [
        fromA(1, 0),
        at(2, 1, { senderId: "owner-1" }),
        at(3, 2, { senderId: "owner-1" }),
        at(4, 3, { senderId: "owner-1", kind: MessageKind.system, event: "announcement" }),
        at(5, 4, { mine: true, senderId: "me" }),
        at(6, 5, { mine: true, senderId: "me" }),
        fromA(7, 6),
      ],
      group,
    );
    // The notice at index 3 has the same sender as the two before it, but a newer notice never
    // joins the older message's run. That closes the run at index 2 and makes the notice open its
    // own; the own message after it closes that one.
    expect(list.map((item) => [item.sender?.showName ?? null, item.showAvatar])).toEqual([
      [true, true],
      [true, false],
      [false, true],
      [true, true],
      [null, false],
      [null, false],
      [true, true],
    ]);
    expect(list[1]?.sender?.role).toBe(GroupRole.owner);
  });

  it("a one-to-one chat has no name lines and puts the avatar at the end of each of the peer's runs", () => {
    const list = items([at(1, 0), at(2, 10), at(3, 20, { mine: true }), at(4, 30)]);
    // The own message at index 2 splits the peer's messages into two runs, so the avatar appears
    // at index 1 and again at index 3.
    expect(list.map((item) => [item.sender, item.showAvatar])).toEqual([
      [null, false],
      [null, true],
      [null, false],
      [null, true],
    ]);
  });

  it("takes the sender's AI badge, in a one-to-one chat else the conversation's, never for own messages", () => {
    const sender = new AiBadge({ text: "sender" });
    const peer = new AiBadge({ text: "peer" });
    const direct = items([at(1, 0, { senderAiBadge: sender }), at(2, 1), at(3, 2, { mine: true })], {
      aiBadge: peer,
    });
    // The first message's own badge wins over the conversation's, the second falls back to it, and
    // the user's message gets none.
    expect(direct.map((item) => item.aiBadge)).toEqual([sender, peer, null]);
    const inGroup = items([at(1, 0, { senderId: "a" })], { ...group, aiBadge: peer });
    // A group has no such fallback: the conversation's badge is set here, yet a member without one
    // stays without.
    expect(inGroup[0]?.aiBadge).toBeNull();
  });
});

describe("read marks", () => {
  // The client id is derived from the seq to keep it distinct. Tests with a null seq pass their
  // own, as `cnull` would otherwise be shared.
  const mine = (seq: number | null, fields: Partial<ChatMessageInit> = {}) =>
    msg(seq, { mine: true, clientMsgId: `c${seq}`, ...fields });
  const marks = (list: MessageItem[]) => list.map((item) => item.readMark);

  it.each([
    ["peer has read it", { peerLastReadSeq: 3 }, { kind: "read" }],
    ["peer has not read it", { peerLastReadSeq: 2 }, { kind: "unread" }],
    ["official chat, read", { peerLastReadSeq: 3, official: "team" }, { kind: "read" }],
    ["official chat, unread", { peerLastReadSeq: 2, official: "team" }, null],
  ] as const)("one-to-one, %s: the newest own message carries it", (_, fields, expected) => {
    // The newest own message has seq 3, so a peer who read up to 3 has seen it and one who read up
    // to 2 has not. An official chat skips the unread branch, which leaves no mark at all. The
    // peer's later message 4 does not matter.
    expect(marks(items([mine(1), msg(2), mine(3), msg(4)], fields))).toEqual([null, null, expected, null]);
  });

  it("goes on no message while the newest own one is still sending or has failed", () => {
    const sending = mine(null, { clientMsgId: "s", status: "sending" });
    const failed = mine(null, { clientMsgId: "f", status: "failed" });
    // The search passes over the unsent message and stops at message 1. No mark may fall back to
    // it, although the peer has read up to 1 here and only up to 0 in the next case.
    expect(marks(items([mine(1), sending], { peerLastReadSeq: 1 }))).toEqual([null, null]);
    expect(marks(items([mine(1), failed], { peerLastReadSeq: 0 }))).toEqual([null, null]);
  });

  it("in a group goes on the newest own message read by someone, and moves once a newer one is read", () => {
    const before = [mine(1, { readCount: 3 }), mine(2, { readCount: 0 }), msg(3, { senderId: "a" })];
    // In a group a zero count does not end the search: message 2 is passed over and message 1
    // carries the mark with its count of 3.
    expect(marks(items(before, group))).toEqual([{ kind: "readBy", count: 3 }, null, null]);
    const after = [mine(1, { readCount: 3 }), mine(2, { readCount: 1 }), msg(3, { senderId: "a" })];
    // One reader of message 2 is enough to end the search there, so message 1 loses its mark
    // despite its higher count.
    expect(marks(items(after, group))).toEqual([null, { kind: "readBy", count: 1 }, null]);
  });
});

describe("scam warnings and flash photos", () => {
  const flagged = (fields: Partial<ChatMessageInit>) => at(1, 0, { riskFlags: ["investment"], ...fields });

  it.each([
    ["a delivered message from the peer", {}, {}, true],
    ["an own message", { mine: true }, {}, false],
    ["a message without flags", { riskFlags: [] }, {}, false],
    ["an undelivered message", { seq: null, id: "local-x" }, {}, false],
    ["a message with a seq and a local id", { id: "local-y" }, {}, false],
    ["a group message", { senderId: "a" }, group, false],
    ["an official chat's message", {}, { official: "team" }, false],
  ] as const)("%s: warning %s", (_, fields, conversation, expected) => {
    // The case with seq 1 and id `local-y` shows that a seq alone does not make a message
    // delivered.
    expect(items([flagged(fields)], conversation)[0]?.scamWarning).toBe(expected);
  });

  it.each([
    ["own, still sending", { mine: true, seq: null, id: "local-z", status: "sending" }, "own"],
    ["from the peer, not viewed", {}, "viewer"],
    ["from the peer, viewed", { flashViewed: true }, null],
    ["from the peer, not stored yet", { seq: null, id: "local-q" }, null],
  ] as const)("a flash photo %s opens as %s", (_, fields, expected) => {
    // An own photo opens as "own" before delivery is considered, so it works while sending. The
    // peer's photo must be delivered and not yet viewed.
    expect(items([at(1, 0, { kind: MessageKind.flashImage, ...fields })])[0]?.flash).toBe(expected);
    // The same fields without the flash kind open nothing, so the kind is decided first.
    expect(items([at(1, 0, fields)])[0]?.flash).toBeNull();
  });
});

describe("keys", () => {
  it("keep a sent message's key when the server copy replaces the local one, and stay unique", () => {
    const [local] = items([localCopy("abc")]);
    const [stored] = items([sentCopy(9, "abc")]);
    // Both copies carry the client id `abc`, so both keys are `c:abc` although the message ids
    // differ. A changed key would make React remount the row.
    expect(stored?.key).toBe(local?.key);
    const twice = items([msg(1, { clientMsgId: "same" }), msg(2, { clientMsgId: "same" })]);
    // The first message takes `c:same`. The second finds it taken and falls back to its message id
    // plus its index, `m:m2#1`.
    expect(new Set(twice.map((item) => item.key)).size).toBe(2);
  });
});
