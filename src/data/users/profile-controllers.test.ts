/*
 * Exercises the controllers behind a user's profile, their posts and the block list, with a
 * harness that answers each route from a table. A typical test subscribes to the provider, awaits
 * its first load, calls the controller and compares the state with the requests seen. Where timing
 * matters, a deferred reply holds the server back, so that the state can be inspected or another
 * call made in between.
 */
import { describe, expect, it } from "vitest";
import { type FakeReply, fail, ok } from "../../core/network/fake-transport";
import { deferred } from "../../testing/async";
import { postStoreProvider } from "../posts/post-store";
import { UserProfile } from "../profile/user-profile";
import { blockListProvider, userPostsProvider, userProfileProvider } from "./profile-controllers";
import { profileHarness, type Routes } from "./testing/profile-harness";

/**
 * A list reply with its paging members; with the default `meta` there is no next cursor, so the
 * page is the last one.
 */
const page = (data: unknown[], meta: Record<string, unknown> = {}): FakeReply => ({
  status: 200,
  body: { ok: true, data, meta },
});

/**
 * Returns once the first load is done, so tests start from a shown profile. The given routes are
 * spread last and may replace the profile route too.
 */
async function loadedProfile(json: Record<string, unknown>, routes: Routes = {}) {
  const harness = profileHarness({ routes: { "GET /users/2": () => ok({ id: 2, ...json }), ...routes } });
  const profile = userProfileProvider("2");
  // The listener does nothing, but it keeps the provider subscribed while the test runs.
  harness.container.listen(profile, () => {});
  await harness.container.read(profile.future);
  return {
    ...harness,
    // Both are functions so that each use reads the current state; a value captured here would
    // miss later changes.
    controller: () => harness.container.read(profile.notifier),
    shown: () => harness.container.read(profile).value,
  };
}

describe("following from a profile", () => {
  it("shows the follow at once and puts the profile back exactly when the server refuses", async () => {
    // The held reply leaves time to see the state between the tap and the server's answer.
    const answer = deferred<FakeReply>();
    const { controller, shown } = await loadedProfile(
      { verified: true, counts: { followers: 10 } },
      { "PUT /follows/2": () => answer.promise },
    );
    const before = shown();
    const toggle = controller().toggleFollow();
    // Checked while the request is still open: 10 followers become 11, and the unrelated
    // `verified` survives the change.
    expect([shown()?.isFollowing, shown()?.followers, shown()?.verified]).toEqual([true, 11, true]);
    answer.resolve(fail(429, "rate_limited"));
    await expect(toggle).rejects.toMatchObject({ code: "rate_limited" });
    // Every field must be back, not just the flag and the count. The error reaches the caller as
    // well, so undoing the change doesn't hide the failure.
    expect(shown()).toStrictEqual(before);
  });

  it("unfollows with a count lowered by one, and leaves an unknown count unknown", async () => {
    const counted = await loadedProfile(
      { relationship: { is_following: true }, counts: { followers: 4 } },
      { "DELETE /follows/2": () => ok(null) },
    );
    await counted.controller().toggleFollow();
    // 4 followers become 3.
    expect([counted.shown()?.isFollowing, counted.shown()?.followers]).toEqual([false, 3]);
    expect(counted.seen()).toContain("DELETE /follows/2");

    const uncounted = await loadedProfile({}, { "PUT /follows/2": () => ok(null) });
    await uncounted.controller().toggleFollow();
    // The profile came without counts, so the number stays null; counting from zero would show a
    // made-up 1.
    expect([uncounted.shown()?.isFollowing, uncounted.shown()?.followers]).toEqual([true, null]);
  });

  it("changes nothing before the profile has loaded", async () => {
    const answer = deferred<FakeReply>();
    const harness = profileHarness({ routes: { "GET /users/2": () => answer.promise } });
    const profile = userProfileProvider("2");
    harness.container.listen(profile, () => {});
    const controller = harness.container.read(profile.notifier);
    // There is no profile to change yet, so both calls must do nothing: no value appears and no
    // follow is sent.
    controller.patch((p) => p.copyWith({ isFollowing: true }));
    await controller.toggleFollow();
    expect(harness.container.read(profile).hasValue).toBe(false);
    expect(harness.seen()).not.toContain("PUT /follows/2");
    // Answered only after the checks, so both calls ran while the load was still open.
    answer.resolve(ok({ id: 2 }));
  });
});

describe("loading a profile", () => {
  it("brings the new avatar to the conversation store and to the author's posts", async () => {
    const { chats, container } = await loadedProfile({
      avatar: { media_id: 77, url: "https://cdn/new.jpg" },
    });
    // The arguments are the user's id, the image address and the media id, the last as a number.
    expect(chats.updatePeerAvatar).toHaveBeenCalledWith("2", "https://cdn/new.jpg", 77);
    expect(container.read(postStoreProvider).authorAvatars.get("2")).toEqual({
      url: "https://cdn/new.jpg",
      mediaId: 77,
    });
  });

  it("drops a profile that arrives after another user signed in, with its side effects", async () => {
    const first = deferred<FakeReply>();
    // Replies are handed out in the order of the requests: the load of the old user takes the held
    // one, the load after the sign-in the second.
    const replies = [first.promise, Promise.resolve(ok({ id: 2, nickname: "for the new user" }))];
    const harness = profileHarness({
      routes: { "GET /users/2": () => replies.shift() as Promise<FakeReply> },
    });
    const profile = userProfileProvider("2");
    harness.container.listen(profile, () => {});
    harness.signInAs(new UserProfile({ id: "10000009", step: "done" }));
    // The old reply arrives only after the sign-in, and it carries an avatar so that a leaked side
    // effect would be noticed as well as a wrong nickname.
    first.resolve(ok({ id: 2, nickname: "for the old user", avatar: { url: "https://cdn/old.jpg" } }));
    const shown = await harness.container.read(profile.future);
    expect(shown.nickname).toBe("for the new user");
    // The last argument is null because the old reply's avatar has no media id.
    expect(harness.chats.updatePeerAvatar).not.toHaveBeenCalledWith("2", "https://cdn/old.jpg", null);
  });
});

describe("another user's posts", () => {
  // The cursor in the query tells the two kinds of request apart: without one the single first
  // page is served, with one `next` answers.
  async function posts(first: FakeReply, next: () => FakeReply | Promise<FakeReply>) {
    const replies = [first];
    const harness = profileHarness({
      routes: {
        "GET /users/2/posts": (request) =>
          request.url.searchParams.has("cursor") ? next() : (replies.shift() as FakeReply),
      },
    });
    const provider = userPostsProvider("2");
    harness.container.listen(provider, () => {});
    await harness.container.read(provider.future);
    return {
      ...harness,
      controller: () => harness.container.read(provider.notifier),
      ids: () => harness.container.read(provider).value?.items.map((p) => p.id),
    };
  }

  it("asks for no next page when there is none", async () => {
    // The first page has no cursor, so `loadMore` has to return without a request.
    const { controller, seen } = await posts(page([{ id: 1 }]), () => page([]));
    await controller().loadMore();
    expect(seen()).toEqual(["GET /users/2/posts"]);
  });

  it("loads one next page at a time and skips posts already shown", async () => {
    const answer = deferred<FakeReply>();
    const { controller, seen, ids } = await posts(
      page([{ id: 1 }, { id: 2 }], { next_cursor: "c2" }),
      () => answer.promise,
    );
    // Deliberately not awaited: the second call starts while the first is still open, and must
    // return without sending anything of its own.
    const first = controller().loadMore();
    await controller().loadMore();
    answer.resolve(page([{ id: 2 }, { id: 3 }]));
    await first;
    // Two requests in all, the initial page and one next page.
    expect(seen().filter((s) => s === "GET /users/2/posts")).toHaveLength(2);
    // Post 2 is on both pages and is shown once, at its first place.
    expect(ids()).toEqual(["1", "2", "3"]);
  });

  it("keeps the list and the way to more when a next page fails", async () => {
    const { controller, container, ids } = await posts(page([{ id: 1 }], { next_cursor: "c2" }), () =>
      fail(500, "server_error"),
    );
    await expect(controller().loadMore()).rejects.toMatchObject({ code: "server_error" });
    expect(ids()).toEqual(["1"]);
    // `hasMore` must stay true after the failure, or the user could no longer ask for the page
    // again.
    expect(container.read(userPostsProvider("2")).value?.hasMore).toBe(true);
  });
});

describe("the block list", () => {
  it("takes an unblocked user out once the server agreed, and keeps them when it refused", async () => {
    const harness = profileHarness({
      routes: {
        "GET /blocks": () => page([{ user: { id: 1 } }, { user: { id: 2 } }, { user: { id: 3 } }]),
        "DELETE /blocks/2": () => ok(null),
        "DELETE /blocks/3": () => fail(500, "server_error"),
      },
    });
    harness.container.listen(blockListProvider, () => {});
    await harness.container.read(blockListProvider.future);
    const controller = harness.container.read(blockListProvider.notifier);
    await controller.unblock("2");
    const after = harness.container.read(blockListProvider).value;
    // The rows are identified by the id inside each `user`, read as text.
    expect(after?.items.map((b) => b.userId)).toEqual(["1", "3"]);
    await expect(controller.unblock("3")).rejects.toMatchObject({ code: "server_error" });
    // The refused user 3 is still there: three rows less the one unblocked before leaves two.
    expect(harness.container.read(blockListProvider).value?.items).toHaveLength(2);
  });
});
