/*
 * Checks the HTTP side of the friends feature: what each call sends, and how replies and failures
 * are turned into results. A fake transport answers by method and path and records the requests,
 * so tests can look at bodies, headers and query values as well as at the returned models. Most
 * tests call the repository directly. Two go through the friend list's provider instead, to cover
 * loading many pages at once and removing a friend.
 */
import { describe, expect, it } from "vitest";
import { type FakeReply, fail, networkDown, ok } from "../../core/network/fake-transport";
import { profileHarness, type Routes } from "../users/testing/profile-harness";
import { FriendError, FriendException } from "./friend-error";
import { FriendRequestStatus, RequestBox } from "./friend-request";
import { friendsProvider, friendsRepositoryProvider } from "./friends-controller";

/**
 * Lists need `meta` beside the data, because the repository reads the cursor and the has-more flag
 * from there.
 */
const page = (data: unknown[], meta: Record<string, unknown> = {}): FakeReply => ({
  status: 200,
  body: { ok: true, data, meta },
});

/**
 * The repository is taken from its provider, so it runs with the harness's API client and real
 * random keys.
 */
function friends(routes: Routes) {
  const harness = profileHarness({ routes });
  return { ...harness, repository: harness.container.read(friendsRepositoryProvider) };
}

describe("sending a friend request", () => {
  it("leaves out a blank note and repeats a request lost on the way once, with the same key", async () => {
    let attempts = 0;
    const { repository, transport } = friends({
      "POST /friend-requests": () => {
        attempts++;
        // This has to leave the handler by throwing; otherwise the first attempt would go on to
        // the ok reply and no repeat would be seen.
        if (attempts === 1) networkDown();
        return ok({ status: "accepted", request: {} });
      },
    });
    // Three spaces trim to nothing, so the body checked below has no `message` member at all.
    expect(await repository.sendRequest("2", "   ")).toEqual({ accepted: true });
    const [first, second] = transport.requests;
    expect(first?.body).toEqual({ user_id: "2" });
    // Only the shape can be checked, 36 characters of hex digits and hyphens, as the key is
    // random. What matters is the next line: the repeat must carry the same one.
    expect(first?.headers["idempotency-key"]).toMatch(/^[0-9a-f-]{36}$/);
    expect(second?.headers["idempotency-key"]).toBe(first?.headers["idempotency-key"]);
  });

  it("sends a trimmed note and tells a waiting request from a friendship", async () => {
    const { repository, transport } = friends({ "POST /friend-requests": () => ok({ status: "pending" }) });
    expect(await repository.sendRequest("2", "  hi  ")).toEqual({ accepted: false });
    expect(transport.requests[0]?.body).toEqual({ user_id: "2", message: "hi" });
  });

  // Some codes need their details to be told apart: the same limit code means the other user's
  // limit with side "them" and one's own with "me". A code without a friend error of its own
  // becomes `unknown`.
  it.each([
    [fail(403, "friend_requests_disabled"), FriendError.requestsDisabled],
    [fail(409, "request_pending"), FriendError.requestPending],
    [fail(422, "friend_limit_reached", { side: "them" }), FriendError.friendLimitThem],
    [fail(422, "friend_limit_reached", { side: "me" }), FriendError.friendLimitMe],
    [fail(500, "server_error"), FriendError.unknown],
  ])("turns a refusal into its friend error: %j", async (reply, error) => {
    const { repository } = friends({ "POST /friend-requests": () => reply });
    // Turns the rejection into a value, so that its class and its error can both be checked; a
    // call that succeeded would fail the class check.
    const failure = await repository.sendRequest("2", "").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FriendException);
    expect((failure as FriendException).error).toBe(error);
  });

  it("reports network after two lost attempts, and sends no third", async () => {
    const { repository, transport } = friends({ "POST /friend-requests": () => networkDown() });
    // The second loss is not caught for another try, and surfaces as the friends' own network
    // error.
    await expect(repository.sendRequest("2", "")).rejects.toMatchObject({ error: FriendError.network });
    expect(transport.requests).toHaveLength(2);
  });
});

describe("the friends lists", () => {
  it("reads a sent box with its receivers and a week of life where no expiry is given", async () => {
    // The data mixes in awkward entries: an unfamiliar status, which reads as pending, and a bare
    // 3, which is no object and is left out, so one item remains.
    const { repository, transport } = friends({
      "GET /friend-requests": () =>
        page([{ id: 5, receiver: { id: 2 }, status: "odd", created_at: "2024-05-01T00:00:00Z" }, 3], {
          has_more: true,
          next_cursor: "n",
        }),
    });
    const box = await repository.requests(RequestBox.sent);
    const [request] = box.items;
    expect([request?.id, request?.user.id, request?.status]).toEqual(["5", "2", FriendRequestStatus.pending]);
    // Created on 1 May, so seven days later is 8 May at the same time.
    expect(request?.expiresAt.toISOString()).toBe("2024-05-08T00:00:00.000Z");
    expect([box.items.length, box.hasMore, box.nextCursor]).toEqual([1, true, "n"]);
    expect(transport.requests[0]?.url.searchParams.get("box")).toBe("sent");
  });

  it("loads the first page and fifty more at build, and leaves the rest to loadMore", async () => {
    const { container, seen } = friends({
      "GET /friends": (request) => {
        // Each page holds one friend whose id is the page's number, and a request without a cursor
        // is page 1. Sixty pages exist, more than the list loads by itself.
        const at = Number(request.url.searchParams.get("cursor") ?? 1);
        return page([{ id: at }], { has_more: at < 60, next_cursor: String(at + 1) });
      },
    });
    container.listen(friendsProvider, () => {});
    const loaded = await container.read(friendsProvider.future);
    // One first page and fifty more make 51 friends, with "52" as the cursor still to follow.
    // `loadMore` then fetches just that page, the 52nd request.
    expect([loaded.items.length, loaded.hasMore, loaded.nextCursor]).toEqual([51, true, "52"]);
    await container.read(friendsProvider.notifier).loadMore();
    expect(container.read(friendsProvider).value?.items.at(-1)?.id).toBe("52");
    expect(seen()).toHaveLength(52);
  });

  it("drops a removed friend only once the server agreed", async () => {
    const { container } = friends({
      "GET /friends": () => page([{ id: 2 }, { id: 3 }]),
      "DELETE /friends/2": () => ok(null),
      "DELETE /friends/3": () => fail(500, "server_error"),
    });
    container.listen(friendsProvider, () => {});
    await container.read(friendsProvider.future);
    const controller = container.read(friendsProvider.notifier);
    await controller.remove("2");
    // The failed call throws before the drop is reached, so friend 3 stays while friend 2 is gone.
    await expect(controller.remove("3")).rejects.toBeInstanceOf(FriendException);
    expect(container.read(friendsProvider).value?.items.map((f) => f.id)).toEqual(["3"]);
  });
});

describe("answering a request", () => {
  // Each row is a reply and the conversation read from it. A number becomes text; a missing or
  // null id, or a reply that is no object, gives null and not a failure.
  it.each([
    [{ conversation_id: 200007 }, "200007"],
    [{ conversation_id: "c-1" }, "c-1"],
    [{ conversation_id: null }, null],
    [{}, null],
    ["accepted", null],
    [null, null],
  ])("accept reads the conversation of %j as %j", async (reply, expected) => {
    const { repository } = friends({ "POST /friend-requests/7/accept": () => ok(reply) });
    expect(await repository.accept("7")).toBe(expected);
  });

  it("puts the request id into its path as one segment, with no body", async () => {
    // Unencoded, the slash would split the id into two path segments and the question mark would
    // begin a query. Dots need no encoding and stay as they are.
    const { repository, seen, transport } = friends({
      "POST /friend-requests/a%2F..%3Fx/accept": () => ok({}),
      "POST /friend-requests/a%2F..%3Fx/reject": () => ok(null),
    });
    await repository.accept("a/..?x");
    await repository.reject("a/..?x");
    expect(seen()).toEqual([
      "POST /friend-requests/a%2F..%3Fx/accept",
      "POST /friend-requests/a%2F..%3Fx/reject",
    ]);
    expect(transport.requests.map((r) => r.body)).toEqual([undefined, undefined]);
  });

  it("reports a request handled elsewhere as no longer pending", async () => {
    const { repository } = friends({
      "POST /friend-requests/7/reject": () => fail(409, "request_not_pending"),
    });
    // The request list depends on this exact error to know that a request should leave the box.
    await expect(repository.reject("7")).rejects.toMatchObject({ error: FriendError.requestNotPending });
  });
});

describe("searching users", () => {
  it("sends nothing for a blank query and answers the empty page", async () => {
    const { repository, seen } = friends({});
    // No routes are scripted, as a query of spaces and a tab must not reach the transport.
    const empty = await repository.search("  \t ");
    expect([empty.items, empty.nextCursor, empty.hasMore, empty.total]).toEqual([[], null, false, null]);
    expect(seen()).toEqual([]);
  });

  it("sends the trimmed query and the cursor as query values", async () => {
    const { repository, transport } = friends({
      "GET /search/users": () =>
        page([{ id: 12345678, nickname: "Nova" }], { has_more: true, next_cursor: "n&2" }),
    });
    const found = await repository.search("  Nova & co ", "c=1");
    expect(found.items.map((user) => user.nickname)).toEqual(["Nova"]);
    expect([found.hasMore, found.nextCursor]).toEqual([true, "n&2"]);
    // The stand-by URL only satisfies the types: had no request been sent, both values would be
    // null and the check would fail.
    const { searchParams } = transport.requests[0]?.url ?? new URL("http://x");
    // Reading through `searchParams` decodes the values, so getting "&" and "=" back intact shows
    // they were encoded and did not split the query.
    expect([searchParams.get("q"), searchParams.get("cursor")]).toEqual(["Nova & co", "c=1"]);
  });
});
