/*
 * Feeds prepared server replies to the repository and checks what it makes of them, together with
 * the paths and queries it sends. The fake server gives the same reply to every request, so a test
 * describes one reply and calls the method under test. Many replies mix valid entries with broken
 * ones, to pin down which are skipped, which get a default and which make the whole call fail.
 * Replies are given as objects, or as raw JSON text where an id must keep digits that a JavaScript
 * number would lose.
 */
import { describe, expect, it } from "vitest";
import { clockProvider } from "../../core/clock";
import { ApiException } from "../../core/network/api-exception";
import { type FakeReply, ok } from "../../core/network/fake-transport";
import { appHarness, signedInSecrets } from "../../testing/app-harness";
import { UserRelation } from "../relations/user-relation";
import { meRepositoryProvider } from "./me-repository";
import { visitorRelation } from "./visitor-list";

function repositoryAnswering(reply: FakeReply) {
  const { transport, container } = appHarness({ secure: signedInSecrets, server: () => reply });
  return { transport, repository: container().read(meRepositoryProvider) };
}

/** The envelope as wire text, so numbers beyond 2^53 reach the decoder with all their digits. */
const wire = (data: string): FakeReply => ({ status: 200, body: `{"ok":true,"data":${data}}` });

describe("HttpMeRepository devices", () => {
  it("keeps every integer id as its exact digits and skips entries without one", async () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992. Of
    // the broken entries, "abc" is not all digits, 1.5 is no integer, one has no id, and 7 and
    // null are not objects.
    const { repository } = repositoryAnswering(
      wire(`[
        {"id": 9007199254740993, "model": "Pixel"},
        {"id": 12, "is_current": true},
        {"id": "abc"}, {"id": 1.5}, {"model": "no id"}, 7, null
      ]`),
    );
    const devices = await repository.devices();
    expect(devices.map((d) => [d.id, d.current])).toEqual([
      ["9007199254740993", false],
      ["12", true],
    ]);
  });
});

describe("HttpMeRepository.bindEmail", () => {
  // No row is an object with a usable id. Two of them carry an e-mail address, which is not enough
  // to accept the reply as the account's profile.
  it.each([
    ["an empty object", "{}"],
    ["a bare acknowledgement", `{"bound": true}`],
    ["a null id", `{"id": null, "email": "ren@example.com"}`],
    ["an empty id", `{"id": "", "email": "ren@example.com"}`],
    ["no object", "true"],
  ])("refuses %s as bad_response", async (_name, data) => {
    const { repository } = repositoryAnswering(wire(data));
    // Turns the rejection into a value, so that both its class and its code can be checked; a call
    // that succeeded would fail the class check.
    const failure = await repository.bindEmail("ren@example.com", "123456").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe("bad_response");
  });

  it("reads a profile with an id beyond 2^53 as that account", async () => {
    const { repository } = repositoryAnswering(
      wire(`{"id": 9007199254740993, "email": "ren@example.com", "onboarding_step": "done"}`),
    );
    const profile = await repository.bindEmail("ren@example.com", "123456");
    expect([profile.id, profile.email, profile.step]).toEqual([
      "9007199254740993",
      "ren@example.com",
      "done",
    ]);
  });
});

/** A paged reply: the data list and the meta object as given. */
const paged = (data: unknown[], meta: Record<string, unknown> = {}): FakeReply => ({
  status: 200,
  body: { ok: true, data, meta },
});

describe("HttpMeRepository.counts", () => {
  // A fraction is cut and not rounded, so 2.9 friends become 2. A count given as text is not
  // converted: "4" reads as 0, like null or a missing one.
  it.each([
    ["all four", { followers: 12.0, following: 3, friends: 2.9, posts: 5 }, [12, 3, 2, 5]],
    ["a missing or null count", { followers: 1, following: null, friends: "4" }, [1, 0, 0, 0]],
    ["no counts object", "many", [0, 0, 0, 0]],
  ])("reads %s", async (_name, counts, expected) => {
    const { repository, transport } = repositoryAnswering(ok({ id: "7", counts }));
    // The slash in the id must arrive as %2F, or the id would spread over two path segments.
    const read = await repository.counts("7/x");
    expect([read.followers, read.following, read.friends, read.posts]).toEqual(expected);
    expect(transport.requests[0]?.path).toBe("/api/v1/users/7%2Fx");
  });

  it("fails on a reply that is not an object", async () => {
    const { repository } = repositoryAnswering(ok([1, 2]));
    await expect(repository.counts("7")).rejects.toBeInstanceOf(TypeError);
  });
});

describe("HttpMeRepository pages of own and saved posts", () => {
  it("sends the cursor only when given, and has more only with a non-empty next cursor", async () => {
    // The two signs of more pages disagree here: has_more is false but a cursor is given, and the
    // cursor decides.
    const { repository, transport } = repositoryAnswering(
      paged([{ id: 1, text: "a" }, "junk", { id: 2 }], { next_cursor: "c2", has_more: false }),
    );
    const first = await repository.myPosts("7");
    const next = await repository.myPosts("7", "c1");
    expect(first.items.map((post) => post.id)).toEqual(["1", "2"]);
    expect([first.nextCursor, first.hasMore, first.total]).toEqual(["c2", true, null]);
    expect(transport.requests.map((r) => `${r.path}${r.url.search}`)).toEqual([
      "/api/v1/users/7/posts",
      "/api/v1/users/7/posts?cursor=c1",
    ]);
    expect(next.items).toHaveLength(2);
  });

  it.each([
    ["an empty cursor", { has_more: true, next_cursor: "" }],
    ["a null cursor", { has_more: true, next_cursor: null }],
    ["no cursor", { has_more: true }],
  ])("has no more pages with %s, whatever has_more says", async (_name, meta) => {
    const { repository } = repositoryAnswering(paged([], meta));
    const page = await repository.favorites();
    expect([page.hasMore, page.nextCursor]).toEqual([false, null]);
  });

  it("keeps an unavailable post as its id alone, and leaves out entries without a post", async () => {
    // Only the literal true makes a post unavailable, so 12 loses its content while 13, with
    // "yes", keeps its text. The last three entries give no post id and are dropped.
    const { repository, transport } = repositoryAnswering(
      paged([
        { post: { id: 11, text: "kept" } },
        { post: { id: 12, unavailable: true } },
        { post: { id: 13, unavailable: "yes", text: "shown" } },
        { post: "gone" },
        { saved_at: "2024-05-01T00:00:00Z" },
        { post: { text: "no id" } },
      ]),
    );
    const page = await repository.favorites("c 1");
    expect(page.items.map((f) => [f.postId, f.post?.text ?? null])).toEqual([
      ["11", "kept"],
      ["12", null],
      ["13", "shown"],
    ]);
    // In the query a space is written as +, whereas ids in paths go through encodeURIComponent.
    expect(transport.requests[0]?.url.search).toBe("?cursor=c+1");
  });
});

describe("HttpMeRepository.visitors", () => {
  const NOW = new Date("2024-05-01T12:00:00Z");
  const visitorsAnswering = (reply: FakeReply) => {
    const { transport, container } = appHarness({
      secure: signedInSecrets,
      server: () => reply,
      overrides: [clockProvider.overrideWith(() => () => NOW)],
    });
    return { transport, repository: container().read(meRepositoryProvider) };
  };

  it("skips entries without a user but counts them when the server sends no total", async () => {
    const { repository } = visitorsAnswering(
      paged([
        { user: { id: 1, nickname: "A" }, last_visited_at: "2024-04-30T08:00:00Z" },
        { last_visited_at: "2024-04-30T08:00:00Z" },
        { user: { id: 2, nickname: "B" } },
        { user: "3" },
        { user: { id: 4, nickname: 4 } },
      ]),
    );
    const list = await repository.visitors();
    expect(list.items.map((v) => v.user.id)).toEqual(["1", "2"]);
    // Five entries came in and two were kept; the total still counts the three that were skipped.
    expect(list.total).toBe(5);
    // Visitor 2 came without last_visited_at and gets the time of the fixed clock, which makes an
    // exact comparison possible.
    expect(list.items[1]?.lastVisitedAt).toEqual(NOW);
    expect(list.hasMore).toBe(false);
  });

  it("takes the server's total, truncated, and the next cursor in its text form", async () => {
    // The numeric cursor 20 becomes the text "20", and 41.7 is cut to 41 although the page itself
    // is empty.
    const { repository, transport } = visitorsAnswering(paged([], { total: 41.7, next_cursor: 20 }));
    const list = await repository.visitors("10");
    expect([list.total, list.nextCursor, list.hasMore]).toEqual([41, "20", true]);
    expect(transport.requests[0]?.url.search).toBe("?cursor=10");
  });

  // A text status wins over is_friend: pending_outgoing stays so despite is_friend being true, and
  // stranger gives none rather than null. A status that is not text is passed over, so 1 with
  // is_friend true gives friend. With neither usable, as with the text "true", the result is null.
  it.each([
    [{ status: "friend" }, UserRelation.friend],
    [{ status: "pending_outgoing", is_friend: true }, UserRelation.pendingOutgoing],
    [{ status: "stranger" }, UserRelation.none],
    [{ status: 1, is_friend: true }, UserRelation.friend],
    [{ is_friend: "true" }, null],
    ["friend", null],
  ])("reads the relationship %j as %s", (relationship, expected) => {
    expect(visitorRelation({ id: 1, relationship })).toBe(expected);
  });
});
