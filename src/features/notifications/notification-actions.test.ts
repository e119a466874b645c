/*
 * Checks what tapping a notification and accepting a temporary-session friend request do, seen
 * through recorded calls: pages pushed, requests marked read, sessions loaded and providers
 * invalidated. The setup builds a container with fake repositories and loads the dating sessions
 * once before a test acts. That first load is part of every count of session calls below.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeTransport, fail } from "../../core/network/fake-transport";
import { ChatsController, chatsProvider } from "../../data/chats/chats-controller";
import { datingSessionsProvider } from "../../data/dating/controllers/dating-sessions-controller";
import { notificationsProvider } from "../../data/notifications/notifications-controller";
import { notificationsRepositoryProvider } from "../../data/notifications/notifications-repository";
import {
  fakeNotificationsRepository,
  notification,
} from "../../data/notifications/testing/fake-notifications";
import { httpTransportProvider } from "../../data/session/session";
import { AppLocalizationsEn } from "../../l10n";
import { dismissCenterToast, toastNotifier } from "../../shared/toast";
import { datingContainer, tempSession } from "../../testing/fake-dating";
import { acceptTempFriendRequest, type NotificationScreen, openNotification } from "./notification-actions";

// The toast lives in shared state outside the container, so it would carry over into the next
// test.
afterEach(() => dismissCenterToast());

async function setup(options: { held?: string[]; afterReload?: string[] } = {}) {
  // Echoes the id it is given, so a conversation counts as found under the id asked for.
  const findConversation = vi.fn(async (id: string | null) => id);
  const { container, repository } = datingContainer([
    notificationsRepositoryProvider.overrideWith(() => fakeNotificationsRepository()),
    chatsProvider.overrideWith(() => Object.assign(new ChatsController(), { findConversation })),
    httpTransportProvider.overrideWith(() => new FakeTransport(() => fail(404, "not_found"))),
  ]);
  // The one-time reply feeds the load awaited on the next statement; what is set after it answers
  // later loads. With nothing held and "30" after the reload, the first load finds no session and
  // the second finds it.
  repository.sessions.mockResolvedValueOnce((options.held ?? []).map((id) => tempSession(id)));
  await container.read(datingSessionsProvider.future);
  repository.sessions.mockResolvedValue((options.afterReload ?? []).map((id) => tempSession(id)));
  const router = { push: vi.fn(async () => undefined), go: vi.fn() };
  const screen: NotificationScreen = {
    router,
    l10n: new AppLocalizationsEn(),
    mounted: () => true,
    screen: { container, theme: null },
  };
  // The spy records the call and still runs the real method.
  const markRead = vi.spyOn(container.read(notificationsProvider.notifier), "markRead");
  // Records which provider was dropped and then passes the call on. The ref below hands out this
  // wrapper in place of the container's own method, so the code under test goes through it.
  const invalidate = vi.fn((provider: Parameters<typeof container.invalidate>[0]) =>
    container.invalidate(provider),
  );
  const ref = { read: container.read.bind(container), invalidate };
  return { container, repository, router, screen, markRead, invalidate, ref, findConversation };
}

/**
 * The default matches the session id "30" used by the tests; null stands for a request that
 * carries no conversation.
 */
const request = (conversationId: string | null = "30") =>
  notification("n1", {
    type: "friend_request",
    data: { source: "temp_session", conversation_id: conversationId, peer_public_id: "peer" },
  });

describe("openNotification", () => {
  // The last entry is the location pushed, or null for none. Marking as read is expected in all
  // three rows, even where nothing opens.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      "a comment opens its comment",
      { type: "comment", post: { id: "9" }, comment_id: "3" },
      "/post/9?comment=3",
    ],
    ["a follow opens the follower's profile", { type: "follow" }, "/user/u7"],
    ["a like of a deleted post opens nothing", { post: { id: "9", deleted: true } }, null],
  ])("marks it read on every tap: %s", async (_case, fields, location) => {
    const h = await setup();
    openNotification(h.screen, h.ref, notification("n1", fields));
    expect(h.markRead).toHaveBeenCalledWith("n1");
    expect(h.router.push.mock.calls).toEqual(location === null ? [] : [[location]]);
  });

  it("opens the chat of an acceptance in its conversation", async () => {
    const h = await setup();
    openNotification(
      h.screen,
      h.ref,
      notification("n1", { type: "friend_accepted", data: { conversation_id: "44" } }),
    );
    // The conversation is looked up asynchronously before the push, so the test has to wait here,
    // unlike in the table above.
    await vi.waitFor(() => expect(h.router.push).toHaveBeenCalledWith("/chat/44"));
    expect(h.findConversation).toHaveBeenCalledWith("44", { peerId: "u7" });
  });
});

describe("acceptTempFriendRequest", () => {
  it("adds the friend in the held session, marks the request read and opens the chat", async () => {
    const h = await setup({ held: ["30"] });
    await acceptTempFriendRequest(h.screen, h.ref, request());
    expect(h.repository.addFriend.mock.calls.map(([session]) => session.id)).toEqual(["30"]);
    // One call is the load made by the setup, so a held session causes no reload.
    expect(h.repository.sessions).toHaveBeenCalledOnce();
    expect(h.markRead).toHaveBeenCalledWith("n1");
    // Checks the full list of invalidations: the received requests and nothing else.
    expect(h.invalidate.mock.calls.map(([provider]) => provider.name)).toEqual([
      "friendRequestsProvider(received)",
    ]);
    expect(h.router.push.mock.calls).toEqual([["/chat/30"]]);
  });

  it("loads the sessions once more when the session is not held", async () => {
    const h = await setup({ afterReload: ["30"] });
    await acceptTempFriendRequest(h.screen, h.ref, request());
    // The setup's load finds nothing and the reload finds "30", which makes two.
    expect(h.repository.sessions).toHaveBeenCalledTimes(2);
    expect(h.repository.addFriend).toHaveBeenCalledOnce();
  });

  it("leaves it to the friend requests page when the session is gone even after that", async () => {
    // Both loads come back empty. The request stays unread, because it has not been accepted and
    // is still to be dealt with on the page that opens.
    const h = await setup();
    await acceptTempFriendRequest(h.screen, h.ref, request());
    expect(h.repository.sessions).toHaveBeenCalledTimes(2);
    expect(h.repository.addFriend).not.toHaveBeenCalled();
    expect(h.markRead).not.toHaveBeenCalled();
    expect(h.router.push.mock.calls).toEqual([["/friends/requests"]]);
  });

  it("says so when the request fails, and opens nothing", async () => {
    const h = await setup({ held: ["30"] });
    // Replaces the reply after the setup, so the session is found and the failure comes from
    // adding the friend. The awaited call still resolves, and the error reaches the user as a
    // toast.
    h.repository.addFriend.mockRejectedValue(new Error("offline"));
    await acceptTempFriendRequest(h.screen, h.ref, request());
    expect(toastNotifier.value?.message).toBe("Something went wrong. Try again");
    expect(h.router.push).not.toHaveBeenCalled();
  });

  it("does nothing for a request without its conversation", async () => {
    // A session is held on purpose, so it is the missing conversation id that stops the call,
    // before any reload.
    const h = await setup({ held: ["30"] });
    await acceptTempFriendRequest(h.screen, h.ref, request(null));
    expect(h.repository.sessions).toHaveBeenCalledOnce();
    expect(h.repository.addFriend).not.toHaveBeenCalled();
  });
});
