/*
 * Runs one set of paging scenarios against several lists of the signed-in user, then checks the
 * counts provider separately. A table wraps each list's provider in the same few functions, so the
 * scenarios never name a provider. For each scenario, setUp installs fake routes that answer by
 * cursor and starts listening before the test loads anything. Timing is steered with deferred
 * replies and account switches, and the outcome is judged by the ids shown and the number of page
 * requests sent.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import { type FakeReply, fail, ok, type SeenRequest } from "../../core/network/fake-transport";
import { deferred, settle } from "../../testing/async";
import { UserProfile } from "../profile/user-profile";
import { ME_ID, profileHarness } from "../users/testing/profile-harness";
import { favoritesProvider, myCountsProvider, myPostsProvider } from "./me-controllers";
import { visitorsProvider } from "./visitors-controller";

const paged = (data: unknown[], meta: Record<string, unknown> = {}): FakeReply => ({
  status: 200,
  body: { ok: true, data, meta },
});

const OTHER = new UserProfile({ id: "10000009", step: "done" });

type Scope = ReturnType<typeof profileHarness>["container"];

/** What a test does with one of the paged lists of the me area. */
interface PagedList {
  readonly name: string;
  /** The request of a page, as "METHOD /path", for a signed-in user. */
  path(userId: string): string;
  /** A wire entry of the list with this id. */
  item(id: number): unknown;
  listen(c: Scope): void;
  loaded(c: Scope): Promise<unknown>;
  loadMore(c: Scope): Promise<void>;
  ids(c: Scope): string[] | undefined;
}

const lists: readonly PagedList[] = [
  {
    name: "my posts",
    // Only this path carries the user id; the other two lists have the same path for whoever is
    // signed in.
    path: (userId) => `GET /users/${userId}/posts`,
    item: (id) => ({ id, text: `post ${id}` }),
    listen: (c) => c.listen(myPostsProvider, () => {}),
    loaded: (c) => c.read(myPostsProvider.future),
    loadMore: (c) => c.read(myPostsProvider.notifier).loadMore(),
    ids: (c) => c.read(myPostsProvider).value?.items.map((post) => post.id),
  },
  {
    name: "favourites",
    path: () => "GET /me/favorites",
    item: (id) => ({ post: { id } }),
    listen: (c) => c.listen(favoritesProvider, () => {}),
    loaded: (c) => c.read(favoritesProvider.future),
    loadMore: (c) => c.read(favoritesProvider.notifier).loadMore(),
    ids: (c) => c.read(favoritesProvider).value?.items.map((favorite) => favorite.postId),
  },
  {
    name: "visitors",
    path: () => "GET /me/visitors",
    item: (id) => ({ user: { id, nickname: `v${id}` } }),
    listen: (c) => c.listen(visitorsProvider, () => {}),
    loaded: (c) => c.read(visitorsProvider.future),
    loadMore: (c) => c.read(visitorsProvider.notifier).loadMore(),
    ids: (c) => c.read(visitorsProvider).value?.items.map((visitor) => visitor.user.id),
  },
];

describe.each(lists)("the paged list of $name", (list) => {
  const { path, item } = list;
  function setUp(pages: (cursor: string | null) => FakeReply | Promise<FakeReply>) {
    // The query has no cursor for the first page, so get gives null and a scenario can tell the
    // two kinds of request apart.
    const answer = (request: SeenRequest) => pages(request.url.searchParams.get("cursor"));
    // For favourites and visitors both keys are the same text, so the object ends up with one
    // route.
    const harness = profileHarness({ routes: { [path(ME_ID)]: answer, [path(OTHER.id)]: answer } });
    list.listen(harness.container);
    const loads = () =>
      harness.seen().filter((seen) => seen === path(ME_ID) || seen === path(OTHER.id)).length;
    const loadMore = () => list.loadMore(harness.container);
    const loaded = () => list.loaded(harness.container);
    const ids = () => list.ids(harness.container);
    return { ...harness, loads, loadMore, loaded, ids };
  }

  it("appends the next page, skipping what is shown already, and asks no further without more pages", async () => {
    // Id 2 is on both pages, so appending must yield 1, 2, 3 rather than 1, 2, 2, 3; the second
    // page names no cursor and so ends the list.
    const h = setUp((cursor) =>
      cursor === null ? paged([item(1), item(2)], { next_cursor: "p2" }) : paged([item(2), item(3)]),
    );
    await h.loaded();
    await h.loadMore();
    expect(h.ids()).toEqual(["1", "2", "3"]);
    await h.loadMore();
    expect(h.loads()).toBe(2);
  });

  it("asks for one page at a time, and a failed page leaves the list and lets the next call try again", async () => {
    const second = deferred<FakeReply>();
    let failing = true;
    const h = setUp((cursor) => {
      if (cursor === null) return paged([item(1)], { next_cursor: "p2" });
      return failing ? fail(500, "server_error") : second.promise;
    });
    await h.loaded();
    await expect(h.loadMore()).rejects.toBeInstanceOf(ApiException);
    expect(h.ids()).toEqual(["1"]);
    failing = false;
    // Left unawaited so that the next call falls while this request is open. That call must return
    // without waiting for the page: the reply is released only after it, so waiting would hang the
    // test.
    const loading = h.loadMore();
    await h.loadMore();
    second.resolve(paged([item(2)]));
    await loading;
    // The first page, the failed attempt and the retry make 3; the overlapping call adds none.
    expect(h.loads()).toBe(3);
    expect(h.ids()).toEqual(["1", "2"]);
  });

  it("drops a page that arrives after another user signed in", async () => {
    const late = deferred<FakeReply>();
    let signedInAs = ME_ID;
    const h = setUp((cursor) => {
      // Decided by the flag and not by the path, which two of the lists share between accounts.
      if (signedInAs !== ME_ID) return paged([item(90)]);
      return cursor === null ? paged([item(1)], { next_cursor: "p2" }) : late.promise;
    });
    await h.loaded();
    const loading = h.loadMore();
    // Lets the request for p2 reach the route while the flag still names the first user; asked
    // later, it would get item 90 instead of the late reply.
    await settle();
    signedInAs = OTHER.id;
    h.signInAs(OTHER);
    await h.loaded();
    late.resolve(paged([item(2)]));
    await loading;
    expect(h.ids()).toEqual(["90"]);
  });

  it("asks nothing before the first page is there", async () => {
    const first = deferred<FakeReply>();
    const h = setUp(() => first.promise);
    // Has to resolve while the first page is still pending, since that reply is released only
    // afterwards.
    await h.loadMore();
    first.resolve(paged([item(1)], { next_cursor: "p2" }));
    await h.loaded();
    expect(h.loads()).toBe(1);
  });

  it("is empty without a request while nobody is signed in", async () => {
    const h = setUp(() => paged([item(1)]));
    await h.loaded();
    h.signInAs(null);
    await h.loaded();
    await h.loadMore();
    expect(h.ids()).toEqual([]);
    expect(h.loads()).toBe(1);
  });
});

describe("myCountsProvider", () => {
  it("reads the own profile's counts, and four zeros without a request once signed out", async () => {
    // Friends and posts are left out of the reply, so the zeros expected for them come from
    // reading a missing count.
    const h = profileHarness({
      routes: { [`GET /users/${ME_ID}`]: () => ok({ id: ME_ID, counts: { followers: 4, following: 2 } }) },
    });
    h.container.listen(myCountsProvider, () => {});
    expect(await h.container.read(myCountsProvider.future)).toEqual({
      followers: 4,
      following: 2,
      friends: 0,
      posts: 0,
    });
    h.signInAs(null);
    expect(await h.container.read(myCountsProvider.future)).toEqual({
      followers: 0,
      following: 0,
      friends: 0,
      posts: 0,
    });
    expect(h.seen()).toEqual([`GET /users/${ME_ID}`]);
  });
});
