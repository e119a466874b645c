// @vitest-environment node
import { describe, expect, it } from "vitest";
import { errorOf, freshStandIn } from "../../test-kit";

/**
 * The tests share this one object but count on fresh data each time: the level test expects 260
 * EXP although the check-in test has already granted some. Read t.token and t.clock at the moment
 * of use instead of copying them into constants.
 */
const t = freshStandIn();

type Json = Record<string, unknown>;
/**
 * Fails at once unless the reply is 200, so it suits successful reads only; refusals go through
 * t.call or post, which hand back the whole reply.
 */
const get = async (path: string) => {
  const reply = await t.call("GET", `/api/v1${path}`, { token: t.token });
  expect(reply.status).toBe(200);
  return reply.body.data as Json;
};
const post = (path: string) => t.call("POST", `/api/v1${path}`, { token: t.token });
/**
 * Looks through both lists, so a test need not know which one holds the task; a key found in
 * neither gives undefined and fails the comparison.
 */
const statusOf = (tasks: Json, key: string) =>
  [...(tasks.daily as Json[]), ...(tasks.growth as Json[])].find((task) => task.key === key)?.status;

describe("check-in", () => {
  it("checks in once a day, continuing the streak and granting the day's EXP", async () => {
    expect(await get("/me/checkin")).toMatchObject({ checked_in_today: false, streak: 2, cycle_day: 3 });
    const before = (await get("/me/level")).exp as number;
    expect((await post("/me/checkin")).status).toBe(200);
    expect(await get("/me/checkin")).toMatchObject({ checked_in_today: true, streak: 3, cycle_day: 3 });
    // The grant is 10 EXP times 1.25, which is 12.5 and rounds up to 13.
    expect((await get("/me/level")).exp).toBe(before + Math.round(10 * 1.25));
    expect(statusOf(await get("/me/tasks"), "daily_checkin")).toBe("claimable");

    const again = await post("/me/checkin");
    expect([again.status, errorOf(again).code]).toEqual([409, "already_checked_in"]);
    // One day later the streak of 3 still stands, since a check-in today can continue it, and the
    // cycle offers day 4. After a second day without a check-in the streak is broken: it falls to
    // 0 and the cycle restarts at day 1.
    t.clock += 86_400_000;
    expect(await get("/me/checkin")).toMatchObject({ checked_in_today: false, streak: 3, cycle_day: 4 });
    t.clock += 86_400_000;
    expect(await get("/me/checkin")).toMatchObject({ streak: 0, cycle_day: 1 });
  });
});

describe("tasks", () => {
  // The last column is the error code, null where the claim succeeds; the outcomes depend on how
  // the seeded tasks stand.
  it.each([
    ["daily_chat", 200, null],
    ["daily_like", 422, "task_incomplete"],
    ["first_post", 409, "task_already_claimed"],
    ["no_such_task", 404, "not_found"],
  ])("claims %s with %i", async (key, status, code) => {
    const reply = await post(`/me/tasks/${key}/claim`);
    expect(reply.status).toBe(status);
    if (code) expect(errorOf(reply).code).toBe(code);
  });

  it("raises the level when claimed EXP passes its start", async () => {
    expect(await get("/me/level")).toMatchObject({ level: 2, exp: 260, level_exp: 100, next_level_exp: 300 });
    // The claim adds 50 EXP: 260 becomes 310, which passes the 300 where level 3 starts, so the
    // bounds move up to 300 and 600.
    await post("/me/tasks/complete_profile/claim");
    const level = await get("/me/level");
    expect(level).toMatchObject({ level: 3, exp: 310, level_exp: 300, next_level_exp: 600 });
    expect((level.perks as Json[]).map((perk) => perk.unlocked)).toEqual([true, false, false]);
    expect(statusOf(await get("/me/tasks"), "complete_profile")).toBe("claimed");
    expect(await get("/me/credit")).toEqual({ band: "good" });
  });
});

describe("invitations", () => {
  it("gives the code, the link on this origin, the counts and the invited users", async () => {
    const invite = await get("/me/invite");
    expect(invite).toMatchObject({ invited: 2, rewarded: 1, pending: 1 });
    expect(invite.url).toBe(`http://localhost/i/${invite.code}`);
    const records = (await t.call("GET", "/api/v1/me/invite/records", { token: t.token })).body
      .data as Json[];
    expect(records.map((record) => [record.nickname, record.status])).toEqual([
      ["Milo", "rewarded"],
      ["阿宁", "pending"],
    ]);
  });
});

describe("album", () => {
  const ids = async () =>
    ((await t.call("GET", "/api/v1/me/album", { token: t.token })).body.data as Json[]).map((p) => p.id);

  it("adds a processed album upload for review, reorders and deletes", async () => {
    const seeded = await ids();
    expect(seeded).toHaveLength(3);
    const media = await t.readyImage(t.token, "album");
    const added = await t.call("POST", "/api/v1/me/album", { token: t.token, body: { media_id: media } });
    expect(added.status).toBe(200);
    const photos = added.body.data as Json[];
    expect(photos.at(-1)).toMatchObject({ review_status: "pending", media: { id: media } });
    const newest = photos.at(-1)?.id as number;

    // The new photo was appended, so moving it to the front proves that the order sent is the one
    // stored. Deleting seeded[0] afterwards must close the gap without disturbing the others.
    const order = [newest, ...seeded];
    expect(
      (await t.call("PUT", "/api/v1/me/album/order", { token: t.token, body: { ids: order } })).status,
    ).toBe(200);
    expect(await ids()).toEqual(order);
    expect((await t.call("DELETE", `/api/v1/me/album/${seeded[0]}`, { token: t.token })).status).toBe(200);
    expect(await ids()).toEqual([newest, seeded[1], seeded[2]]);
  });

  it.each([
    ["an order that leaves a photo out", "PUT", "/me/album/order", { ids: [1] }, 422],
    ["a photo that is not there", "DELETE", "/me/album/99", undefined, 404],
    ["an upload of another purpose", "POST", "/me/album", "avatar", 404],
  ])("refuses %s", async (_, method, path, body, status) => {
    // The table is built before the tests run, when no upload exists yet, so "avatar" is swapped
    // here for a real one.
    const payload = body === "avatar" ? { media_id: await t.readyImage(t.token, "avatar") } : body;
    expect((await t.call(method, `/api/v1${path}`, { token: t.token, body: payload })).status).toBe(status);
  });
});

describe("the route-fault control", () => {
  it("makes a chosen route answer 404 or 405 until cleared", async () => {
    const set = (status: number | null) =>
      t.call("POST", "/__test/route-fault", { body: { route: "GET /me/invite/records", status } });
    expect((await set(405)).status).toBe(200);
    const refused = await t.call("GET", "/api/v1/me/invite/records", { token: t.token });
    expect([refused.status, errorOf(refused).code]).toEqual([405, "method_not_allowed"]);
    // Only the named route is faulty: its neighbour /me/invite still answers.
    expect((await t.call("GET", "/api/v1/me/invite", { token: t.token })).status).toBe(200);
    await set(null);
    expect((await t.call("GET", "/api/v1/me/invite/records", { token: t.token })).status).toBe(200);
    // A route outside the faultable list is refused instead of being stored without effect.
    expect(
      (await t.call("POST", "/__test/route-fault", { body: { route: "GET /wallet", status: 404 } })).status,
    ).toBe(422);
  });
});
