// @vitest-environment node
import { describe, expect, it } from "vitest";
import { errorOf, freshStandIn, MILO, REN, XIAOYOU } from "../../test-kit";

const t = freshStandIn();
const SUSU = "20000005";

const get = (path: string, token = t.token) => t.call("GET", `/api/v1${path}`, { token });

interface Row {
  user: { id: string; nickname: string };
  silent: boolean;
}

/**
 * Keeps the order of the reply, which the tests on newest first and on paging rely on.
 */
const ids = async (path: string) => ((await get(path)).body.data as Row[]).map((row) => row.user.id);

describe("the follow lists", () => {
  it("list the demo user's followers and whom she follows, silently or not", async () => {
    // Sorted on both sides, so this line fixes who follows her but not in what order.
    expect((await ids("/me/followers")).sort()).toEqual([MILO, "20000002"].sort());
    const following = (await get("/me/following")).body.data as Row[];
    expect(following.map((row) => [row.user.id, row.silent])).toEqual([
      [REN, false],
      [SUSU, true],
    ]);
    expect(await ids("/me/following/silent")).toEqual([SUSU]);
  });

  it("keep a silent follower off the followed user's list, and show a new follow first", async () => {
    const ren = await t.tokenOf(REN);
    // Ren follows silently at first, so the followers list must not show him.
    expect(
      (await t.call("PUT", `/api/v1/follows/${XIAOYOU}`, { token: ren, body: { silent: true } })).status,
    ).toBe(200);
    expect(await ids("/me/followers")).not.toContain(REN);
    // The clock moves on so that the second follow is later than the first. Sent without a body,
    // it must turn the silent follow into an open one and put it on top.
    t.clock += 1000;
    await t.call("PUT", `/api/v1/follows/${XIAOYOU}`, { token: ren });
    expect((await ids("/me/followers"))[0]).toBe(REN);
  });

  it("page by cursor, and refuse a cursor of their own making", async () => {
    // She follows two users, so a limit of one leaves exactly one more page, whose cursor is null.
    const first = await get("/me/following?limit=1");
    const meta = first.body.meta as { next_cursor: string; has_more: boolean };
    expect(meta.has_more).toBe(true);
    const second = await get(`/me/following?limit=1&cursor=${meta.next_cursor}`);
    expect((second.body.data as Row[]).map((row) => row.user.id)).toEqual([SUSU]);
    expect((second.body.meta as { next_cursor: unknown }).next_cursor).toBeNull();
    expect(errorOf(await get("/me/following?cursor=nonsense")).code).toBe("validation_failed");
  });
});
