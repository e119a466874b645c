/*
 * Checks the functions that turn one conversation and one piece of live news into the next
 * conversation: inserted messages, duplicates, read positions, presence and group notices. The
 * user id and the clock are passed in, so results depend on the arguments alone. Where nothing
 * should change, several cases compare with toBe, because callers tell a change by object
 * identity. Cases about arrival order feed each result into the next call, as the positions noted
 * by one notice decide whether the next still counts.
 */
import { describe, expect, it } from "vitest";
import { type ChatMessage, MessageKind } from "../../models/chat-message";
import { noticeSeqsAt } from "../../models/conversation";
import { conv, convWithSeqs, localCopy, msg, sentCopy, seqsOf } from "../../testing/chat-fixtures";
import { applySystem } from "../groups/group-system";
import {
  insertMessage,
  isKnownMessage,
  withoutLocalCopies,
  withPresence,
  withReadPosition,
} from "./live-changes";

/**
 * Has to stay equal to the "me" written out in the mentions, target_id and actor_id fields below,
 * or those cases would no longer concern this user.
 */
const ME = "me";

/**
 * The seq is fixed at 9, which is enough where a single notice is applied. Cases that depend on
 * the order of notices use the helper `at` further down.
 */
function system(event: string, content: Record<string, unknown> = {}): ChatMessage {
  return msg(9, { kind: MessageKind.system, event, content });
}

describe("insertMessage", () => {
  // The numbers are the arriving seq and the synced seq expected after it.
  it.each<[string, number, number, boolean]>([
    ["the next seq advances over it and the later seqs already loaded", 6, 7, false],
    ["a seq past a missing one is a gap and leaves the synced seq", 8, 5, true],
  ])("%s", (_case, seq, syncedSeq, gap) => {
    // Seq 6 is missing here. When it arrives, the synced seq runs from 5 over 6 to the loaded 7.
    // When 8 arrives instead, 6 is still missing, so the synced seq stays at 5 and a gap is
    // reported.
    const conversation = conv("a", { messages: [msg(4), msg(5), msg(7)], syncedSeq: 5, lastSeq: 7 });
    const outcome = insertMessage(conversation, msg(seq), { open: false, myUserId: ME });
    expect([outcome.conversation.syncedSeq, outcome.gap]).toEqual([syncedSeq, gap]);
    // The last seq only rises: 6 leaves it at 7, 8 lifts it to 8.
    expect(outcome.conversation.lastSeq).toBe(Math.max(7, seq));
  });

  // The count starts at 3 in each row, so 4 means the message was counted and 3 that it was not.
  it.each<[string, ChatMessage, boolean, number]>([
    ["a message from the peer counts", msg(6), false, 4],
    ["in the open conversation nothing counts", msg(6), true, 3],
    ["my own message does not count", msg(6, { mine: true }), false, 3],
    ["a notice does not count", msg(6, { kind: MessageKind.system }), false, 3],
    ["a recalled message does not count", msg(6, { recalled: true }), false, 3],
    ["a hidden message does not count", msg(6, { hidden: true }), false, 3],
  ])("%s", (_case, message, open, unread) => {
    const conversation = convWithSeqs("a", 1, 5, { unread: 3 });
    expect(insertMessage(conversation, message, { open, myUserId: ME }).conversation.unread).toBe(unread);
  });

  it("neither counts nor flags a late message that the read position already passed", () => {
    // Read up to 7 on another device; 6 was held up on the way and comes after that read.
    const conversation = convWithSeqs("a", 1, 5, { unread: 0, lastReadSeq: 7, lastSeq: 7 });
    // The read position 7 already covers seq 6, so the message neither raises the count nor sets
    // the mention flag, although it was not loaded before.
    const late = insertMessage(conversation, msg(6, { mentions: ["me"] }), { open: false, myUserId: ME });
    expect([late.conversation.unread, late.conversation.mentionedMe]).toEqual([0, false]);
    // Starts again from the same conversation. Seq 8 lies above the read position 7 and counts,
    // even with 6 and 7 not loaded: the read position decides, not the gap.
    const next = insertMessage(conversation, msg(8, { mentions: ["me"] }), { open: false, myUserId: ME });
    expect([next.conversation.unread, next.conversation.mentionedMe]).toEqual([1, true]);
  });

  it("counts up to 100 and no further, and never lowers a larger count the server gave", () => {
    let conversation = convWithSeqs("a", 1, 1, { unread: 98 });
    // The callback hands each result on to the next insertion, so the count climbs from 98 to 99
    // and 100 and then stops.
    const counts = [2, 3, 4].map((seq) => {
      conversation = insertMessage(conversation, msg(seq), { open: false, myUserId: ME }).conversation;
      return conversation.unread;
    });
    expect(counts).toEqual([99, 100, 100]);
    // The limit only stops the counting. Cutting every count down to 100 would lose the server's
    // 150.
    const large = convWithSeqs("a", 1, 1, { unread: 150 });
    expect(insertMessage(large, msg(2), { open: false, myUserId: ME }).conversation.unread).toBe(150);
  });

  it("raises the mention flag for someone else's mention of me while closed, and ends peer typing", () => {
    const conversation = convWithSeqs("a", 1, 1, { peerTyping: true });
    // Each call starts from the same conversation with the peer typing. The spread follows the
    // default mention, so a case can replace it.
    const mention = (fields: Partial<ChatMessage>, open: boolean) =>
      insertMessage(conversation, msg(2, { mentions: ["me"], ...fields }), { open, myUserId: ME })
        .conversation;
    expect([mention({}, false).mentionedMe, mention({}, false).peerTyping]).toEqual([true, false]);
    // A mention of "all" flags me just as my own id does.
    expect(mention({ mentions: ["all"] }, false).mentionedMe).toBe(true);
    expect(mention({}, true).mentionedMe).toBe(false);
    // My own message says nothing about what the peer is doing, so the typing mark stays, and
    // mentioning myself raises no flag.
    expect([mention({ mine: true }, false).mentionedMe, mention({ mine: true }, false).peerTyping]).toEqual([
      false,
      true,
    ]);
  });

  it("applies a group notice before it joins the list and asks for a group revision", () => {
    const group = conv("g", { isGroup: true, title: "old" });
    const outcome = insertMessage(group, system("group_renamed", { name: "new" }), {
      open: false,
      myUserId: ME,
    });
    // One outcome carries both effects: the title is already the new one and the notice itself is
    // in the list.
    expect([outcome.conversation.title, outcome.bump, seqsOf(outcome.conversation)]).toEqual([
      "new",
      true,
      [9],
    ]);
  });
});

describe("duplicates of a live message", () => {
  it("are known by id or by seq, and the server copy drops the local copy left from sending", () => {
    // Both copies of "c" are present: the delivered one at seq 2 and the local one left from
    // sending.
    const conversation = conv("a", { messages: [msg(1), sentCopy(2, "c"), localCopy("c")] });
    // Same seq under another id: the seq alone is enough.
    expect(isKnownMessage(conversation, msg(1, { id: "other" }))).toBe(true);
    // No seq to compare, so the match rests on the id, which is that of the message at seq 2.
    expect(isKnownMessage(conversation, msg(null, { id: "m2" }))).toBe(true);
    expect(isKnownMessage(conversation, msg(3))).toBe(false);
    // The delivered copy has the same client id and must survive; only the local copy goes.
    expect(seqsOf(withoutLocalCopies(conversation, "c"))).toEqual([1, 2]);
    // With no copy to drop, the same object comes back, so the list does not count as changed.
    expect(withoutLocalCopies(conversation, "other")).toBe(conversation);
  });
});

describe("withReadPosition", () => {
  // The rows give who read, up to which seq, and the three fields expected afterwards.
  it.each<[string, string, number, { unread: number; lastReadSeq: number; peerLastReadSeq: number | null }]>([
    [
      "the peer's read moves only their position, never back",
      "peer",
      4,
      { unread: 2, lastReadSeq: 1, peerLastReadSeq: 6 },
    ],
    ["the peer's newer read moves it on", "peer", 8, { unread: 2, lastReadSeq: 1, peerLastReadSeq: 8 }],
    [
      "my read below the newest message leaves what lies above it unread",
      ME,
      4,
      { unread: 1, lastReadSeq: 4, peerLastReadSeq: 6 },
    ],
    ["my read at the newest message clears it", ME, 5, { unread: 0, lastReadSeq: 5, peerLastReadSeq: 6 }],
  ])("%s", (_case, userId, lastReadSeq, expected) => {
    // Messages up to 5 are loaded while the last seq says 3. My read at 4 must therefore still
    // leave message 5 unread; going by the last seq alone would clear the count too early. The
    // peer's position starts at 6, so their read at 4 is old and their read at 8 is new.
    const conversation = convWithSeqs("a", 1, 5, {
      unread: 2,
      lastReadSeq: 1,
      lastSeq: 3,
      peerLastReadSeq: 6,
    });
    expect(withReadPosition(conversation, { userId, lastReadSeq }, ME)).toMatchObject(expected);
  });

  it("keeps the count while messages above my read are missing, and never raises it", () => {
    // Seq 4 has not arrived: what lies above the read cannot be counted yet.
    const holed = conv("a", {
      messages: [msg(2), msg(3), msg(5), msg(6)],
      unread: 3,
      lastReadSeq: 1,
      lastSeq: 6,
    });
    expect(withReadPosition(holed, { userId: ME, lastReadSeq: 2 }, ME).unread).toBe(3);
    // Read on another device before any of the newer messages came in here.
    const few = convWithSeqs("a", 1, 6, { unread: 1, lastReadSeq: 1 });
    // Four loaded messages, 3 to 6, lie above the read, yet the count stays at 1: a read may lower
    // the count but not raise it.
    expect(withReadPosition(few, { userId: ME, lastReadSeq: 2 }, ME).unread).toBe(1);
  });
});

describe("withPresence", () => {
  // Returns a new Date at each call, so times are compared by value with toEqual.
  const now = () => new Date("2024-05-02T09:00:00Z");
  const seen = new Date("2024-05-01T08:00:00Z");

  // A presence event is offered to the whole list, so a conversation it does not alter has to come
  // back as the same object.
  it("changes nothing for a peer already shown so, or for a group", () => {
    const online = conv("a", { peerId: "p", online: true });
    expect(withPresence(online, { userId: "p", online: true, lastActiveAt: null }, now)).toBe(online);
    // The peer id matches on purpose: being a group is what rules the change out.
    const group = conv("g", { isGroup: true, peerId: "p" });
    expect(withPresence(group, { userId: "p", online: true, lastActiveAt: null }, now)).toBe(group);
  });

  it("stamps the clock's now when the peer goes offline without a time, and keeps it when back", () => {
    const online = conv("a", { peerId: "p", online: true, lastActiveAt: seen });
    const offline = withPresence(online, { userId: "p", online: false, lastActiveAt: null }, now);
    expect([offline.online, offline.lastActiveAt]).toEqual([false, now()]);
    // A time sent with the event wins over the clock.
    expect(
      withPresence(online, { userId: "p", online: false, lastActiveAt: seen }, now).lastActiveAt,
    ).toEqual(seen);
    // Goes on from the offline result, since the time to be kept is the one stamped there.
    const back = withPresence(offline, { userId: "p", online: true, lastActiveAt: null }, now);
    expect([back.online, back.lastActiveAt]).toEqual([true, now()]);
  });
});

describe("applySystem", () => {
  it.each<[string, ChatMessage, string, Partial<Record<string, unknown>>]>([
    [
      "a rename takes the new name",
      system("group_renamed", { name: "Hikers" }),
      "member",
      { title: "Hikers" },
    ],
    [
      "an all-mute follows its flag",
      system("group_all_muted", { enabled: true }),
      "member",
      { allMuted: true },
    ],
    [
      "a dissolved group takes no more messages",
      system("group_dissolved"),
      "member",
      { dissolved: true, canSend: false, readOnlyReason: "dissolved" },
    ],
    [
      "a new owner named me makes me owner",
      system("group_owner_changed", { target_id: "me" }),
      "admin",
      { groupRole: "owner" },
    ],
    [
      "a new owner in my group makes me a member",
      system("group_owner_changed", { target_id: 7 }),
      "owner",
      { groupRole: "member" },
    ],
    [
      "handing over my ownership makes me a member",
      system("group_owner_changed", { target_id: 7, actor_id: "me" }),
      "admin",
      { groupRole: "member" },
    ],
    [
      "another owner change leaves my role",
      system("group_owner_changed", { target_id: 7 }),
      "admin",
      { groupRole: "admin" },
    ],
    ["made admin", system("admin_added", { target_id: "me" }), "member", { groupRole: "admin" }],
    [
      "an owner made admin stays owner",
      system("admin_added", { target_id: "me" }),
      "owner",
      { groupRole: "owner" },
    ],
    ["no longer admin", system("admin_removed", { target_id: "me" }), "admin", { groupRole: "member" }],
  ])("%s", (_case, message, role, expected) => {
    // The cast only satisfies the type checker; the row's role goes in as written.
    const group = conv("g", { isGroup: true, groupRole: role as "member" });
    expect(applySystem(group, message, ME).conversation).toMatchObject(expected);
  });

  // Like `system`, but with a seq of its own, because these cases turn on which notice is newer.
  const at = (seq: number, event: string, content: Record<string, unknown> = {}) =>
    msg(seq, { kind: MessageKind.system, event, content });

  // Notices are listed in arrival order, so a row with 12 before 11 has the older one come late.
  it.each<[string, ChatMessage[], Partial<Record<string, unknown>>]>([
    [
      "a late rename",
      [at(12, "group_renamed", { name: "new" }), at(11, "group_renamed", { name: "old" })],
      { title: "new" },
    ],
    [
      "a late all-mute after it was lifted",
      [at(12, "group_all_muted", { enabled: false }), at(11, "group_all_muted", { enabled: true })],
      { allMuted: false },
    ],
    [
      "a late admin removal after I became owner",
      [at(12, "group_owner_changed", { target_id: "me" }), at(11, "admin_removed", { target_id: "me" })],
      { groupRole: "owner" },
    ],
    [
      "a notice the record holds already",
      [at(10, "group_all_muted", { enabled: true })],
      { allMuted: false, title: "record" },
    ],
    [
      "a late notice of another kind still counts",
      [at(12, "group_renamed", { name: "new" }), at(11, "group_all_muted", { enabled: true })],
      { title: "new", allMuted: true },
    ],
    [
      "a late notice that concerns me, after one that concerned someone else",
      [at(12, "admin_added", { target_id: 7 }), at(11, "admin_added", { target_id: "me" })],
      { groupRole: "admin" },
    ],
  ])("%s never undoes what a newer one set", (_case, notices, expected) => {
    // The record stands at seq 10 and counts as holding each notice up to there. An all-mute at 10
    // is therefore ignored, while one at 11 applies.
    const record = conv("g", {
      isGroup: true,
      title: "record",
      groupRole: "member",
      lastSeq: 10,
      noticeSeqs: noticeSeqsAt(10),
    });
    let group = record;
    // The result must be carried along, as it holds the seq of the last notice for each kind of
    // data. After a rename at 12, a rename at 11 is too old, but an all-mute at 11 still counts.
    // Owner and admin notices about me share one order; an admin notice about user 7 does not hold
    // back mine.
    for (const notice of notices) group = applySystem(group, notice, ME).conversation;
    expect(group).toMatchObject(expected);
  });

  it("asks for a group revision only for group data events, and leaves direct chats alone", () => {
    const group = conv("g", { isGroup: true });
    // A joining member asks for a revision, whereas a call record, also a system message, does
    // not.
    expect(applySystem(group, system("member_joined"), ME).bump).toBe(true);
    expect(applySystem(group, system("call_record"), ME).bump).toBe(false);
    const direct = conv("d");
    // Outside a group even a rename is ignored, so the title stays and no revision is asked for.
    expect(applySystem(direct, system("group_renamed", { name: "x" }), ME)).toEqual({
      conversation: direct,
      bump: false,
    });
  });
});
