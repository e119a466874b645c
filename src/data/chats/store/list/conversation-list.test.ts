/*
 * Checks how server records are merged into the stored conversation list, how cleared messages are
 * cut from it and how it is sorted. Fixture conversations go through `upsertConversations`,
 * `dropCleared` or `sortConversations`, and the results are compared by ids, seqs or chosen
 * fields. The group case first sends a notice through `applySystem`, because the seq stored by
 * that call decides which values a later record may overwrite. The cases share only constants: the
 * user id and an empty cleared map.
 */
import { describe, expect, it } from "vitest";
import { MessageKind } from "../../models/chat-message";
import type { Conversation } from "../../models/conversation";
import { conv, convWithSeqs, localCopy, msg, sentCopy, seqsOf } from "../../testing/chat-fixtures";
import { applySystem } from "../groups/group-system";
import { dropCleared, sortConversations, upsertConversations } from "./conversation-list";

const ME = "me";
const noneCleared = new Map<string, number>();

/**
 * Merges with nothing cleared. The `?? []` turns the null given for an empty incoming list into a
 * list, so the case about that null calls `upsertConversations` itself.
 */
function upsert(state: Conversation[], incoming: Conversation[], openId: string | null = null) {
  return upsertConversations(state, incoming, { openId, cleared: noneCleared, myUserId: ME }) ?? [];
}

describe("upsertConversations", () => {
  it("keeps what only this device knows and takes the rest from the record", () => {
    const mutedUntil = new Date("2024-06-01T00:00:00Z");
    const old = convWithSeqs("a", 1, 5, {
      syncedSeq: 5,
      lastSeq: 9,
      historyLoaded: true,
      hasMoreHistory: true,
      peerTyping: true,
      mutedUntil,
      unread: 2,
      title: "old title",
    });
    // The record ends at 6, behind the known last seq 9, so the larger one stays. No merged
    // message lies above 6, so nothing is added to the record's 7 unread.
    const record = conv("a", { messages: [msg(6)], lastSeq: 6, syncedSeq: 0, unread: 7, title: "new title" });
    const [merged] = upsert([old], [record]);
    expect(seqsOf(merged)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(merged).toMatchObject({
      syncedSeq: 5,
      lastSeq: 9,
      historyLoaded: true,
      hasMoreHistory: true,
      peerTyping: true,
      mutedUntil,
      unread: 7,
      title: "new title",
    });
  });

  it("keeps a group value that a notice newer than the record set, and takes the others", () => {
    const record = conv("g", {
      isGroup: true,
      title: "record",
      allMuted: true,
      groupRole: "member",
      lastSeq: 10,
    });
    // Merging into an empty list stamps title, mute and role as known up to seq 10, which is what
    // makes the rename at 11 count as newer.
    const [loaded] = upsert([], [record]);
    // A rename at 11 arrives live; a record read before it lands after it.
    const renamed = applySystem(
      loaded as Conversation,
      msg(11, { kind: MessageKind.system, event: "group_renamed", content: { name: "new" } }),
      ME,
    ).conversation;
    // The record still ends at 10: 11 > 10 keeps the renamed title, while 10 > 10 fails for the
    // mute flag, so the record's false is taken.
    const [merged] = upsert([renamed], [record.copyWith({ allMuted: false })]);
    expect(merged).toMatchObject({
      title: "new",
      allMuted: false,
      noticeSeqs: { title: 11, allMuted: 10, role: 10 },
    });
    // With the record at 12, 11 > 12 fails too: its title wins and all three seqs move to 12.
    const [fresh] = upsert([renamed], [record.copyWith({ title: "newer", lastSeq: 12 })]);
    expect(fresh).toMatchObject({ title: "newer", noticeSeqs: { title: 12, allMuted: 12, role: 12 } });
  });

  it("takes the record's mute end when none was set here", () => {
    const until = new Date("2024-07-01T00:00:00Z");
    expect(upsert([conv("a")], [conv("a", { mutedUntil: until })])[0]?.mutedUntil).toEqual(until);
  });

  it("keeps the open conversation read whatever the record says", () => {
    // Both ids get the same record and only "a" is open, so any difference comes from `openId`.
    const [open, other] = ["a", "b"].map(
      (id) => upsert([conv(id)], [conv(id, { unread: 4, mentionedMe: true })], "a")[0],
    );
    expect([open?.unread, open?.mentionedMe]).toEqual([0, false]);
    expect([other?.unread, other?.mentionedMe]).toEqual([4, true]);
  });

  it.each<[string, { recordUnread: number; readHere?: number }, number, boolean]>([
    ["adds the peer's unread messages loaded past the record's last seq", { recordUnread: 1 }, 3, true],
    ["leaves out those read here already", { recordUnread: 1, readHere: 6 }, 1, false],
    ["never raises past 100", { recordUnread: 99 }, 100, true],
    ["keeps a larger count the server gave", { recordUnread: 150 }, 150, true],
  ])("%s", (_case, { recordUnread, readHere = 0 }, unread, mentionedMe) => {
    // 5 and 6 came live while the record was on its way; 7 is mine, 8 a taken-back one.
    const loaded = [
      ...[1, 2, 3, 4].map((seq) => msg(seq)),
      msg(5),
      msg(6, { mentions: [ME] }),
      msg(7, { mine: true }),
      msg(8, { recalled: true }),
    ];
    const old = conv("a", { messages: loaded, lastSeq: 8, lastReadSeq: readHere });
    // Loaded messages count as unread above the largest of 4, 3 and `readHere`. With `readHere` 0
    // that is 4, so 5 and 6 raise 1 to 3 and the mention in 6 counts; with 6 nothing is left to
    // add. 99 + 2 stops at 100, yet a record's own 150 is not cut down.
    const record = conv("a", { messages: [msg(4)], lastSeq: 4, lastReadSeq: 3, unread: recordUnread });
    const [merged] = upsert([old], [record]);
    expect([merged?.unread, merged?.mentionedMe]).toEqual([unread, mentionedMe]);
  });

  it("adds new conversations and sorts pinned first, then the latest first", () => {
    const older = conv("old", { messages: [msg(1)] });
    const newer = conv("new", { messages: [msg(9)] });
    // Holds the lowest seq of the three, so it is the pinned flag that brings it to the front.
    const pinned = conv("pin", { messages: [msg(0)], pinned: true });
    expect(upsert([older], [newer, pinned]).map((c) => c.id)).toEqual(["pin", "new", "old"]);
  });

  it("gives nothing to set for an empty list", () => {
    expect(
      upsertConversations([conv("a")], [], { openId: null, cleared: noneCleared, myUserId: ME }),
    ).toBeNull();
  });

  it("drops the messages at or below the cleared seq from the merged record", () => {
    const record = conv("a", { messages: [msg(3), msg(4)] });
    const merged = upsertConversations([conv("a", { messages: [msg(1)] })], [record], {
      openId: null,
      cleared: new Map([["a", 3]]),
      myUserId: ME,
    });
    // The cut comes after the merge of 1, 3 and 4, so message 1, loaded earlier, goes along with
    // the record's 3.
    expect(seqsOf(merged?.[0])).toEqual([4]);
  });
});

describe("dropCleared", () => {
  it.each<[string, number | undefined, (number | null)[]]>([
    ["keeps everything without a cleared seq", undefined, [1, 2, 3, null]],
    ["drops up to the cleared seq, unsent copies stay", 2, [3, null]],
    ["drops every delivered message past the top", 9, [null]],
  ])("%s", (_case, clearedSeq, expected) => {
    // The cut is searched among the three messages with a seq: cleared 2 keeps from index 2, and
    // cleared 9 keeps from index 3, where the local copy sits.
    const conversation = conv("a", { messages: [msg(1), msg(2), sentCopy(3, "b"), localCopy("a")] });
    const cleared = new Map(clearedSeq === undefined ? [] : [["a", clearedSeq]]);
    expect(seqsOf(dropCleared(conversation, cleared))).toEqual(expected);
  });

  it("gives the same conversation when nothing is at or below the cleared seq", () => {
    const conversation = convWithSeqs("a", 5, 6);
    // `toBe` asks for the same object: the first seq, 5, is above 4, so no copy is made.
    expect(dropCleared(conversation, new Map([["a", 4]]))).toBe(conversation);
  });
});

describe("sortConversations", () => {
  it("never sorts a conversation below its floor", () => {
    // Its message has seq 1 against 50 in the other conversation, so only the floor can lift it to
    // the top.
    const floored = conv("floor", { messages: [msg(1)], sortFloor: new Date(Date.UTC(2030, 0, 1)) });
    expect(sortConversations([conv("late", { messages: [msg(50)] }), floored]).map((c) => c.id)).toEqual([
      "floor",
      "late",
    ]);
  });
});
