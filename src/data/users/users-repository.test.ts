/*
 * Drives the real repository over a fake transport and checks both ends: the request that went out
 * and the value or error that came back. Each test gets its own harness from `repository`, sets
 * replies by method and path, and reads `transport.requests` in the order the calls were made.
 * Replies are either plain data from `ok` or a list with meta from `page`. The cases centre on
 * paths, malformed replies, report keys and cursors.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import { type FakeReply, networkDown, ok } from "../../core/network/fake-transport";
import { IdempotencyKeys } from "../common/idempotency-keys";
import { JsonFieldError } from "../common/json-fields";
import { ReportReason, ReportTarget } from "./report";
import { profileHarness, type Routes } from "./testing/profile-harness";
import { usersRepositoryProvider } from "./users-repository";

/**
 * A list reply in the server's envelope, where the cursor sits in `meta` beside the rows.
 */
const page = (data: unknown[], meta: Record<string, unknown> = {}): FakeReply => ({
  status: 200,
  body: { ok: true, data, meta },
});

/**
 * Routes can be given up front or set later on the returned `routes` object, as long as that
 * happens before the call that needs them.
 */
function repository(routes: Routes = {}) {
  const harness = profileHarness({ routes });
  return { ...harness, users: harness.container.read(usersRepositoryProvider) };
}

describe("HttpUsersRepository", () => {
  it("puts each id into the path as one segment", async () => {
    const { users, transport } = repository();
    // No route answers this path, so the call fails. The failure is swallowed because only the
    // recorded request matters here.
    await users.profile("a/b?c").catch(() => {});
    expect(transport.requests[0]?.url.pathname).toBe("/api/v1/users/a%2Fb%3Fc");
  });

  // The three replies fail for different reasons: a list is no object, an object may lack the id,
  // and an id may be an empty text.
  it.each([[[]], [{ nickname: "Milo" }], [{ id: "" }]])(
    "refuses a profile reply %j as bad_response",
    async (data) => {
      const { users } = repository({ "GET /users/2": () => ok(data) });
      await expect(users.profile("2")).rejects.toMatchObject({ code: "bad_response" });
    },
  );

  it("follows by PUT and unfollows by DELETE, without a body", async () => {
    const { users, transport, routes } = repository();
    routes["PUT /follows/2"] = () => ok(null);
    routes["DELETE /follows/2"] = () => ok(null);
    await users.follow("2", true);
    await users.follow("2", false);
    expect(transport.requests.map((r) => [r.method, r.body])).toEqual([
      ["PUT", undefined],
      ["DELETE", undefined],
    ]);
  });

  // A blank note leaves the member out altogether instead of sending an empty text.
  it.each([
    [null, undefined],
    ["   ", undefined],
    ["  spam links  ", "spam links"],
  ])("reports with the note %j sent as %j", async (note, sent) => {
    const { users, transport, routes } = repository();
    routes["POST /reports"] = () => ok({ id: 1 });
    await users.report(ReportTarget.user, "2", ReportReason.scamSpam, note);
    expect(transport.requests[0]?.body).toEqual({
      target_type: "user",
      target_id: "2",
      reason: "scam_spam",
      ...(sent === undefined ? {} : { note: sent }),
    });
  });

  it("sends a report again after a lost reply under the same key, and another report under a new one", async () => {
    const { users, transport, routes } = repository();
    // The replies are used up in order: the first loses the connection, the next two succeed with
    // different ids.
    const replies = [() => networkDown(), () => ok({ id: 1 }), () => ok({ id: 2 })];
    routes["POST /reports"] = () => (replies.shift() as () => FakeReply)();
    const keys = new IdempotencyKeys();
    await expect(users.report(ReportTarget.post, "9", ReportReason.other, "x", keys)).rejects.toMatchObject({
      code: "network",
    });
    // " x " is trimmed to the "x" of the failed attempt, so the bodies are equal and the key is
    // reused. The same `keys` object has to be passed each time for this to work.
    await users.report(ReportTarget.post, "9", ReportReason.other, " x ", keys);
    await users.report(ReportTarget.post, "9", ReportReason.other, "y", keys);
    const [first, again, other] = transport.requests.map((r) => r.headers["idempotency-key"]);
    // The key has the length and the characters of a UUID in text form.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(again).toBe(first);
    expect(other).not.toBe(first);
  });

  // Rows without any address, or that are no object, vanish without leaving a gap. The last photo
  // has only a `thumb_url`, which then serves as its address.
  it("keeps the album's order and skips photos without an address", async () => {
    const { users } = repository({
      "GET /users/2/album": () =>
        ok([
          { media: { url: "https://cdn/a.jpg" } },
          { media: {} },
          "x",
          { media: { thumb_url: "https://cdn/b.jpg" } },
        ]),
    });
    expect(await users.album("2")).toEqual(["https://cdn/a.jpg", "https://cdn/b.jpg"]);
  });

  // `has_more` is contradicted on purpose in two cases, and the cursor wins both times. A numeric
  // cursor is taken as text, 42 as "42". The row "x" is no object and drops out, leaving the one
  // post.
  it.each([
    [{ next_cursor: "" }, null, false],
    [{ next_cursor: "p2", has_more: false }, "p2", true],
    [{ has_more: true }, null, false],
    [{ next_cursor: 42 }, "42", true],
  ])("reads posts meta %j as cursor %j with more %s", async (meta, cursor, more) => {
    const { users, transport } = repository({ "GET /users/2/posts": () => page([{ id: 1 }, "x"], meta) });
    const posts = await users.posts("2", "p1");
    expect([posts.items.map((p) => p.id), posts.nextCursor, posts.hasMore]).toEqual([["1"], cursor, more]);
    expect(transport.requests[0]?.url.searchParams.get("cursor")).toBe("p1");
  });

  // The row's own id and the user's id differ: row 9 is listed under 20000001. Only row 11, which
  // has no user, falls back to its own id.
  it("reads block rows by the user's id, keeps a deleted user's id only, and needs a text cursor", async () => {
    const { users, routes, transport } = repository();
    routes["GET /blocks"] = () =>
      page([
        { id: 9, user: { id: 20000001, nickname: "阿澈" }, blocked_at: "2024-05-01T10:00:00Z" },
        { id: 10, user: { id: 20000002, deleted: true } },
        { id: 11 },
      ]);
    const blocks = await users.blocks();
    expect(blocks.items.map((b) => [b.userId, b.user?.nickname ?? null])).toEqual([
      ["20000001", "阿澈"],
      ["20000002", null],
      ["11", null],
    ]);
    expect(blocks.items[0]?.blockedAt?.toISOString()).toBe("2024-05-01T10:00:00.000Z");
    // Without a cursor the request carries no query at all.
    expect(transport.requests[0]?.url.search).toBe("");
    // The number that posts would accept as a cursor fails here.
    routes["GET /blocks"] = () => page([], { next_cursor: 3 });
    await expect(users.blocks()).rejects.toBeInstanceOf(JsonFieldError);
  });

  // The server's code reaches the caller unchanged, so a screen can tell a full block list quota
  // from other failures.
  it("passes server refusals through as they are", async () => {
    const { users, routes } = repository();
    routes["PUT /blocks/2"] = () => ({ status: 422, body: { error: { code: "quota_exceeded" } } });
    const failure = await users.block("2").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe("quota_exceeded");
  });
});
