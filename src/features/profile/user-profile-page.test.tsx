/*
 * Each test opens the profile page with a table of fake replies keyed by method and path, acts on
 * it through test ids, and then checks the screen, the toast, the requests sent or the state in
 * the container. Reply functions run per request, so a test can hold an answer back with a
 * deferred promise or hand out a queue of answers in order. Several tests change the post store or
 * the local relations directly, to see how local state and the server's answer combine on the
 * page. After a click that starts a request, the tests wait for things to settle before they look.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type FakeReply, fail, ok } from "../../core/network/fake-transport";
import { postStoreProvider } from "../../data/posts/post-store";
import { localRelationsProvider } from "../../data/relations/local-relations";
import { UserRelation } from "../../data/relations/user-relation";
import { userProfileProvider } from "../../data/users/profile-controllers";
import { deferred, settle } from "../../testing/async";
import { layOutScroller } from "../../testing/scroller-layout";
import { showProfile } from "./testing/profile-page-harness";

/**
 * Overrides are spread last and replace whole fields: a test that passes `counts` must give both
 * numbers, since nested objects are not merged.
 */
const milo = (json: Record<string, unknown> = {}) => ({
  id: 10000002,
  nickname: "Milo",
  interests: ["film", "hiking"],
  counts: { followers: 10, posts: 1 },
  ...json,
});

/**
 * With no `meta` the page counts as the last one; a `next_cursor` in it tells the list that
 * another page can be fetched.
 */
const page = (data: unknown[], meta: Record<string, unknown> = {}): FakeReply => ({
  status: 200,
  body: { ok: true, data, meta },
});

/**
 * `more` is spread last, so it can replace even the profile route. The `profile` argument then has
 * no effect, which is why such tests pass an empty object for it.
 */
const routesFor = (
  profile: Record<string, unknown>,
  more: Record<string, () => FakeReply | Promise<FakeReply>> = {},
) => ({
  "GET /users/10000002": () => ok(milo(profile)),
  "GET /users/10000002/posts": () => page([]),
  "GET /users/10000002/album": () => ok([]),
  ...more,
});

/**
 * Await the result, so that updates caused by the click are applied before the next check. A
 * missing test id throws here.
 */
const click = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));

describe("the profile page's states", () => {
  it("shows a ring while loading, then the profile with its actions and the More button", async () => {
    // Holding the profile request open keeps the page in its loading state until `resolve` is
    // called, so the ring can be checked without a race.
    const answer = deferred<FakeReply>();
    await showProfile("10000002", { routes: routesFor({}, { "GET /users/10000002": () => answer.promise }) });
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByTestId("profile-more")).toBeNull();
    answer.resolve(ok(milo()));
    await settle();
    expect(screen.getByTestId("profile-name").textContent).toBe("Milo");
    expect(screen.getByTestId("profile-more")).toBeTruthy();
    expect(screen.getByTestId("profile-10000002")).toBeTruthy();
  });

  it("says a user does not exist, with no More button", async () => {
    await showProfile("10000002", { routes: { "GET /users/10000002": () => fail(404, "not_found") } });
    expect(screen.getByTestId("profile-not-found").textContent).toContain("User not found");
    expect(screen.queryByTestId("profile-more")).toBeNull();
  });

  it("offers a retry after any other failure, which loads the profile again", async () => {
    // The first load takes the 500 and the retry takes the profile. A third request would find the
    // queue empty.
    const replies = [fail(500, "server_error"), ok(milo())];
    const { seen } = await showProfile("10000002", {
      routes: routesFor({}, { "GET /users/10000002": () => replies.shift() as FakeReply }),
    });
    await act(() => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    await settle();
    expect(screen.getByTestId("profile-name").textContent).toBe("Milo");
    // Exactly two: the load that failed and the one started by the button. An automatic retry
    // would make it three.
    expect(seen().filter((s) => s === "GET /users/10000002")).toHaveLength(2);
  });

  it("shows no More button and no actions on the own profile", async () => {
    await showProfile("10000002", { routes: routesFor({ relationship: { status: "self" } }) });
    expect(screen.getByTestId("profile-name")).toBeTruthy();
    expect(screen.queryByTestId("profile-more")).toBeNull();
    expect(screen.queryByTestId("profile-follow")).toBeNull();
    expect(screen.queryByTestId("profile-message")).toBeNull();
  });

  it("shows a blocked user as blocked, and after an unblock the toast and the profile", async () => {
    // The first load gets the blocked profile. A load after the unblock gets the second, which
    // carries no relationship.
    const profiles = [milo({ relationship: { status: "blocked" } }), milo()];
    const { toast, seen, container } = await showProfile("10000002", {
      routes: routesFor(
        {},
        {
          "GET /users/10000002": () => ok(profiles.shift()),
          "DELETE /blocks/10000002": () => ok(null),
        },
      ),
    });
    // Marks the author as blocked in the post store as well. Without this, the last check would
    // pass even if the unblock never cleared that mark.
    container.read(postStoreProvider.notifier).setBlocked("10000002", true);
    expect(screen.getByTestId("profile-blocked")).toBeTruthy();
    expect(screen.queryByTestId("profile-more")).toBeNull();
    await click("profile-unblock");
    await settle();
    expect(seen()).toContain("DELETE /blocks/10000002");
    expect(toast()).toBe("Unblocked. You'll need to add them as a friend again.");
    expect(screen.getByTestId("profile-follow")).toBeTruthy();
    expect(container.read(postStoreProvider).blockedAuthors.has("10000002")).toBe(false);
  });

  it("keeps the blocked view and says why when the unblock is refused", async () => {
    const { toast } = await showProfile("10000002", {
      routes: routesFor(
        { relationship: { status: "blocked" } },
        { "DELETE /blocks/10000002": () => fail(429, "rate_limited") },
      ),
    });
    await click("profile-unblock");
    await settle();
    expect(toast()).toBe("You're going too fast. Try again in a moment.");
    // The button has to come back to life after the refusal, or the user could not try again
    // without leaving the page.
    expect((screen.getByTestId("profile-unblock") as HTMLButtonElement).disabled).toBe(false);
  });
});

describe("the posts and photos tabs", () => {
  // The same empty page is worded by relationship: a friend sees all there is, while anyone else
  // is told only that nothing is public.
  it.each([
    [{ status: "friend" }, "No posts yet"],
    [{ status: "none" }, "No public posts yet"],
  ])("says %j has no posts as %s", async (relationship, text) => {
    await showProfile("10000002", { routes: routesFor({ relationship }) });
    expect(screen.getByTestId("profile-no-posts").textContent).toContain(text);
  });

  it("lists the posts and leaves out those of a blocked author", async () => {
    const { container } = await showProfile("10000002", {
      routes: routesFor(
        {},
        { "GET /users/10000002/posts": () => page([{ id: 1, text: "Hello", author: { id: 10000002 } }]) },
      ),
    });
    expect(screen.getByTestId("post-1").textContent).toContain("Hello");
    // Only the local store changes here, with no new request, so the post has to vanish by
    // filtering the list already loaded.
    act(() => {
      container.read(postStoreProvider.notifier).setBlocked("10000002", true);
    });
    expect(screen.queryByTestId("post-1")).toBeNull();
  });

  it("asks for the next posts page without a scroll while the posts do not fill the view", async () => {
    // The test DOM does no layout, so the sizes are supplied. With 800 of content in a view of 800
    // there is nothing to scroll, and the next page has to be requested without any scroll event.
    // The override is undone in `finally`, so a failed expectation does not skip it.
    const undo = layOutScroller("profile-10000002", { clientHeight: 800, scrollHeight: 800 });
    try {
      // The first page carries a cursor and the second does not, so loading must stop after two
      // requests.
      const replies = [page([{ id: 1, text: "One" }], { next_cursor: "c2" }), page([{ id: 2, text: "Two" }])];
      const { seen } = await showProfile("10000002", {
        routes: routesFor({}, { "GET /users/10000002/posts": () => replies.shift() as FakeReply }),
      });
      await settle();
      expect(seen().filter((s) => s === "GET /users/10000002/posts")).toHaveLength(2);
      expect(screen.getByTestId("post-2")).toBeTruthy();
    } finally {
      undo();
    }
  });

  it("asks for no posts page when the photos tab is scrolled to its end", async () => {
    // The posts route below still announces a next page, so a stray request for it would be
    // possible and would show in the count.
    const photos = Array.from({ length: 30 }, (_, i) => ({ media: { url: `https://cdn/${i}.jpg` } }));
    const { seen } = await showProfile("10000002", {
      routes: routesFor(
        {},
        {
          "GET /users/10000002/posts": () => page([{ id: 1 }], { next_cursor: "c2" }),
          "GET /users/10000002/album": () => ok(photos),
        },
      ),
    });
    await click("profile-tab-1");
    await settle();
    expect(screen.getAllByTestId("profile-photo")).toHaveLength(30);
    const scroller = screen.getByTestId("profile-10000002");
    // A scroll offset of 1200 plus a view of 800 reaches the full height of 2000, the very end of
    // the list. The offset is writable, so code that assigns to it does not throw.
    Object.defineProperties(scroller, {
      scrollHeight: { value: 2000 },
      clientHeight: { value: 800 },
      scrollTop: { value: 1200, writable: true },
    });
    fireEvent.scroll(scroller);
    await settle();
    // The single request is the first page, which is loaded beside the profile whatever tab is
    // open.
    expect(seen().filter((s) => s === "GET /users/10000002/posts")).toHaveLength(1);
  });

  it("says an empty album has 0 photos", async () => {
    await showProfile("10000002", { routes: routesFor({}) });
    await click("profile-tab-1");
    await settle();
    expect(screen.getByTestId("profile-no-photos").textContent).toBe("0");
  });

  it("offers a retry when the album fails to load, rather than loading for ever", async () => {
    const replies = [fail(500, "server_error"), ok([{ media: { url: "https://cdn/a.jpg" } }])];
    await showProfile("10000002", {
      routes: routesFor({}, { "GET /users/10000002/album": () => replies.shift() as FakeReply }),
    });
    await click("profile-tab-1");
    await settle();
    // The Retry button is looked up inside the album's own error, so the click cannot land on
    // another one.
    const failure = screen.getByTestId("profile-album-error");
    await act(() => fireEvent.click(within(failure).getByRole("button", { name: "Retry" })));
    await settle();
    expect(screen.getAllByTestId("profile-photo")).toHaveLength(1);
  });
});

describe("the profile's actions", () => {
  it("disables Add friend with a hint for a user who takes no requests, until a request was sent here", async () => {
    const { container } = await showProfile("10000002", {
      routes: routesFor({ relationship: { accepts_friend_requests: false } }),
    });
    expect((screen.getByTestId("profile-add") as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText("Not accepting friend requests")).toBeTruthy();
    // Once a request is pending, the disabled Requested button replaces Add friend, and the hint
    // about not accepting requests goes with it.
    act(() => container.read(localRelationsProvider.notifier).set("10000002", UserRelation.pendingOutgoing));
    expect((screen.getByTestId("profile-requested") as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByText("Not accepting friend requests")).toBeNull();
  });

  // In these rows the relation further along towards friendship wins, whichever side holds it:
  // friend over none, friend over a pending request, and a pending request over none.
  it.each([
    [
      "a friendship made here wins over the server's none",
      UserRelation.friend,
      { status: "none" },
      "profile-message",
    ],
    [
      "a request sent here loses to the server's friend",
      UserRelation.pendingOutgoing,
      { status: "friend" },
      "profile-message",
    ],
    [
      "a request sent here shows over the server's none",
      UserRelation.pendingOutgoing,
      { status: "none" },
      "profile-requested",
    ],
  ])("%s", async (_name, local, relationship, shown) => {
    const { container } = await showProfile("10000002", { routes: routesFor({ relationship }) });
    // Set after the profile is on screen, so the page has to react to the change and not just read
    // it once.
    act(() => container.read(localRelationsProvider.notifier).set("10000002", local));
    expect(screen.getByTestId(shown)).toBeTruthy();
    if (shown === "profile-message") expect(screen.queryByTestId("profile-follow")).toBeNull();
  });

  it("asks to be friends through the sheet and shows Requested at once", async () => {
    const { container, transport } = await showProfile("10000002", {
      routes: routesFor(
        {},
        {
          "POST /friend-requests": () => ok({ status: "pending" }),
          "GET /friend-requests": () => page([]),
        },
      ),
    });
    await click("profile-add");
    // The spaces around the note are there to show that it is trimmed: the body checked below
    // holds "hi".
    fireEvent.change(screen.getByTestId("request-note"), { target: { value: " hi " } });
    await click("send-request");
    await settle();
    await waitFor(() => expect(screen.getByTestId("profile-requested")).toBeTruthy());
    expect(transport.to("/api/v1/friend-requests")[0]?.body).toEqual({ user_id: "10000002", message: "hi" });
    expect(container.read(localRelationsProvider).get("10000002")).toBe(UserRelation.pendingOutgoing);
  });

  it("follows at once and takes it back with the reason when the server refuses", async () => {
    // While this answer is held back, the label must already read Following, which proves that the
    // page does not wait for the server.
    const answer = deferred<FakeReply>();
    const { toast } = await showProfile("10000002", {
      routes: routesFor({}, { "PUT /follows/10000002": () => answer.promise }),
    });
    await click("profile-follow");
    expect(screen.getByTestId("profile-follow").textContent).toBe("Following");
    answer.resolve(fail(429, "rate_limited"));
    await settle();
    expect(screen.getByTestId("profile-follow").textContent).toBe("Follow");
    expect(toast()).toBe("You're going too fast. Try again in a moment.");
  });

  // A refused silent follow falls back to Follow, and its 404 is worded as a feature not yet live,
  // not as a missing user. The titles use the row's index because the first value is a function.
  it.each([
    [() => fail(404, "not_found"), "This feature isn't live on the server yet. Try again later", "Follow"],
    [() => ok(null), "Followed silently. They won't be notified", "Following"],
  ])("follows silently on a long press: %#", async (reply, text, label) => {
    const { toast, transport, container } = await showProfile("10000002", {
      routes: routesFor({}, { "PUT /follows/10000002": reply }),
    });
    // The long press reaches the button as a context menu event, so no timer has to run.
    await act(() => fireEvent.contextMenu(screen.getByTestId("profile-follow")));
    await settle();
    expect(toast()).toBe(text);
    expect(screen.getByTestId("profile-follow").textContent).toBe(label);
    expect(transport.to("/api/v1/follows/10000002")[0]?.body).toEqual({ silent: true });
    // Still the 10 of the loaded profile in both rows: a silent follow is not added to the visible
    // count, and a refused one leaves no trace in it.
    expect(container.read(userProfileProvider("10000002")).value?.followers).toBe(10);
  });
});
