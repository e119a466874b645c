/*
 * Drives the conversation store through a harness in which the repository, socket, network, app
 * lifecycle, clock and signed-in user are under the test's control. A case sets the repository's
 * answers, builds the harness and awaits `settle()`, because a build starts loading in a microtask
 * and is still empty when it returns. It then pushes socket frames, moves the lifecycle or
 * switches the user, and compares the list with the calls the fakes recorded. Where the state is
 * compared with `toBe`, the same array must still be there, which shows that no new list was
 * published.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import { deferred, settle } from "../../testing/async";
import { sessionRevokedProvider } from "../session/session-revoked";
import { UserChannelSubscribed } from "./events/chat-events";
import { conv, convWithSeqs, msg } from "./testing/chat-fixtures";
import { FakeChatRepository } from "./testing/fake-chat-repository";
import { storeHarness } from "./testing/store-harness";
import { unreadBadgeProvider } from "./unread-badge";

// Gap and typing timers stand still until a test advances them; the 45 s case moves `h.clock.now`
// by hand instead.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `fields` is spread last, so a caller can override the defaults, even `id` and `seq`. With seq 5
 * and no fields the message is `m5` with the text `t5`.
 */
function messageFrame(conversationId: string, seq: number, fields: Record<string, unknown> = {}) {
  return {
    conversation_id: conversationId,
    message: { id: `m${seq}`, seq, sender_id: "peer", type: "text", content: { text: `t${seq}` }, ...fields },
  };
}

describe("ChatsController lifecycle", () => {
  it("loads every page of the list, binds the user's channel, and catches up at each subscription", async () => {
    const repo = new FakeChatRepository();
    repo.conversationsAnswer = (cursor) =>
      cursor === null
        ? { conversations: [conv("a", { messages: [msg(1)] })], nextCursor: "p2", hasMore: true }
        : { conversations: [conv("b", { messages: [msg(2)], unread: 3 })], nextCursor: null, hasMore: false };
    const h = storeHarness({ repo });
    expect(h.state()).toEqual([]);
    await settle();

    expect(repo.conversationCalls).toEqual([null, "p2"]);
    // The pages brought "a" and then "b", yet "b" stands first: a merged page is put in list
    // order, not appended.
    expect(h.state().map((c) => c.id)).toEqual(["b", "a"]);
    expect(h.container.read(unreadBadgeProvider)).toBe(3);
    expect(h.realtime.made.map((m) => m.userId)).toEqual(["me"]);
    expect(h.realtime.current.connects).toBe(1);
    // Connecting alone starts no catch-up; the subscription does, and a second one must do so
    // again because events may have been missed in between.
    expect(repo.syncCalls).toHaveLength(0);

    h.realtime.current.subscribe();
    await settle();
    h.realtime.current.subscribe();
    await settle();
    expect(h.bus.filter((e) => e instanceof UserChannelSubscribed)).toHaveLength(2);
    expect(repo.syncCalls).toHaveLength(2);
    expect(repo.syncCalls[0]?.cursors.map((c) => c.conversationId)).toEqual(["b", "a"]);
  });

  it("stops loading the list quietly at a failed page and keeps what it has", async () => {
    const repo = new FakeChatRepository();
    repo.conversationsAnswer = (cursor) => {
      // The loader swallows `ApiException` alone. Another error type would be rethrown out of the
      // start, and the socket expected below would not be made.
      if (cursor !== null) throw new ApiException("network");
      return { conversations: [conv("a")], nextCursor: "p2", hasMore: true };
    };
    const h = storeHarness({ repo });
    await settle();
    expect(h.state().map((c) => c.id)).toEqual(["a"]);
    expect(h.realtime.made).toHaveLength(1);
  });

  it("starts empty for another user, with the old binding, listeners and timers gone", async () => {
    const h = storeHarness({ repo: new FakeChatRepository().withList([convWithSeqs("a", 1, 2)]) });
    await settle();
    // Kept now, because `h.realtime.current` is the new user's socket after the switch.
    const old = h.realtime.current;
    // A seq past a missing one starts the gap timer; typing starts its own.
    old.push("message.created", messageFrame("a", 5));
    old.push("typing", { conversation_id: "a", user_id: "peer" });
    expect(h.byId("a")?.peerTyping).toBe(true);

    h.repo.withList([conv("z")]);
    h.signIn("other");
    expect(h.state()).toEqual([]);
    // Checked without settling first: the old build's teardown has to be complete as soon as the
    // new empty list can be read.
    expect([old.disposed, old.listenerCount]).toEqual([true, 0]);
    await settle();
    expect(h.state().map((c) => c.id)).toEqual(["z"]);
    expect(h.realtime.made.map((m) => m.userId)).toEqual(["me", "other"]);
    // One listener, not two: the old build's was cancelled before the new build added its own.
    expect(h.network.listening).toBe(1);

    const syncs = h.repo.syncCalls.length;
    const before = h.state();
    // Gives a timer left over from the old build 20 s to fire; it would show up as a new list or
    // another sync.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.state()).toBe(before);
    expect(h.repo.syncCalls).toHaveLength(syncs);
    h.lifecycle.move("hidden");
    h.lifecycle.move("resumed");
    expect(old.reconnects).toEqual([]);
  });

  it("drops a list reply that comes back after the user signed out", async () => {
    const repo = new FakeChatRepository();
    const reply = deferred<{
      conversations: ReturnType<typeof conv>[];
      nextCursor: null;
      hasMore: boolean;
    }>();
    // The reply stays open across the sign-out, so it arrives with an outdated generation and must
    // stop the start before the network listener and the socket are made.
    repo.conversationsAnswer = () => reply.promise;
    const h = storeHarness({ repo });
    await settle();
    h.signIn(null);
    reply.resolve({ conversations: [conv("a", { unread: 4 })], nextCursor: null, hasMore: false });
    await settle();
    expect(h.state()).toEqual([]);
    expect(h.realtime.made).toHaveLength(0);
    expect(h.network.listening).toBe(0);
  });

  it("behaves as signed out while the session is revoked, though a profile is still there", async () => {
    const h = storeHarness({ repo: new FakeChatRepository().withList([conv("a")]) });
    await settle();
    h.container.read(sessionRevokedProvider.notifier).revokedByServer();
    expect(h.state()).toEqual([]);
    await settle();
    expect(h.state()).toEqual([]);
    expect(h.realtime.current.disposed).toBe(true);
    // Still the one call of the first build: the rebuild after the revocation has no user and
    // loads nothing.
    expect(h.repo.conversationCalls).toHaveLength(1);
  });

  it("reloads the list at most once per 45 s on resume and network return, but catches up every time", async () => {
    const h = storeHarness({ repo: new FakeChatRepository().withList([conv("a")]) });
    await settle();
    const socket = h.realtime.current;

    h.lifecycle.move("hidden");
    h.lifecycle.move("resumed");
    await settle();
    // The first load sets no refresh time, so the resume above reloaded at once. Now 30 s have
    // passed, under the 45 s limit, and the network return may only catch up.
    h.clock.now += 30_000;
    h.network.back();
    await settle();
    expect(h.repo.conversationCalls).toHaveLength(2);
    expect(h.repo.syncCalls).toHaveLength(2);
    expect(socket.reconnects).toEqual([false, true]);

    // 30 s and 15 s make exactly 45 s, and the limit itself already counts as due.
    h.clock.now += 15_000;
    h.lifecycle.move("hidden");
    h.lifecycle.move("resumed");
    await settle();
    expect(h.repo.conversationCalls).toHaveLength(3);
    expect(h.repo.syncCalls).toHaveLength(3);
  });

  it("changes a peer's avatar where the conversation stands, and nothing when it is the same", async () => {
    const h = storeHarness({
      repo: new FakeChatRepository().withList([
        conv("a", { peerId: "p", messages: [msg(2)] }),
        conv("g", { isGroup: true, peerId: "p", messages: [msg(1)] }),
      ]),
    });
    await settle();
    const store = h.store();
    store.updatePeerAvatar("p", "https://cdn.test/new.jpg", 8);
    const changed = h.state();
    // The group has the same `peerId` but keeps its null avatar, since only direct conversations
    // take the peer's picture.
    expect(changed.map((c) => [c.id, c.avatarUrl])).toEqual([
      ["a", "https://cdn.test/new.jpg"],
      ["g", null],
    ]);
    store.updatePeerAvatar("p", "https://cdn.test/new.jpg", 8);
    expect(h.state()).toBe(changed);
  });
});

describe("session revocation over the socket", () => {
  it("signs this device out and lets the socket go; an event for another device changes nothing", async () => {
    const h = storeHarness({ repo: new FakeChatRepository().withList([conv("a")]), sessionDeviceId: 41 });
    await settle();
    const socket = h.realtime.current;

    socket.push("session.revoked", { device_id: 40, reason: "" });
    await settle();
    expect(h.container.read(sessionRevokedProvider)).toBeNull();
    expect(socket.disposed).toBe(false);

    // The id comes as the string "41" here and must still match the numeric device id 41.
    socket.push("session.revoked", { device_id: "41", reason: "" });
    await settle();
    expect(h.container.read(sessionRevokedProvider)).toBe("revoked");
    expect(h.secure.values.has("access_token")).toBe(false);
    expect([socket.disposed, socket.listenerCount, h.state()]).toEqual([true, 0, []]);
  });
});
