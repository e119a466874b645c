/*
 * Tests the badge counters on two levels: the parsing of a summary over a base, and the controller
 * that merges summaries, pushes and clears into one state. The controller runs over a fake
 * transport with the channel's events sent by hand, so a case chooses the order in which requests,
 * replies and events meet. That order matters because the controller numbers its news by ticks,
 * and a reply may not overwrite a field that learned something later. Expected counters are spread
 * over all zeros, so a counter that changes by mistake also fails the case.
 */
import { describe, expect, it } from "vitest";
import { type FakeReply, fail, networkDown, ok, type SeenRequest } from "../../core/network/fake-transport";
import { appHarness, signedInSecrets } from "../../testing/app-harness";
import { deferred, settle } from "../../testing/async";
import { OtherEvent, UserChannelSubscribed } from "../chats/events/chat-events";
import { userChannelEventsProvider } from "../chats/events/user-channel-events";
import { UserProfile } from "../profile/user-profile";
import { initialUserProvider, sessionProvider } from "../session/session";
import { BadgeCounts, badgesProvider } from "./badge-counts";
import { BadgeKey } from "./badge-key";

/** Every counter by its key's name, 0 for those not known. */
const all = (counts: BadgeCounts) =>
  Object.fromEntries(BadgeKey.values.map((key) => [key.name, counts.get(key)]));
const zeros = Object.fromEntries(BadgeKey.values.map((key) => [key.name, 0]));

describe("BadgeCounts.parse", () => {
  const base = BadgeCounts.parse({
    comments: 4,
    likes: 9,
    new_friends: 2,
    total_unread: 11,
    me: { gifts: 1 },
  });

  // A null base falls back to the empty counts. With the base, likes 0 replaces 9 because 0 is a
  // number, while a me of "none" is no object, so gifts stays 1. The system count 5.9 is cut to 5.
  it.each<[string, Record<string, unknown>, BadgeCounts | null, Record<string, number>]>([
    ["counters at the top and inside me", { likes: 2, me: { system: 1 } }, null, { likes: 2, system: 1 }],
    [
      "each counter of me",
      { me: { new_visitors: 1, new_followers: 2, friend_requests: 3, gifts: 4, system: 5.9 } },
      null,
      { visitors: 1, followers: 2, friendRequests: 3, gifts: 4, system: 5 },
    ],
    [
      "over a base, only the counters named",
      { likes: 0, me: "none" },
      base,
      { comments: 4, likes: 0, gifts: 1 },
    ],
    [
      "a counter that is no number keeps the base's",
      { comments: "7" },
      base,
      { comments: 4, likes: 9, gifts: 1 },
    ],
  ])("reads %s", (_case, summary, from, expected) => {
    expect(all(BadgeCounts.parse(summary, { base: from }))).toEqual({ ...zeros, ...expected });
  });

  // The total is looked up in the argument, then the summary, then the base: 7 beats 3, 3 beats
  // 11, and 11 remains when neither is given. New friends has no argument, so it goes from summary
  // to base.
  it.each<[string, Record<string, unknown>, number | null, number | null, number | null]>([
    ["the argument over the summary", { total_unread: 3 }, 7, 7, 2],
    ["the summary over the base", { total_unread: 3, new_friends: 5 }, null, 3, 5],
    ["the base when neither has one", {}, null, 11, 2],
  ])("takes the total from %s", (_case, summary, totalUnread, total, newFriends) => {
    const parsed = BadgeCounts.parse(summary, { base, totalUnread });
    expect([parsed.totalUnread, parsed.newFriends]).toEqual([total, newFriends]);
  });

  it("clears one counter to an explicit 0", () => {
    const cleared = base.cleared(BadgeKey.likes);
    // Read from the map itself, because get() would also answer 0 for a key that was removed.
    expect(cleared.counts.get(BadgeKey.likes)).toBe(0);
    expect(all(cleared)).toEqual({ ...zeros, comments: 4, gifts: 1 });
    expect(cleared.totalUnread).toBe(11);
  });
});

/**
 * Returns with the first summary already asked for, and taken if the server answered it. A server
 * that holds its replies leaves that request open, as waiting() below relies on.
 */
async function setup(server: (request: SeenRequest) => FakeReply | Promise<FakeReply>) {
  const h = appHarness({
    secure: signedInSecrets,
    server,
    overrides: [initialUserProvider.overrideWith(() => new UserProfile({ id: "me", step: "done" }))],
  });
  const container = h.container();
  container.listen(badgesProvider, () => {});
  await settle();
  const bus = container.read(userChannelEventsProvider);
  return {
    ...h,
    container,
    bus,
    settle,
    counts: () => all(container.read(badgesProvider)),
    controller: () => container.read(badgesProvider.notifier),
    summaries: () => h.transport.to("/api/v1/notifications/summary").length,
  };
}

const summaryServer =
  (summary: unknown, clearReply: unknown = {}) =>
  (request: SeenRequest) => {
    if (request.path === "/api/v1/notifications/summary") return ok(summary);
    return ok(clearReply);
  };

describe("BadgeController", () => {
  it("loads the summary once built and again on every subscription of the channel", async () => {
    const h = await setup(summaryServer({ likes: 2, me: { system: 1 } }));
    expect(h.counts()).toEqual({ ...zeros, likes: 2, system: 1 });
    h.bus.emit(new UserChannelSubscribed());
    h.bus.emit(new UserChannelSubscribed());
    await h.settle();
    expect(h.summaries()).toBe(3);
  });

  it("puts a summary in place of every counter, and reads a reply that is no object as none", async () => {
    // One reply per summary request: the build takes the first, the two refreshes the rest. Likes
    // drops from 2 to 0 because the second reply leaves it out, and the array is read as an empty
    // object, which clears comments too.
    const replies = [{ likes: 2, comments: 1 }, { comments: 3 }, [1]];
    const h = await setup((request) => (request.path.endsWith("/summary") ? ok(replies.shift()) : ok({})));
    await h.controller().refresh();
    expect(h.counts()).toEqual({ ...zeros, comments: 3 });
    await h.controller().refresh();
    expect(h.counts()).toEqual(zeros);
  });

  it("keeps its counters when the summary cannot be had", async () => {
    let down = false;
    const h = await setup((request) =>
      down ? fail(503, "service_unavailable") : summaryServer({ likes: 2 })(request),
    );
    // Flipped after setup, so there are known counters to keep. The failure is swallowed inside
    // refresh, so the await below does not throw.
    down = true;
    await h.controller().refresh();
    expect(h.counts()).toEqual({ ...zeros, likes: 2 });
  });

  // The state before each push is likes 2, comments 1 and system 1. Naming likes as 0 leaves the
  // other two in a partial update, but a full one also removes whatever it does not name, the
  // total included.
  it.each<[string, unknown, Record<string, number>, number | null]>([
    [
      "a partial update changes the counters it names",
      { changed: { likes: 0 } },
      { comments: 1, system: 1 },
      null,
    ],
    ["a full update replaces them all", { changed: { likes: 0 }, full: true }, {}, null],
    [
      "only true makes an update full",
      { changed: { likes: 0 }, full: "true" },
      { comments: 1, system: 1 },
      null,
    ],
    [
      "the event's total wins over the changed one's",
      { changed: { total_unread: 3 }, total_unread: 7 },
      { likes: 2, comments: 1, system: 1 },
      7,
    ],
    [
      "changes that are no object change nothing",
      { changed: [1] },
      { likes: 2, comments: 1, system: 1 },
      null,
    ],
    ["data that is no object changes nothing", "likes", { likes: 2, comments: 1, system: 1 }, null],
  ])("on a push: %s", async (_case, data, expected, total) => {
    const h = await setup(summaryServer({ likes: 2, comments: 1, me: { system: 1 } }));
    h.bus.emit(new OtherEvent("badge.updated", data));
    expect(h.counts()).toEqual({ ...zeros, ...expected });
    expect(h.container.read(badgesProvider).totalUnread).toBe(total);
  });

  it.each<[BadgeKey, string, unknown]>([
    [BadgeKey.likes, "/api/v1/notifications/read", { category: "likes" }],
    [BadgeKey.comments, "/api/v1/notifications/read", { category: "comments" }],
    [BadgeKey.visitors, "/api/v1/notifications/badges/clear", { keys: ["visitors"] }],
    [BadgeKey.friendRequests, "/api/v1/notifications/badges/clear", { keys: ["friend_requests"] }],
  ])("clears %s at once through %s", async (key, path, body) => {
    // Held back until the counter has been read, which proves that the 0 does not come from the
    // reply.
    const answer = deferred<FakeReply>();
    const h = await setup((request) =>
      request.method === "GET"
        ? ok({ likes: 2, comments: 2, me: { new_visitors: 2, friend_requests: 2 } })
        : answer.promise,
    );
    const clearing = h.controller().clear(key);
    expect(h.container.read(badgesProvider).get(key)).toBe(0);
    answer.resolve(ok(null));
    await clearing;
    expect(h.transport.requests.filter((r) => r.method === "POST").map((r) => [r.path, r.body])).toEqual([
      [path, body],
    ]);
  });

  it("applies the counters that a clear answers with over its own", async () => {
    const h = await setup(
      summaryServer({ likes: 2, me: { new_visitors: 3, system: 1 } }, { me: { new_visitors: 0, system: 4 } }),
    );
    // The reply carries the tick of the clear itself, and an equal tick may still write, so it can
    // set visitors as well as raise system from 1 to 4. Likes is not named and keeps its 2.
    await h.controller().clear(BadgeKey.visitors);
    expect(h.counts()).toEqual({ ...zeros, likes: 2, system: 4 });
  });

  it.each<[string, () => FakeReply]>([
    ["a server error", () => fail(500, "server_error")],
    ["no connection", () => networkDown()],
  ])("shows 0 after a clear failed by %s until the next summary", async (_case, failure) => {
    let refuse = true;
    const h = await setup((request) =>
      request.method === "POST" && refuse ? failure() : ok({ me: { new_visitors: 3 } }),
    );
    await h.controller().clear(BadgeKey.visitors);
    expect(h.counts().visitors).toBe(0);
    refuse = false;
    // The new subscription asks for a summary with a later tick than the clear, so its 3 is
    // accepted again.
    h.bus.emit(new UserChannelSubscribed());
    await h.settle();
    expect(h.counts().visitors).toBe(3);
  });

  describe("a reply asked for before newer news", () => {
    /** A server whose summaries and clear replies wait until the test answers them, in order. */
    async function waiting() {
      const summaries: Array<(reply: unknown) => void> = [];
      const clears: Array<(reply: unknown) => void> = [];
      const h = await setup((request) => {
        const answer = deferred<FakeReply>();
        // Each resolver is stored in the order of the requests, summaries apart from clears, so a
        // case can answer an older request after a newer one.
        (request.method === "GET" ? summaries : clears).push((reply) => answer.resolve(ok(reply)));
        return answer.promise;
      });
      // The summary asked for at build waits too: answer it before the case starts.
      summaries.shift()?.({ likes: 1, me: { new_visitors: 1, system: 1 } });
      await h.settle();
      return { ...h, summaries, clears };
    }

    it.each<[string, (h: Awaited<ReturnType<typeof waiting>>) => Promise<void>, Record<string, number>]>([
      [
        "a summary does not bring back a counter cleared after it was asked for",
        async (h) => {
          // The build took tick 1, so this refresh has tick 2 and the clears take 3 and 4. When
          // the summary lands, likes and visitors hold newer news and are skipped, while comments
          // and system are at tick 1 and take its values.
          const refreshing = h.controller().refresh();
          await h.settle();
          // Not awaited, because this case never answers the clears and their promises stay open.
          void h.controller().clear(BadgeKey.likes);
          void h.controller().clear(BadgeKey.visitors);
          h.summaries.shift()?.({ likes: 3, comments: 2, me: { new_visitors: 5, system: 2 } });
          await refreshing;
        },
        { likes: 0, comments: 2, visitors: 0, system: 2 },
      ],
      [
        "a summary does not undo a counter pushed after it was asked for",
        async (h) => {
          const refreshing = h.controller().refresh();
          await h.settle();
          // The push takes tick 3 for likes alone. The summary of tick 2 still replaces the rest,
          // so the visitors and system counts from the build fall to 0.
          h.bus.emit(new OtherEvent("badge.updated", { changed: { likes: 6 } }));
          h.summaries.shift()?.({ likes: 3, comments: 2 });
          await refreshing;
        },
        { likes: 6, comments: 2 },
      ],
      [
        "an older summary that comes last changes nothing",
        async (h) => {
          const older = h.controller().refresh();
          await h.settle();
          const newer = h.controller().refresh();
          await h.settle();
          // The newer request is answered first and moves every field to its tick, 3, so the older
          // summary of tick 2 finds no field it may write.
          h.summaries[1]?.({ comments: 4 });
          await newer;
          h.summaries[0]?.({ likes: 9, comments: 1 });
          await older;
        },
        { comments: 4 },
      ],
      [
        "a clear's reply does not undo a counter pushed after the clear",
        async (h) => {
          const clearing = h.controller().clear(BadgeKey.visitors);
          await h.settle();
          // System moves to tick 3 here. The clear's reply belongs to tick 2, so its system 1 is
          // refused.
          h.bus.emit(new OtherEvent("badge.updated", { changed: { me: { system: 7 } } }));
          h.clears.shift()?.({ me: { new_visitors: 0, system: 1 } });
          await clearing;
        },
        { likes: 1, system: 7 },
      ],
      [
        "a summary asked for after a clear does bring the counter back",
        async (h) => {
          const clearing = h.controller().clear(BadgeKey.likes);
          await h.settle();
          h.clears.shift()?.(null);
          await clearing;
          const refreshing = h.controller().refresh();
          await h.settle();
          h.summaries.shift()?.({ likes: 2 });
          await refreshing;
        },
        { likes: 2 },
      ],
    ])("%s", async (_case, run, expected) => {
      const h = await waiting();
      await run(h);
      expect(h.counts()).toEqual({ ...zeros, ...expected });
    });
  });

  it("starts from none for the next user, and drops a summary of the previous one", async () => {
    const summary = deferred<FakeReply>();
    let calls = 0;
    // Call 1 is the summary of the first build, call 2 the refresh held open, and later calls
    // serve the next user.
    const h = await setup(() => (++calls === 2 ? summary.promise : ok({ likes: 2 })));
    const late = h.controller().refresh();
    // The controller watches the signed-in user's id, so this change ends the old build before the
    // held reply arrives, and its 5 likes must not show for the new user.
    h.container.read(sessionProvider.notifier).state = new UserProfile({ id: "other", step: "done" });
    summary.resolve(ok({ likes: 5 }));
    await late;
    await h.settle();
    expect(h.counts()).toEqual({ ...zeros, likes: 2 });
  });
});
