/*
 * Runs the conversation store against a fake repository and a fake socket to check how it catches
 * up with the server. Most cases load a list, push raw socket frames or ask for a catch-up, and
 * then answer the waiting request by hand, so that events can be placed before, during or after a
 * reply. What counts is which requests were sent, with which cursors, and the state the
 * conversations end in. The later groups cover late group notices, unread counts and paging back
 * through history, including pages that land after a reset or a local clear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../../../core/network/api-exception";
import { deferred, settle } from "../../../../testing/async";
import { MessageCreated, OtherEvent, TypingEvent } from "../../events/chat-events";
import { MessageKind } from "../../models/chat-message";
import type { HistoryPage, SyncResult } from "../../models/records";
import { SilentChanges } from "../../models/silent-changes";
import { block, conv, convWithSeqs, localCopy, msg, seqsOf, syncReply } from "../../testing/chat-fixtures";
import { FakeChatRepository } from "../../testing/fake-chat-repository";
import { storeHarness } from "../../testing/store-harness";
import { MAX_SYNC_PASSES } from "./catch-up";

beforeEach(() => {
  // The store waits 1500 ms before it asks for missing seqs. With fake timers that wait passes
  // just when a test advances the clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A store with these conversations loaded, whose syncs wait for the test to answer them. */
async function loadedStore(
  conversations = [convWithSeqs("a", 1, 2), convWithSeqs("b", 1, 2), convWithSeqs("c", 1, 2)],
) {
  const repo = new FakeChatRepository().withList(conversations);
  const replies: ReturnType<typeof deferred<SyncResult>>[] = [];
  // Each sync adds one open reply, so `replies[0]` belongs to the first sync, `replies[1]` to the
  // second. Until it is answered, that catch-up stays under way.
  repo.syncAnswer = () => {
    const reply = deferred<SyncResult>();
    replies.push(reply);
    return reply.promise;
  };
  const h = storeHarness({ repo });
  await settle();
  const answer = async (index: number, result: SyncResult = syncReply()) => {
    // An index no sync has reached yet is passed over silently, so a wrong index shows up in the
    // later expectations and not here.
    replies[index]?.resolve(result);
    await settle();
  };
  return { ...h, replies, answer };
}

/**
 * Sorted because the order of the cursors does not matter. A missing call gives undefined, which
 * fails the comparison instead of throwing.
 */
const cursorIds = (call: { cursors: { conversationId: string }[] } | undefined) =>
  call?.cursors.map((cursor) => cursor.conversationId).sort();

/**
 * A raw socket payload with the server's field names. The message id is built from the seq, so a
 * later event can name seq 4 as "m4". The sender is someone else, which lets the message count as
 * unread.
 */
function frame(conversationId: string, seq: number) {
  return {
    conversation_id: conversationId,
    message: { id: `m${seq}`, seq, sender_id: "peer", type: "text" },
  };
}

describe("catchUp", () => {
  // A null request stands for every conversation, so it absorbs the named ones around it: {a}, all
  // and {b} become a, b and c. Without it, the sets are joined.
  it.each<[string, (Set<string> | null)[], string[]]>([
    [
      "requests for {a}, all and {b} run once for all",
      [new Set(["a"]), null, new Set(["b"])],
      ["a", "b", "c"],
    ],
    ["requests for {a} and {b} run once for both", [new Set(["a"]), new Set(["b"])], ["a", "b"]],
  ])("%s after the running one", async (_case, requests, expected) => {
    const h = await loadedStore();
    // Not awaited, because this run cannot end before its reply is given below. The requests that
    // follow therefore arrive while it is busy.
    void h.store().catchUp({ only: new Set(["c"]) });
    for (const only of requests) void h.store().catchUp({ only });
    expect(h.repo.syncCalls).toHaveLength(1);
    expect(cursorIds(h.repo.syncCalls[0])).toEqual(["c"]);
    await h.answer(0);
    expect(h.repo.syncCalls).toHaveLength(2);
    expect(cursorIds(h.repo.syncCalls[1])).toEqual(expected);
    await h.answer(1);
    // The merged requests were used up by the second run. Were they left in place, answering it
    // would start a third.
    expect(h.repo.syncCalls).toHaveLength(2);
  });

  it("holds live events back until its results are in, replays them in order, and passes others at once", async () => {
    const h = await loadedStore();
    // Subscribing starts a catch-up, and its reply stays open until `answer(0)`. Everything pushed
    // in between arrives while events are being held back.
    h.realtime.current.subscribe();
    const socket = h.realtime.current;
    socket.push("message.created", frame("a", 4));
    socket.push("message.recalled", { conversation_id: "a", message_id: "m4" });
    socket.push("typing", { conversation_id: "b", user_id: "peer" });
    socket.push("call.incoming", { call_id: 1 });
    // Typing and call events do not depend on the message order, so they take effect while the
    // sync is still open. The message of seq 4 does not show yet.
    expect(h.byId("b")?.peerTyping).toBe(true);
    expect(h.bus.some((e) => e instanceof OtherEvent && e.event === "call.incoming")).toBe(true);
    expect(seqsOf(h.byId("a"))).toEqual([1, 2]);

    // The reply fills seq 3 first, then the held events run: seq 4 is created and after that
    // recalled. In the opposite order the recall would find no m4. With 1 to 4 complete, the
    // synced seq reaches 4.
    await h.answer(0, syncReply({ messages: [block("a", [3])] }));
    const a = h.byId("a");
    expect(seqsOf(a)).toEqual([1, 2, 3, 4]);
    expect([a?.messages[3]?.recalled, a?.syncedSeq]).toEqual([true, 4]);
    // The store deals with message and typing events itself, so they do not appear on the bus,
    // unlike the call event.
    expect(h.bus.some((e) => e instanceof MessageCreated || e instanceof TypingEvent)).toBe(false);
  });

  it("still replays the held events after a failed sync, and accepts no hole then", async () => {
    const h = await loadedStore([convWithSeqs("a", 1, 2)]);
    // Seq 5 after 2 leaves 3 and 4 missing, which starts the gap timer. Seq 6 is pushed once the
    // catch-up is running and is therefore held back.
    h.realtime.current.push("message.created", frame("a", 5));
    await vi.advanceTimersByTimeAsync(1500);
    expect(cursorIds(h.repo.syncCalls[0])).toEqual(["a"]);
    h.realtime.current.push("message.created", frame("a", 6));
    h.replies[0]?.reject(new ApiException("network"));
    await settle();
    // Both messages are shown, but the synced seq stays at 2: a failed sync says nothing about
    // whether 3 and 4 exist, so the next one must ask for them again.
    expect([seqsOf(h.byId("a")), h.byId("a")?.syncedSeq]).toEqual([[1, 2, 5, 6], 2]);
  });

  it("moves the synced seq past a hole that a successful catch-up of that conversation could not fill", async () => {
    const h = await loadedStore([convWithSeqs("a", 1, 2), convWithSeqs("b", 1, 1)]);
    // Seqs 3, 4 and 6 are now missing. Both frames lead to a single sync, which asks after 2, the
    // last seq without a gap before it, and leaves out b, which has no hole.
    h.realtime.current.push("message.created", frame("a", 5));
    h.realtime.current.push("message.created", frame("a", 7));
    await vi.advanceTimersByTimeAsync(1499);
    expect(h.repo.syncCalls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.repo.syncCalls).toHaveLength(1);
    expect(h.repo.syncCalls[0]?.cursors).toEqual([{ conversationId: "a", afterSeq: 2 }]);
    await h.answer(0, syncReply({ messages: [block("a", [3])] }));
    // The reply brought 3 but neither 4 nor 6. As the sync succeeded, the server has no more to
    // give, so the store moves on to 7 instead of asking for the same seqs forever.
    expect(h.byId("a")?.syncedSeq).toBe(7);
  });

  it("asks nothing when the missing seqs arrive before the gap timer fires", async () => {
    const h = await loadedStore([convWithSeqs("a", 1, 2)]);
    h.realtime.current.push("message.created", frame("a", 4));
    await vi.advanceTimersByTimeAsync(1000);
    // Seq 3 arrives at 1000 ms and closes the gap, so the synced seq goes from 2 straight to 4.
    // The clock then runs to 2000 ms, past the 1500 ms at which the sync would have been sent.
    h.realtime.current.push("message.created", frame("a", 3));
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.repo.syncCalls).toHaveLength(0);
    expect(h.byId("a")?.syncedSeq).toBe(4);
  });

  it("runs at most 20 passes, each with only the conversations that reported more, from their new position", async () => {
    const repo = new FakeChatRepository().withList([
      convWithSeqs("a", 1, 1),
      convWithSeqs("b", 1, 1),
      convWithSeqs("d", 1, 1),
    ]);
    // Every pass hands out the next two seqs for each cursor. Conversations a and b keep reporting
    // more, which would go on without end if nothing limited the passes, while d is finished after
    // the first.
    repo.syncAnswer = (call) => {
      const pass = repo.syncCalls.length;
      return syncReply({
        messages: call.cursors.map((cursor) =>
          block(
            cursor.conversationId,
            [cursor.afterSeq + 1, cursor.afterSeq + 2],
            cursor.conversationId !== "d",
          ),
        ),
        changes: new SilentChanges({ changesCursor: pass }),
      });
    };
    const h = storeHarness({ repo });
    await settle();
    await h.store().catchUp();
    expect(repo.syncCalls).toHaveLength(MAX_SYNC_PASSES);
    // The first pass started after seq 1 and brought 2 and 3, so the second asks after 3. d is
    // gone from the cursors.
    expect(repo.syncCalls[1]?.cursors).toEqual([
      { conversationId: "a", afterSeq: 3 },
      { conversationId: "b", afterSeq: 3 },
    ]);
    // Two seqs a pass from a start of 1 make 41 after 20 passes, whereas d stops at 3 after its
    // single pass.
    expect(h.byId("a")?.syncedSeq).toBe(1 + 2 * MAX_SYNC_PASSES);
    expect(h.byId("d")?.syncedSeq).toBe(3);
  });

  it("moves the changes cursor only forward, and pages the feed after the store's own cursor", async () => {
    const repo = new FakeChatRepository().withList([convWithSeqs("a", 1, 3)]);
    // The first reply sets the cursor to 30. The second names 20, which is behind it, and says
    // more changes are waiting.
    const pages = [
      new SilentChanges({ changesCursor: 30 }),
      new SilentChanges({ changesCursor: 20, hasMore: true }),
    ];
    repo.syncAnswer = () => syncReply({ changes: pages.shift() ?? SilentChanges.empty });
    repo.changesAnswer = () =>
      new SilentChanges({
        changesCursor: 25,
        tombstones: [{ messageId: "m3", conversationId: "a", seq: 3 }],
      });
    const h = storeHarness({ repo });
    await settle();
    await h.store().catchUp();
    await h.store().catchUp();
    await h.store().catchUp();
    // Neither the 20 from the sync nor the 25 from the feed page takes the cursor back, so the
    // third sync still sends 30.
    expect(repo.syncCalls.map((call) => call.changesCursor)).toEqual([null, 30, 30]);
    // The feed is read after 30, the store's own position, not after the 20 of the reply. The
    // page's removal of m3 is applied even though its cursor is lower.
    expect(repo.changesCalls).toEqual([30]);
    expect(seqsOf(h.byId("a"))).toEqual([1, 2]);
  });

  it("after a feed reset drops the delivered messages, reloads the list, keeps unsent copies and ends the passes", async () => {
    const repo = new FakeChatRepository().withList([
      convWithSeqs("a", 1, 3, { lastSeq: 3, historyLoaded: true }),
      convWithSeqs("b", 1, 2),
    ]);
    const h = storeHarness({ repo });
    await settle();
    const store = h.store();
    // An unsent copy exists on this device alone, so a reset that dropped it would lose the
    // message.
    store._update("a", (c) => c.copyWith({ messages: [...c.messages, localCopy("x")] }));
    store._openId = "a";
    repo.withList([conv("a", { messages: [msg(9)], lastSeq: 9 }), conv("b", { lastSeq: 2 })]);
    repo.historyAnswer = (): HistoryPage => ({ messages: [msg(8), msg(9)], hasMore: true });
    // The reply reports more for b and resets the feed at once. The reset has to win: the
    // positions a second pass would start from no longer hold.
    repo.syncAnswer = () =>
      syncReply({
        messages: [block("b", [3], true)],
        changes: new SilentChanges({ changesCursor: 70, reset: true }),
      });
    await store.catchUp();
    await settle();

    expect(repo.syncCalls).toHaveLength(1);
    // The newest page is requested for a, the open conversation, and not for b. A null `beforeSeq`
    // asks from the end of the history.
    expect(repo.historyCalls).toEqual([{ conversationId: "a", beforeSeq: null }]);
    // The old messages 1 to 3 are gone, 8 and 9 come from the new page, and the null is the unsent
    // copy, which stays last.
    const a = h.byId("a");
    expect([seqsOf(a), a?.syncedSeq, a?.historyLoaded, a?.hasMoreHistory]).toEqual([
      [8, 9, null],
      9,
      true,
      true,
    ]);
    expect([seqsOf(h.byId("b")), h.byId("b")?.syncedSeq]).toEqual([[], 3]);
    await store.catchUp();
    // The position given with the reset is kept, so the next sync goes on from 70.
    expect(repo.syncCalls[1]?.changesCursor).toBe(70);
  });

  it("passes on an unexpected failure after replaying what it held back", async () => {
    const repo = new FakeChatRepository().withList([convWithSeqs("a", 1, 1)]);
    const reply = deferred<SyncResult>();
    repo.syncAnswer = () => reply.promise;
    const h = storeHarness({ repo });
    await settle();
    const run = h.store().catchUp();
    h.realtime.current.push("message.created", frame("a", 2));
    // Not an ApiException, so the failure must reach the caller. The held message is replayed all
    // the same, or it would be lost with the failed run.
    reply.reject(new TypeError("broken"));
    await expect(run).rejects.toThrow("broken");
    expect(seqsOf(h.byId("a"))).toEqual([1, 2]);
    repo.syncAnswer = () => syncReply();
    await h.store().catchUp();
    // A second sync is sent, which shows that the failed run no longer counts as under way.
    // Otherwise this request would wait for a run that never ends.
    expect(repo.syncCalls).toHaveLength(2);
  });
});

describe("group notices that arrive late", () => {
  // The group is muted at 10, renamed at 11 and unmuted at 12.
  const notices: Record<number, Record<string, unknown>> = {
    10: { event: "group_all_muted", enabled: true },
    11: { event: "group_renamed", name: "new" },
    12: { event: "group_all_muted", enabled: false },
  };
  // The same notice in two forms: this one as a loaded or synced message, the next as the raw
  // frame the socket delivers.
  const notice = (seq: number) =>
    msg(seq, { kind: MessageKind.system, event: String(notices[seq]?.event), content: notices[seq] ?? {} });
  const noticeFrame = (seq: number) => ({
    conversation_id: "g",
    message: { id: `m${seq}`, seq, sender_id: null, type: "system", content: notices[seq] },
  });
  // The server's record after all three notices: renamed, and unmuted again by 12.
  const record = conv("g", {
    isGroup: true,
    title: "new",
    allMuted: false,
    lastSeq: 12,
    messages: [notice(12)],
  });

  // In each case notice 10 comes last, though 12 has already undone it. Applied in order of
  // arrival, it would leave the group muted.
  it.each<[string, number[], SyncResult | null]>([
    ["a frame held up behind newer ones", [11, 12, 10], null],
    [
      "a lost frame that the gap catch-up brings with the record",
      [11, 12],
      syncReply({
        conversations: [record],
        messages: [
          { conversationId: "g", messages: [10, 11, 12].map(notice), hasMore: false, peerLastReadSeq: null },
        ],
      }),
    ],
    [
      "a lost frame that the gap catch-up brings alone",
      [11, 12],
      syncReply({
        messages: [
          { conversationId: "g", messages: [10, 11, 12].map(notice), hasMore: false, peerLastReadSeq: null },
        ],
      }),
    ],
  ])("%s leaves the group as the newest notice set it", async (_case, frames, gapReply) => {
    const h = await loadedStore([convWithSeqs("g", 1, 9, { isGroup: true, title: "old", allMuted: false })]);
    for (const seq of frames) h.realtime.current.push("message.created", noticeFrame(seq));
    // Without a gap reply, frame 10 itself closes the hole between 9 and 11, so there is no sync
    // to wait for.
    if (gapReply !== null) {
      await vi.advanceTimersByTimeAsync(1500);
      expect(cursorIds(h.repo.syncCalls[0])).toEqual(["g"]);
      await h.answer(0, gapReply);
    }
    expect(h.byId("g")).toMatchObject({ title: "new", allMuted: false, syncedSeq: 12 });
  });
});

describe("unread counts against the records a catch-up brings", () => {
  // Each row gives the frames for b before the sync, b's record in the reply, the frames after it
  // and the unread count expected. In the first, the record already counts 3 and 4, so just 5 is
  // added: 2 + 1 = 3. In the second, the record ends at 2 and knows nothing of the live seq 3,
  // whose count of 1 must survive. In the third, 3 arrives after 4 but lies past the record's 2,
  // so both count.
  it.each<[string, number[], { lastSeq: number; unread: number }, number[], number]>([
    [
      "a held-back message the record counts already is not counted again",
      [],
      { lastSeq: 4, unread: 2 },
      [3, 4, 5],
      3,
    ],
    ["a live message past an earlier record keeps its count", [3], { lastSeq: 2, unread: 0 }, [], 1],
    ["reordered messages past the record count each", [], { lastSeq: 2, unread: 0 }, [4, 3], 2],
  ])("%s", async (_case, before, record, after, unread) => {
    // b is read up to 2, so every frame pushed for it from seq 3 on is unread.
    const h = await loadedStore([convWithSeqs("a", 1, 2), convWithSeqs("b", 1, 2, { lastReadSeq: 2 })]);
    const push = (id: string, seq: number) => h.realtime.current.push("message.created", frame(id, seq));
    for (const seq of before) push("b", seq);
    // A gap in a starts a catch-up of a alone; its reply brings b's record all the same.
    push("a", 5);
    await vi.advanceTimersByTimeAsync(1500);
    expect(cursorIds(h.repo.syncCalls[0])).toEqual(["a"]);
    const bRecord = conv("b", { messages: [msg(record.lastSeq)], lastReadSeq: 2, ...record });
    await h.answer(0, syncReply({ conversations: [bRecord], messages: [block("a", [3, 4])] }));
    for (const seq of after) push("b", seq);
    expect(h.byId("b")?.unread).toBe(unread);
  });
});

describe("loadOlder", () => {
  it("sends one request at a time, pages back from the oldest seq, and stops after the last page", async () => {
    const repo = new FakeChatRepository().withList([
      conv("a", { messages: [msg(60)], syncedSeq: 60, lastSeq: 60 }),
    ]);
    const pages: HistoryPage[] = [
      { messages: [msg(59), msg(60)], hasMore: true },
      { messages: [msg(58)], hasMore: false },
    ];
    repo.historyAnswer = () => pages.shift() ?? { messages: [], hasMore: false };
    const h = storeHarness({ repo });
    await settle();
    const store = h.store();
    // The two calls overlap and share one request. It asks with null although seq 60 is loaded,
    // because no history page has been loaded yet.
    await Promise.all([store.loadOlder("a"), store.loadOlder("a")]);
    await store.loadOlder("a");
    await store.loadOlder("a");
    // Four calls make two requests. The first page repeats 60, which is kept once, and makes 59
    // the oldest seq for the next request. That page says nothing is left, so the last call sends
    // nothing.
    expect(repo.historyCalls.map((call) => call.beforeSeq)).toEqual([null, 59]);
    expect([seqsOf(h.byId("a")), h.byId("a")?.hasMoreHistory]).toEqual([[58, 59, 60], false]);
  });

  it("swallows a failed page and may try again", async () => {
    const repo = new FakeChatRepository().withList([conv("a", { messages: [msg(5)] })]);
    repo.historyAnswer = () => {
      throw new ApiException("network");
    };
    const h = storeHarness({ repo });
    await settle();
    await h.store().loadOlder("a");
    await h.store().loadOlder("a");
    // The failed request no longer counts as in flight, so the second call asks again. Neither
    // call rejects.
    expect(repo.historyCalls).toHaveLength(2);
    expect(h.byId("a")?.historyLoaded).toBe(false);
  });

  /** Messages from seq `from` to `to`. */
  const seqs = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => msg(from + i));

  async function scrolledBack() {
    const repo = new FakeChatRepository().withList([
      conv("a", {
        messages: seqs(40, 60),
        syncedSeq: 60,
        lastSeq: 60,
        historyLoaded: true,
        hasMoreHistory: true,
      }),
    ]);
    const pages: ReturnType<typeof deferred<HistoryPage>>[] = [];
    // Pages are answered by hand in the order they were asked for: the first is the older page
    // before seq 40, the second the newest page after a reset.
    repo.historyAnswer = () => {
      const page = deferred<HistoryPage>();
      pages.push(page);
      return page.promise;
    };
    const h = storeHarness({ repo });
    await settle();
    // A reset loads the newest page again for the open conversation, so a has to be open for the
    // cases that follow.
    h.store()._openId = "a";
    // The user scrolls up: the page before seq 40 is on its way.
    void h.store().loadOlder("a");
    return { ...h, pages, older: { messages: seqs(30, 39), hasMore: false } };
  }

  it.each(["before", "after"])(
    "after a feed reset, loads the newest page though an older one is on its way, and drops the older landing %s it",
    async (order) => {
      const h = await scrolledBack();
      h.repo.withList([conv("a", { messages: [msg(100)], lastSeq: 100 })]);
      h.repo.syncAnswer = () => syncReply({ changes: new SilentChanges({ changesCursor: 70, reset: true }) });
      await h.store().catchUp();
      await settle();
      // One request at a time is the rule, yet the reset's request goes out while the older one is
      // still open, because that one belongs to a history that has been dropped.
      expect(h.repo.historyCalls.map((call) => call.beforeSeq)).toEqual([40, null]);

      const newest = { messages: seqs(51, 100), hasMore: true };
      // The late page holds 30 to 39 and says nothing comes before it. Merged with 51 to 100, it
      // would leave a hole from 40 to 50 and end the paging too early, whichever of the two lands
      // first.
      if (order === "before") h.pages[0]?.resolve(h.older);
      h.pages[1]?.resolve(newest);
      if (order === "after") h.pages[0]?.resolve(h.older);
      await settle();
      const a = h.byId("a");
      expect([seqsOf(a), a?.historyLoaded, a?.hasMoreHistory]).toEqual([
        seqs(51, 100).map((m) => m.seq),
        true,
        true,
      ]);
      void h.store().loadOlder("a");
      // Paging goes on from 51, the oldest seq of the new page, so 30 to 39 left no trace in the
      // position either.
      expect(h.repo.historyCalls.at(-1)?.beforeSeq).toBe(51);
    },
  );

  it("after a local clear, an older page on its way offers no earlier messages when it lands", async () => {
    const h = await scrolledBack();
    // Seqs 40 to 60 are 21 messages, the number the clear reports.
    expect(await h.store().clearLocal("a")).toBe(21);
    // This page says more is waiting before it. Taken at its word, it would offer the user
    // messages from before the clear.
    h.pages[0]?.resolve({ messages: seqs(30, 39), hasMore: true });
    await settle();
    const a = h.byId("a");
    expect([seqsOf(a), a?.historyLoaded, a?.hasMoreHistory]).toEqual([[], true, false]);
    await h.store().loadOlder("a");
    // The history counts as loaded with nothing earlier, so scrolling up sends no new request. The
    // one call is the request that was already on its way.
    expect(h.repo.historyCalls).toHaveLength(1);
  });
});
