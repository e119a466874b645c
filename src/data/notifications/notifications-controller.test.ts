import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import { Container } from "../../core/state";
import { appLifecycleProvider, FakeAppLifecycle } from "../../platform/app-lifecycle/app-lifecycle";
import { deferred, settle } from "../../testing/async";
import { NotificationCreated, OtherEvent, UserChannelSubscribed } from "../chats/events/chat-events";
import { userChannelEventsProvider } from "../chats/events/user-channel-events";
import { chatResumeSyncProvider } from "../chats/store/store-providers";
import { UserProfile } from "../profile/user-profile";
import { initialUserProvider, sessionProvider } from "../session/session";
import { notificationsProvider, notificationsUnreadProvider } from "./notifications-controller";
import { notificationsRepositoryProvider } from "./notifications-repository";
import {
  fakeNotificationsRepository,
  notification,
  notificationJson,
  pageOf,
} from "./testing/fake-notifications";

async function setup(options: { signedIn?: boolean; resumeSync?: boolean } = {}) {
  const repository = fakeNotificationsRepository();
  const lifecycle = new FakeAppLifecycle();
  const container = new Container({
    overrides: [
      notificationsRepositoryProvider.overrideWith(() => repository),
      initialUserProvider.overrideWith(() =>
        options.signedIn === false ? null : new UserProfile({ id: "me", step: "done" }),
      ),
      chatResumeSyncProvider.overrideWith(() => options.resumeSync ?? false),
      appLifecycleProvider.overrideWith(() => lifecycle),
    ],
  });
  container.listen(notificationsProvider, () => {});
  await settle();
  const bus = container.read(userChannelEventsProvider);
  const controller = () => container.read(notificationsProvider.notifier);
  const state = () => container.read(notificationsProvider);
  const ids = (system = false) =>
    (system ? state().systemItems : state().items)?.map((item) => item.id) ?? null;
  const push = (
    id: string | number | undefined,
    fields: Record<string, unknown> = {},
    unread: number | null = null,
  ) =>
    bus.emit(
      new NotificationCreated(
        { ...notificationJson(id ?? 0, fields), ...(id === undefined ? { id: undefined } : {}) },
        unread,
      ),
    );
  /** Loads both lists: a like and a system notice in "all", the notice alone in "system". */
  const loadBoth = async () => {
    repository.list.mockImplementation(async (query) =>
      query?.systemOnly
        ? pageOf([notification("s1", { type: "system", subtype: "report_resolved" })])
        : pageOf([notification("a1"), notification("s1", { type: "system", subtype: "report_resolved" })], {
            unread: 2,
          }),
    );
    await controller().load();
    await controller().load({ system: true });
  };
  return { container, repository, lifecycle, bus, controller, state, ids, push, loadBoth };
}

describe("NotificationsController", () => {
  it("asks for the unread count once built, and leaves the lists to the centre", async () => {
    const h = await setup();
    expect(h.repository.unreadCount).toHaveBeenCalledOnce();
    expect(h.repository.list).not.toHaveBeenCalled();
    expect(h.state()).toMatchObject({ items: null, systemItems: null, unread: 0 });
  });

  it("does nothing without a signed-in user", async () => {
    const h = await setup({ signedIn: false });
    h.push(1);
    expect(h.repository.unreadCount).not.toHaveBeenCalled();
    expect(h.state().unread).toBe(0);
  });

  it("asks for the count again on every subscription of the channel and on every resume", async () => {
    const h = await setup({ resumeSync: true });
    h.repository.unreadCount.mockResolvedValue(5);
    h.bus.emit(new UserChannelSubscribed());
    h.bus.emit(new UserChannelSubscribed());
    h.lifecycle.move("hidden");
    h.lifecycle.move("resumed");
    await settle();
    expect(h.repository.unreadCount).toHaveBeenCalledTimes(4);
    expect(h.container.read(notificationsUnreadProvider)).toBe(5);
  });

  it("keeps its count when a count request fails or brings no count", async () => {
    const h = await setup();
    h.push(1, {}, 4);
    h.repository.unreadCount.mockRejectedValueOnce(new ApiException("network"));
    await h.controller().refreshUnread();
    await h.controller().refreshUnread();
    expect(h.state().unread).toBe(4);
  });

  it("loads a list in place of the old one, shows only what may be shown, and takes the page's count", async () => {
    const h = await setup();
    h.repository.list.mockResolvedValue(
      pageOf(
        [notification("1"), notification("2", { type: "gift" }), notification("3", { type: "system" })],
        {
          next: "c2",
          unread: 9,
        },
      ),
    );
    await h.controller().load();
    expect(h.ids()).toEqual(["1"]);
    expect(h.state().unread).toBe(9);
    expect(h.controller().hasMore(false)).toBe(true);
    expect(h.controller().hasMore(true)).toBe(false);
    expect(h.repository.list).toHaveBeenCalledWith({ systemOnly: false });
  });

  describe("a pushed notification", () => {
    it("before the centre opened moves only the count: by one, or to the count it carries", async () => {
      const h = await setup();
      h.push(1);
      expect(h.state()).toMatchObject({ unread: 1, items: null, systemItems: null });
      h.push(2, {}, 7);
      expect(h.state().unread).toBe(7);
    });

    it("heads both lists when it is a system notice, only the list of everything when it is a like", async () => {
      const h = await setup();
      await h.loadBoth();
      h.push("s2", { type: "system", subtype: "recall" });
      h.push("a2");
      expect(h.ids()).toEqual(["a2", "s2", "a1", "s1"]);
      expect(h.ids(true)).toEqual(["s2", "s1"]);
    });

    it("with a known id replaces the old entry at the head", async () => {
      const h = await setup();
      await h.loadBoth();
      h.push("s1", { type: "system", subtype: "report_resolved", read: true });
      expect(h.ids()).toEqual(["s1", "a1"]);
      expect(h.ids(true)).toEqual(["s1"]);
      expect(h.state().items?.[0]?.read).toBe(true);
    });

    it.each<[string, string | number | undefined, Record<string, unknown>]>([
      ["of an unknown kind", 9, { type: "gift" }],
      ["of a system subtype that is not shown", 9, { type: "system", subtype: "promo" }],
      ["that cannot be read", 9, { subtype: 5 }],
      ["without an id", undefined, {}],
    ])("%s changes nothing, and the listeners after it still hear it", async (_case, id, fields) => {
      const h = await setup();
      await h.loadBoth();
      const before = h.state();
      const heard: unknown[] = [];
      h.bus.listen((event) => heard.push(event));
      expect(() => h.push(id, fields, 40)).not.toThrow();
      expect(h.state()).toBe(before);
      expect(heard).toHaveLength(1);
    });

    it("as an event that is no notification is ignored", async () => {
      const h = await setup();
      h.bus.emit(new OtherEvent("notification.created", { notification: "x" }));
      expect(h.state().unread).toBe(0);
    });
  });

  describe("markRead", () => {
    it("marks it read in both lists at once, then takes the server's count", async () => {
      const h = await setup();
      await h.loadBoth();
      const answer = deferred<number | null>();
      h.repository.markRead.mockReturnValue(answer.promise);
      const marking = h.controller().markRead("s1");
      expect(h.state().unread).toBe(1);
      expect(h.state().items?.find((item) => item.id === "s1")?.read).toBe(true);
      expect(h.state().systemItems?.[0]?.read).toBe(true);
      expect(h.repository.markRead).toHaveBeenCalledWith(["s1"]);
      answer.resolve(0);
      await marking;
      expect(h.state().unread).toBe(0);
    });

    it.each<[string, number | null | ApiException, number]>([
      ["a reply without a count", null, 1],
      ["a refusal", new ApiException("server_error", 500), 1],
    ])("keeps the local count after %s", async (_case, reply, unread) => {
      const h = await setup();
      await h.loadBoth();
      if (reply instanceof ApiException) h.repository.markRead.mockRejectedValue(reply);
      else h.repository.markRead.mockResolvedValue(reply);
      await h.controller().markRead("a1");
      expect(h.state().unread).toBe(unread);
      expect(h.state().items?.[0]?.read).toBe(true);
    });

    it("sends nothing for one already read, nor for one it does not hold", async () => {
      const h = await setup();
      await h.loadBoth();
      await h.controller().markRead("a1");
      await h.controller().markRead("a1");
      await h.controller().markRead("elsewhere");
      expect(h.repository.markRead).toHaveBeenCalledOnce();
    });

    it("does not go below zero, and still tells the server", async () => {
      const h = await setup();
      h.repository.list.mockResolvedValue(pageOf([notification("1")], { unread: 0 }));
      await h.controller().load();
      await h.controller().markRead("1");
      expect(h.state().unread).toBe(0);
      expect(h.repository.markRead).toHaveBeenCalledOnce();
    });
  });

  describe("markAllRead", () => {
    async function withEveryKind() {
      const h = await setup();
      const kinds = ["like", "comment", "follow", "friend_request", "friend_accepted", "mention"];
      h.repository.list.mockResolvedValue(
        pageOf(
          kinds.map((type) => notification(type, { type })),
          { unread: kinds.length },
        ),
      );
      await h.controller().load();
      return h;
    }

    it("keeps follow and friend notifications unread, and asks category by category in order", async () => {
      const h = await withEveryKind();
      h.repository.markCategoryRead
        .mockResolvedValueOnce(5)
        .mockResolvedValueOnce(4)
        .mockResolvedValueOnce(3);
      h.repository.markCategoryRead.mockResolvedValueOnce(3);
      await h.controller().markAllRead();
      const unread = h
        .state()
        .items?.filter((item) => !item.read)
        .map((item) => item.id);
      expect(unread).toEqual(["follow", "friend_request", "friend_accepted"]);
      expect(h.repository.markCategoryRead.mock.calls.map(([category]) => category)).toEqual([
        "comments",
        "mentions",
        "likes",
        "system",
      ]);
      expect(h.state().unread).toBe(3);
    });

    it("stops at the first refusal and asks for the count instead, keeping the marks", async () => {
      const h = await withEveryKind();
      h.repository.markCategoryRead
        .mockResolvedValueOnce(5)
        .mockRejectedValueOnce(new ApiException("network"));
      h.repository.unreadCount.mockResolvedValue(4);
      await h.controller().markAllRead();
      expect(h.repository.markCategoryRead).toHaveBeenCalledTimes(2);
      expect(h.state().unread).toBe(4);
      expect(h.state().items?.find((item) => item.id === "like")?.read).toBe(true);
    });
  });

  describe("loadMore", () => {
    async function withTwoPages() {
      const h = await setup();
      h.repository.list.mockResolvedValueOnce(pageOf([notification("1"), notification("2")], { next: "c2" }));
      await h.controller().load();
      return h;
    }

    it("asks once while a page is on its way, and appends only the ids not shown yet", async () => {
      const h = await withTwoPages();
      const next = deferred<ReturnType<typeof pageOf>>();
      h.repository.list.mockReturnValueOnce(next.promise);
      const first = h.controller().loadMore(false);
      const second = h.controller().loadMore(false);
      h.push("0");
      next.resolve(pageOf([notification("2"), notification("3")]));
      await Promise.all([first, second]);
      expect(h.repository.list).toHaveBeenCalledTimes(2);
      expect(h.repository.list).toHaveBeenLastCalledWith({ systemOnly: false, cursor: "c2" });
      expect(h.ids()).toEqual(["0", "1", "2", "3"]);
      expect(h.controller().hasMore(false)).toBe(false);
    });

    it("after a failed page still has more, and asks again on the next call", async () => {
      const h = await withTwoPages();
      h.repository.list.mockRejectedValueOnce(new ApiException("network"));
      await expect(h.controller().loadMore(false)).rejects.toThrow(ApiException);
      expect(h.controller().hasMore(false)).toBe(true);
      h.repository.list.mockResolvedValueOnce(pageOf([notification("3")]));
      await h.controller().loadMore(false);
      expect(h.ids()).toEqual(["1", "2", "3"]);
    });

    it("does nothing for a list never loaded", async () => {
      const h = await setup();
      await h.controller().loadMore(true);
      expect(h.repository.list).not.toHaveBeenCalled();
    });
  });

  describe("a reply read before a push", () => {
    type Page = ReturnType<typeof pageOf>;

    it("keeps at the head what was pushed during a reload, each once, and counts it", async () => {
      const h = await setup();
      await h.loadBoth();
      const page = deferred<Page>();
      h.repository.list.mockReturnValueOnce(page.promise);
      const loading = h.controller().load();
      h.push("p1");
      h.push("a1");
      h.push("p2");
      page.resolve(pageOf([notification("a1"), notification("a0")], { next: "c2", unread: 2 }));
      await loading;
      expect(h.ids()).toEqual(["p2", "p1", "a1", "a0"]);
      // a1 was in the reply already: the server had counted it.
      expect(h.state().unread).toBe(4);
      expect(h.controller().hasMore(false)).toBe(true);
    });

    it("keeps a pushed notice the first load of the system list lacks, but no like", async () => {
      const h = await setup();
      const page = deferred<Page>();
      h.repository.list.mockReturnValueOnce(page.promise);
      const loading = h.controller().load({ system: true });
      h.push("s2", { type: "system", subtype: "recall" });
      h.push("a2");
      page.resolve(pageOf([notification("s1", { type: "system", subtype: "recall" })], { unread: 1 }));
      await loading;
      expect(h.ids(true)).toEqual(["s2", "s1"]);
      expect(h.ids()).toBeNull();
      expect(h.state().unread).toBe(3);
    });

    it("keeps a pushed notification read when it was opened while the reload ran", async () => {
      const h = await setup();
      await h.loadBoth();
      const page = deferred<Page>();
      h.repository.list.mockReturnValueOnce(page.promise);
      const loading = h.controller().load();
      h.push("p1");
      await h.controller().markRead("p1");
      page.resolve(pageOf([notification("a1")]));
      await loading;
      expect(h.state().items?.map((item) => [item.id, item.read])).toEqual([
        ["p1", true],
        ["a1", false],
      ]);
    });

    /** Starts the request, pushes while it waits, then lets it answer `count`. */
    type Request = (h: Awaited<ReturnType<typeof setup>>, count: number, push: () => void) => Promise<void>;
    const requests: [string, Request][] = [
      [
        "a reload",
        async (h, count, push) => {
          const page = deferred<Page>();
          h.repository.list.mockReturnValueOnce(page.promise);
          const loading = h.controller().load();
          push();
          page.resolve(pageOf([notification("a1")], { unread: count }));
          await loading;
        },
      ],
      [
        "a count request",
        async (h, count, push) => {
          const reply = deferred<number | null>();
          h.repository.unreadCount.mockReturnValueOnce(reply.promise);
          const asking = h.controller().refreshUnread();
          push();
          reply.resolve(count);
          await asking;
        },
      ],
      [
        "a read report",
        async (h, count, push) => {
          const reply = deferred<number | null>();
          h.repository.markRead.mockReturnValueOnce(reply.promise);
          const marking = h.controller().markRead("a1");
          push();
          reply.resolve(count);
          await marking;
        },
      ],
      [
        "marking all read",
        async (h, count, push) => {
          const last = deferred<number | null>();
          h.repository.markCategoryRead
            .mockResolvedValueOnce(5)
            .mockResolvedValueOnce(5)
            .mockResolvedValueOnce(5);
          h.repository.markCategoryRead.mockReturnValueOnce(last.promise);
          const marking = h.controller().markAllRead();
          await settle();
          push();
          last.resolve(count);
          await marking;
        },
      ],
    ];
    it.each(
      requests.flatMap(([name, request]) => [
        [name, 7, 7, request] as const,
        [name, null, 3, request] as const,
      ]),
    )("%s answering 2 after a push carrying %s leaves %s", async (_name, carried, expected, request) => {
      const h = await setup();
      await h.loadBoth();
      await request(h, 2, () => h.push("p1", {}, carried));
      expect(h.state().unread).toBe(expected);
    });

    it("applies only the newest of two overlapping loads", async () => {
      const h = await setup();
      const older = deferred<Page>();
      const newer = deferred<Page>();
      h.repository.list.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
      const first = h.controller().load();
      const second = h.controller().load();
      newer.resolve(pageOf([notification("2"), notification("1")], { unread: 2 }));
      await second;
      older.resolve(pageOf([notification("1")], { next: "old", unread: 1 }));
      await first;
      expect(h.ids()).toEqual(["2", "1"]);
      expect(h.state().unread).toBe(2);
      expect(h.controller().hasMore(false)).toBe(false);
    });
  });

  it("drops what arrives for the user who signed out meanwhile", async () => {
    const h = await setup();
    const page = deferred<ReturnType<typeof pageOf>>();
    h.repository.list.mockReturnValueOnce(page.promise);
    const loading = h.controller().load();
    const count = deferred<number | null>();
    h.repository.unreadCount.mockReturnValueOnce(count.promise);
    const refreshing = h.controller().refreshUnread();
    h.container.read(sessionProvider.notifier).state = new UserProfile({ id: "other", step: "done" });
    page.resolve(pageOf([notification("1")], { unread: 8 }));
    count.resolve(6);
    await Promise.all([loading, refreshing]);
    expect(h.state()).toMatchObject({ items: null, unread: 0 });
  });
});
