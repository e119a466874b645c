import { describe, expect, it } from "vitest";
import { MessageKind } from "../../models/chat-message";
import { SilentChanges, type SilentChangesInit } from "../../models/silent-changes";
import { block, conv, convWithSeqs, localCopy, msg, sentCopy, seqsOf } from "../../testing/chat-fixtures";
import { applyChangesTo, withoutDelivered } from "./apply-changes";
import { applyReadState, applySyncBlock } from "./sync-block";

const ME = "me";

describe("applySyncBlock", () => {
  it("counts only the fresh messages that count, and moves the synced seq past the block", () => {
    const conversation = convWithSeqs("a", 1, 3, { unread: 1 });
    const incoming = {
      ...block("a", [3, 4, 6]),
      messages: [
        msg(3),
        msg(4, { mentions: ["all"] }),
        msg(5, { mine: true }),
        msg(6, { kind: MessageKind.system }),
      ],
    };
    const { conversation: next } = applySyncBlock(conversation, incoming, {
      countUnread: true,
      myUserId: ME,
    });
    expect([next.unread, next.mentionedMe, next.syncedSeq, next.lastSeq]).toEqual([2, true, 6, 6]);
  });

  it("does not count or flag fresh messages at or below a read position, this device's or the reply's", () => {
    const conversation = conv("a", { messages: [msg(1), msg(4)], syncedSeq: 1, lastSeq: 4, lastReadSeq: 3 });
    const incoming = {
      ...block("a", []),
      messages: [2, 3, 4, 5, 6].map((seq) => msg(seq, { mentions: ["me"] })),
    };
    const count = (serverReadSeq?: number) => {
      const { conversation: next } = applySyncBlock(conversation, incoming, {
        countUnread: true,
        myUserId: ME,
        ...(serverReadSeq === undefined ? {} : { serverReadSeq }),
      });
      return [next.unread, next.mentionedMe];
    };
    expect(count()).toEqual([2, true]);
    expect(count(5)).toEqual([1, true]);
    expect(count(6)).toEqual([0, false]);
  });

  it("does not count or flag fresh messages that the record the count came from held already", () => {
    // The record counted up to 4 while only 1 was loaded; this sync brings 2 to 5.
    const conversation = conv("a", {
      messages: [msg(1)],
      syncedSeq: 1,
      lastSeq: 4,
      countedSeq: 4,
      unread: 2,
    });
    const incoming = {
      ...block("a", []),
      messages: [2, 3, 4, 5].map((seq) => msg(seq, { mentions: seq < 5 ? [ME] : [] })),
    };
    const { conversation: next } = applySyncBlock(conversation, incoming, {
      countUnread: true,
      myUserId: ME,
    });
    expect([next.unread, next.mentionedMe]).toEqual([3, false]);
  });

  it("does not count when the record came with the reply, and never above 100", () => {
    const conversation = convWithSeqs("a", 1, 1, { unread: 99 });
    const incoming = block("a", [2, 3, 4]);
    expect(
      applySyncBlock(conversation, incoming, { countUnread: false, myUserId: ME }).conversation.unread,
    ).toBe(99);
    expect(
      applySyncBlock(conversation, incoming, { countUnread: true, myUserId: ME }).conversation.unread,
    ).toBe(100);
  });

  it("does not count my own message again when its sent copy already has its seq", () => {
    const conversation = conv("a", { messages: [msg(1), sentCopy(2, "c")], syncedSeq: 1 });
    const incoming = {
      ...block("a", []),
      messages: [msg(2, { id: "m2-server", mine: true, clientMsgId: "c" })],
    };
    const { conversation: next } = applySyncBlock(conversation, incoming, {
      countUnread: true,
      myUserId: ME,
    });
    expect([next.unread, seqsOf(next), next.syncedSeq]).toEqual([0, [1, 2], 2]);
  });

  it("applies fresh group notices and keeps the peer's read position unless the block has one", () => {
    const group = conv("g", { isGroup: true, peerLastReadSeq: 4 });
    const incoming = {
      ...block("g", []),
      messages: [msg(1, { kind: MessageKind.system, event: "group_renamed", content: { name: "N" } })],
    };
    const outcome = applySyncBlock(group, incoming, { countUnread: true, myUserId: ME });
    expect([outcome.conversation.title, outcome.bump, outcome.conversation.peerLastReadSeq]).toEqual([
      "N",
      true,
      4,
    ]);
    const withPeer = applySyncBlock(
      group,
      { ...incoming, peerLastReadSeq: 9 },
      { countUnread: true, myUserId: ME },
    );
    expect(withPeer.conversation.peerLastReadSeq).toBe(9);
  });
});

describe("applyReadState", () => {
  it("never moves a position back, and clears unread only when the server read up to the top", () => {
    const conversation = conv("a", { lastSeq: 8, lastReadSeq: 5, unread: 3 });
    expect(
      applyReadState(conversation, {
        conversationId: "a",
        lastReadSeq: 4,
        lastSeq: 6,
        peerLastReadSeq: null,
      }),
    ).toMatchObject({
      lastSeq: 8,
      lastReadSeq: 5,
      unread: 3,
    });
    expect(
      applyReadState(conversation, { conversationId: "a", lastReadSeq: 9, lastSeq: 9, peerLastReadSeq: 2 }),
    ).toMatchObject({
      lastSeq: 9,
      lastReadSeq: 9,
      unread: 0,
      peerLastReadSeq: 2,
    });
  });

  it("counts what lies above a server read that arrives after newer messages", () => {
    // Read up to 6 elsewhere; 7 and 8 came in here first and raised the count to 8 meanwhile.
    const conversation = convWithSeqs("a", 1, 8, { lastReadSeq: 0, unread: 8 });
    const next = applyReadState(conversation, {
      conversationId: "a",
      lastReadSeq: 6,
      lastSeq: 8,
      peerLastReadSeq: null,
    });
    expect([next.lastReadSeq, next.unread]).toEqual([6, 2]);
  });
});

function page(init: SilentChangesInit): SilentChanges {
  return new SilentChanges({ changesCursor: 10, ...init });
}

describe("applyChangesTo", () => {
  const tombstone = (seq: number, messageId = `m${seq}`) => ({ messageId, conversationId: "a", seq });

  it.each<[string, number, boolean, number]>([
    ["a removed unread message lowers the count", 5, false, 1],
    ["a removed message already read does not", 2, false, 2],
    ["in the open conversation nothing is lowered", 5, true, 2],
  ])("%s", (_case, seq, open, unread) => {
    const conversation = convWithSeqs("a", 1, 5, { unread: 2, lastReadSeq: 3 });
    const next = applyChangesTo(conversation, page({ tombstones: [tombstone(seq)] }), { open });
    expect([next.unread, seqsOf(next).includes(seq)]).toEqual([unread, false]);
  });

  it("never counts below zero, and clears the mention once nothing is unread", () => {
    const conversation = convWithSeqs("a", 1, 3, { unread: 1, mentionedMe: true });
    const next = applyChangesTo(conversation, page({ tombstones: [tombstone(2), tombstone(3)] }), {
      open: false,
    });
    expect([next.unread, next.mentionedMe]).toEqual([0, false]);
  });

  it("finds a removed message by seq, but never a local copy, and keeps the list place when the last one goes", () => {
    const conversation = convWithSeqs("a", 1, 3);
    const before = conversation.sortTime;
    const next = applyChangesTo(conversation, page({ tombstones: [tombstone(3, "unknown-id")] }), {
      open: false,
    });
    expect(seqsOf(next)).toEqual([1, 2]);
    expect(next.sortTime).toEqual(before);
    const local = conv("a", { messages: [msg(1), localCopy("c")] });
    expect(
      applyChangesTo(local, page({ tombstones: [{ messageId: "x", conversationId: "a", seq: null }] }), {
        open: false,
      }),
    ).toBe(local);
  });

  it("replaces a message only with a newer version", () => {
    const conversation = conv("a", { messages: [msg(1, { updatedSeq: 5 })] });
    const update = (updatedSeq: number) => ({
      messageId: "m1",
      conversationId: "a",
      updatedSeq,
      message: msg(1, { text: `v${updatedSeq}`, updatedSeq }),
    });
    expect(
      applyChangesTo(conversation, page({ updates: [update(5)] }), { open: false }).messages[0]?.text,
    ).toBe("text 1");
    expect(
      applyChangesTo(conversation, page({ updates: [update(6)] }), { open: false }).messages[0]?.text,
    ).toBe("v6");
  });

  it("takes a preview's message unless a newer one is loaded, and its text as the server preview", () => {
    const conversation = convWithSeqs("a", 1, 3);
    const preview = (seq: number, id = `m${seq}`) => ({
      conversationId: "a",
      message: msg(seq, { id }),
      lastMessagePreview: "p",
      updatedSeq: 0,
    });
    const stale = applyChangesTo(conversation, page({ previews: [preview(2, "not-loaded")] }), {
      open: false,
    });
    expect(stale).toBe(conversation);
    const fresh = applyChangesTo(conversation, page({ previews: [preview(4)] }), { open: false });
    expect([seqsOf(fresh), fresh.serverPreview]).toEqual([[1, 2, 3, 4], { messageId: "m4", text: "p" }]);
  });

  it("drops a server preview whose message was replaced or is gone", () => {
    const conversation = convWithSeqs("a", 1, 2, { serverPreview: { messageId: "m2", text: "old" } });
    const next = applyChangesTo(conversation, page({ tombstones: [tombstone(2)] }), { open: false });
    expect(next.serverPreview).toBeNull();
  });
});

describe("withoutDelivered", () => {
  it("keeps only the unsent copies and starts syncing over", () => {
    const conversation = convWithSeqs("a", 1, 3, { historyLoaded: true, hasMoreHistory: true, unread: 2 });
    const reset = withoutDelivered(
      conversation.copyWith({ messages: [...conversation.messages, localCopy("c")] }),
    );
    expect(reset).toMatchObject({ syncedSeq: 0, historyLoaded: false, hasMoreHistory: false, unread: 2 });
    expect(seqsOf(reset)).toEqual([null]);
  });
});
