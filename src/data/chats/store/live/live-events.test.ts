import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred, settle } from "../../../../testing/async";
import { GroupGiftEvent, NotificationCreated, OtherEvent } from "../../events/chat-events";
import type { Conversation } from "../../models/conversation";
import {
  block,
  conv,
  convWithSeqs,
  localCopy,
  msg,
  sentCopy,
  seqsOf,
  syncReply,
} from "../../testing/chat-fixtures";
import { FakeChatRepository } from "../../testing/fake-chat-repository";
import { storeHarness } from "../../testing/store-harness";
import { groupRevisionProvider } from "../groups/group-revisions";
import { clearedSeqKey } from "../list/cleared-positions";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function messageJson(seq: number, fields: Record<string, unknown> = {}) {
  return { id: `m${seq}`, seq, sender_id: "peer", type: "text", content: { text: `t${seq}` }, ...fields };
}

/** A store with these conversations loaded and its socket ready. */
async function live(conversations: Conversation[], preferences: Record<string, string> = {}) {
  const h = storeHarness({ repo: new FakeChatRepository().withList(conversations), preferences });
  await settle();
  const socket = h.realtime.current;
  const created = (conversationId: string, seq: number, fields: Record<string, unknown> = {}) =>
    socket.push("message.created", { conversation_id: conversationId, message: messageJson(seq, fields) });
  return { ...h, socket, created };
}

describe("live messages", () => {
  it("keeps a message delivered by the socket and by a sync once", async () => {
    const h = await live([convWithSeqs("a", 1, 2, { unread: 0 })]);
    h.created("a", 3);
    h.created("a", 3);
    h.repo.syncAnswer = () => syncReply({ messages: [block("a", [3])] });
    await h.store().catchUp();
    expect([seqsOf(h.byId("a")), h.byId("a")?.unread, h.byId("a")?.syncedSeq]).toEqual([[1, 2, 3], 1, 3]);
  });

  it("puts the server copy of my message in place of its local copy, whichever arrives first", async () => {
    const h = await live([conv("a", { messages: [msg(1), localCopy("c")], syncedSeq: 1, lastSeq: 1 })]);
    const store = h.store();
    store._insert("a", sentCopy(2, "c"));
    expect(seqsOf(h.byId("a"))).toEqual([1, 2]);
    store._update("a", (c) => c.copyWith({ messages: [...c.messages, localCopy("c")] }));
    h.created("a", 2, { sender_id: "me", client_msg_id: "c" });
    expect([seqsOf(h.byId("a")), h.byId("a")?.unread]).toEqual([[1, 2], 0]);
  });

  it("catches up when a message comes for a conversation it does not know", async () => {
    const h = await live([conv("a")]);
    h.created("new", 1);
    await settle();
    expect(h.repo.syncCalls).toHaveLength(1);
    expect(h.byId("new")).toBeNull();
  });

  it("in the open conversation leaves unread at 0 and reports each higher read position once", async () => {
    const h = await live([convWithSeqs("a", 1, 2, { lastReadSeq: 2 })]);
    h.repo.markReadAnswer = () => Promise.reject(new Error("offline"));
    h.store()._openId = "a";
    h.created("a", 3);
    h.created("a", 3);
    h.created("a", 4);
    h.created("a", 5, { sender_id: "me" });
    h.store().markRead("a");
    await settle();
    expect(h.byId("a")).toMatchObject({ unread: 0, lastReadSeq: 5 });
    expect(h.repo.readReports).toEqual([
      { conversationId: "a", lastReadSeq: 3 },
      { conversationId: "a", lastReadSeq: 4 },
      { conversationId: "a", lastReadSeq: 5 },
    ]);
  });

  it.each<[string, Array<[number, "ok" | "fail"]>, number[]]>([
    ["the only report fails", [[0, "fail"]], [3]],
    [
      "the older fails after the newer went through",
      [
        [1, "ok"],
        [0, "fail"],
      ],
      [],
    ],
    [
      "the older fails before the newer goes through",
      [
        [0, "fail"],
        [1, "ok"],
      ],
      [],
    ],
    [
      "the newer fails after the older went through",
      [
        [0, "ok"],
        [1, "fail"],
      ],
      [4],
    ],
    [
      "both fail, the older first",
      [
        [0, "fail"],
        [1, "fail"],
      ],
      [4],
    ],
    [
      "both fail, the newer first",
      [
        [1, "fail"],
        [0, "fail"],
      ],
      [4],
    ],
  ])("when %s, the next markRead sends what the server has not taken", async (_, answers, resent) => {
    const h = await live([convWithSeqs("a", 1, 2, { lastReadSeq: 2 })]);
    const replies: Array<ReturnType<typeof deferred<void>>> = [];
    h.repo.markReadAnswer = () => {
      const reply = deferred<void>();
      replies.push(reply);
      return reply.promise;
    };
    h.store()._openId = "a";
    h.created("a", 3);
    if (answers.length > 1) h.created("a", 4);
    for (const [index, outcome] of answers) {
      if (outcome === "ok") replies[index]?.resolve();
      else replies[index]?.reject(new Error("offline"));
      await settle();
    }
    h.store().markRead("a");
    expect(h.repo.readReports.slice(answers.length).map((r) => r.lastReadSeq)).toEqual(resent);
  });

  it("refreshes the newest page for a withheld message once the history is loaded", async () => {
    const h = await live([convWithSeqs("a", 1, 2, { historyLoaded: true })]);
    h.repo.historyAnswer = () => ({ messages: [msg(3)], hasMore: true });
    h.created("a", 3, { content: { withheld: true } });
    await settle();
    expect(h.repo.historyCalls).toEqual([{ conversationId: "a", beforeSeq: null }]);
    expect(h.byId("a")?.messages.at(-1)?.withheld).toBe(false);
  });
});

describe("peer typing", () => {
  it("lasts its time, restarts with a new signal, and ends at once with the peer's message", async () => {
    const h = await live([convWithSeqs("a", 1, 1)]);
    const typing = () => h.socket.push("typing", { conversation_id: "a", user_id: "peer", expires_in: 5 });
    typing();
    await vi.advanceTimersByTimeAsync(4000);
    typing();
    await vi.advanceTimersByTimeAsync(4999);
    expect(h.byId("a")?.peerTyping).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.byId("a")?.peerTyping).toBe(false);

    typing();
    await vi.advanceTimersByTimeAsync(2000);
    h.created("a", 2);
    expect(h.byId("a")?.peerTyping).toBe(false);
    h.socket.push("typing", { conversation_id: "a", user_id: "me" });
    expect(h.byId("a")?.peerTyping).toBe(false);
  });
});

describe("events on the user-channel bus", () => {
  it("passes notifications, gifts, verification, badge and call events on; ignores other names", async () => {
    const h = await live([conv("a")]);
    h.socket.push("notification.created", { notification: { id: 1 }, unread_count: 2 });
    h.socket.push("group.gift", { conversation_id: "a", message_id: "9" });
    for (const name of ["verification.updated", "badge.updated", "call.signal", "something.else"])
      h.socket.push(name, {});
    const passed = h.bus.map((e) => (e instanceof OtherEvent ? e.event : e.constructor.name));
    expect(passed).toEqual([
      NotificationCreated.name,
      GroupGiftEvent.name,
      "verification.updated",
      "badge.updated",
      "call.signal",
    ]);
  });
});

describe("cleared history", () => {
  it("stores the position, drops what it covers, asks no older page and keeps later synced copies out", async () => {
    const h = await live(
      [convWithSeqs("a", 1, 4, { unread: 2, hasMoreHistory: true }), convWithSeqs("b", 1, 1)],
      {
        [clearedSeqKey("me")]: JSON.stringify({ b: 1, bad: "x" }),
      },
    );
    expect(seqsOf(h.byId("b"))).toEqual([]);
    h.socket.push("conversation.cleared", { conversation_id: "a", cleared_seq: 3 });
    await settle();
    expect(JSON.parse(h.preferences.getString(clearedSeqKey("me")) ?? "")).toEqual({ b: 1, a: 3 });
    expect(h.byId("a")).toMatchObject({ unread: 0, historyLoaded: true, hasMoreHistory: false });
    expect(seqsOf(h.byId("a"))).toEqual([4]);

    await h.store().loadOlder("a");
    h.repo.syncAnswer = () => syncReply({ messages: [block("a", [2, 3, 5])] });
    await h.store().catchUp();
    expect(h.repo.historyCalls).toEqual([]);
    expect(seqsOf(h.byId("a"))).toEqual([4, 5]);
  });
});

describe("group events", () => {
  it("bumps the group's revision for removal and departure, loaded or not, and for group notices", async () => {
    const h = await live([conv("g", { isGroup: true })]);
    const revisions = () => h.container.read(groupRevisionProvider);
    h.socket.push("conversation.removed", { conversation_id: "g" });
    h.socket.push("group.member_left", { conversation_id: "unknown" });
    h.created("g", 1, { type: "system", content: { event: "member_joined" } });
    expect(revisions().get("g")).toBe(1);
    await settle();
    expect([revisions().get("g"), revisions().get("unknown")]).toEqual([2, 1]);
    expect(h.byId("g")).toMatchObject({ canSend: false, readOnlyReason: "removed" });
  });

  it("sets and lifts my mute in a group", async () => {
    const h = await live([conv("g", { isGroup: true })]);
    h.socket.push("group.muted", { conversation_id: "g", until: "2030-01-01T00:00:00Z" });
    expect(h.byId("g")?.mutedUntil).toEqual(new Date("2030-01-01T00:00:00Z"));
    h.socket.push("group.muted", { conversation_id: "g", until: null });
    expect(h.byId("g")?.mutedUntil).toBeNull();
  });
});
