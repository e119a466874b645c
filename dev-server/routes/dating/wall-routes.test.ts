// @vitest-environment node
import { describe, expect, it } from "vitest";
import { errorOf, freshStandIn, type Reply } from "../../test-kit";

/**
 * The role, location and roaming tests change the caller's privacy and position, so each sets up
 * what it needs itself.
 */
const t = freshStandIn();

type Json = Record<string, unknown>;

/**
 * The query goes into the path as written, so a value with special characters must be encoded by
 * the test, as the cursor is below.
 */
const wall = (query: string) => t.call("GET", `/api/v1/match/wall?${query}`, { token: t.token });
const cardsOf = (reply: Reply) => reply.body.data as Json[];
/** The people by the last digits of their ids, as the seed numbers them (20000001 is 1). */
const numbersOf = (reply: Reply) => cardsOf(reply).map((c) => Number(c.id) - 20000000);
/**
 * Copies before sorting, because `sort` works in place. The comparison is numeric; the default one
 * goes by text and would put 10 before 2.
 */
const sorted = (numbers: number[]) => [...numbers].sort((a, b) => a - b);
/** The whole pool but 小柚, the starred people first, each part in the pool's order. */
const EVERYONE = [1, 2, 3, 5, 8, 10, 13, 16, 20, 24, 4, 6, 7, 9, 11, 12, 14, 15, 17, 18, 19, 21, 22, 23];

describe("GET /match/wall", () => {
  it("recommends everyone of the pool, the starred people first", async () => {
    // The limit of 30 is above the pool's 24, so one page holds everyone and the order can be
    // compared whole.
    const reply = await wall("scope=recommend&limit=30");
    expect(reply.status).toBe(200);
    expect(numbersOf(reply)).toEqual(EVERYONE);
    // `toEqual` pins the complete meta object: with nothing left to fetch, the cursor is null.
    expect(reply.body.meta).toEqual({ next_cursor: null, has_more: false, total: 24 });
  });

  // Expected people are seed numbers in ascending order. The activity windows nest, growing from
  // 10 people within 15 minutes to 13, 19 and 21. The last row shows that filters combine: of the
  // women, 2, 5, 9, 11, 13 and 20 are verified, and the minimum age of 25 then removes 2.
  it.each([
    ["gender=woman", [2, 5, 8, 9, 11, 13, 15, 16, 20, 23]],
    ["gender=nonBinary", [3, 17]],
    ["gender=trans", [6, 19, 24]],
    ["age_min=30&age_max=40", [4, 5, 11, 12, 14, 15, 20]],
    ["age_max=24", [2, 3, 8, 10, 16, 19, 24]],
    ["region=same_city", [1, 2, 3, 4, 19]],
    ["online_within=15m", [1, 2, 6, 8, 10, 13, 16, 17, 19, 24]],
    ["online_within=1h", [1, 2, 4, 6, 8, 10, 13, 14, 16, 17, 19, 22, 24]],
    ["recently_online=1", [1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 13, 14, 15, 16, 17, 19, 20, 22, 24]],
    ["online_within=3d", [1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 22, 24]],
    ["verified=1", [1, 2, 4, 5, 9, 11, 13, 14, 17, 19, 20, 22]],
    ["relationship=open", [3, 9, 17, 22]],
    ["gender=woman&verified=1&age_min=25", [5, 9, 11, 13, 20]],
  ])("narrows the wall by %s", async (query, expected) => {
    // The order is set aside here, as the starred-first rule would otherwise mix into every row.
    const reply = await wall(`scope=recommend&${query}&limit=30`);
    expect(reply.status).toBe(200);
    expect(sorted(numbersOf(reply))).toEqual(expected);
  });

  it("filters by role only with the caller's consent to sensitive matching", async () => {
    // Asked before consent is given, the role filter is refused outright; the wall does not
    // quietly ignore it and show everyone.
    const refused = await wall("scope=recommend&role=dom&roles=dom,sub");
    expect([refused.status, errorOf(refused).code]).toEqual([403, "sensitive_consent_required"]);
    const consent = { token: t.token, body: { sensitive_matching_consent: true } };
    // Consent is stored with the caller's privacy settings, so the same queries pass from here on.
    expect((await t.call("PATCH", "/api/v1/me/privacy", consent)).status).toBe(200);
    expect(numbersOf(await wall("scope=recommend&role=dom"))).toEqual([4]);
    // Any wanted role is enough, so adding sub to dom widens the result from 4 to 4 and 6. Naming
    // dom in both keys does no harm.
    expect(sorted(numbersOf(await wall("scope=recommend&role=dom&roles=dom,sub")))).toEqual([4, 6]);
    // A mainstream label counts as a role too.
    expect(sorted(numbersOf(await wall("scope=recommend&role=vanilla")))).toEqual([2, 5, 8, 11, 13, 17, 23]);
  });

  it("lists the nearest people first, from the caller's position or from a place to look from", async () => {
    // The caller has neither a stored position nor a place to look from, so there is nothing to
    // measure by. The query itself is well formed, hence the separate code.
    const refused = await wall("scope=nearby&limit=30");
    expect([refused.status, errorOf(refused).code]).toEqual([422, "location_required"]);

    // A given place is enough by itself, even without a stored position. The distances on the
    // cards are measured from it too, which the 3.6 km for Leo shows.
    const chengdu = await wall("scope=nearby&view_lat=30.5728&view_lng=104.0668&limit=30");
    expect(numbersOf(chengdu).slice(0, 3)).toEqual([16, 10, 12]);
    expect(cardsOf(chengdu)[1]).toMatchObject({ nickname: "Leo", distance_km: 3.6, distance_band: "5km" });

    const here = { token: t.token, body: { lat: 31.23, lng: 121.47 } };
    expect((await t.call("PUT", "/api/v1/me/location", here)).status).toBe(200);
    // Without a place in the query, the position just stored is used.
    expect(numbersOf(await wall("scope=nearby")).slice(0, 5)).toEqual([2, 1, 3, 19, 4]);
    // The recommend scope keeps its order and measures from the caller, whatever place is given.
    const recommend = await wall("scope=recommend&view_lat=30.5728&view_lng=104.0668");
    expect(numbersOf(recommend)[0]).toBe(1);
    // The 2.5 km is measured from the stored position, although the query names a place in another
    // city.
    expect(cardsOf(recommend)[0]).toMatchObject({ distance_km: 2.5 });
  });

  it("measures nearby people and distances from the city the caller roams to, until the roaming ends", async () => {
    const here = { token: t.token, body: { lat: 31.23, lng: 121.47 } };
    expect((await t.call("PUT", "/api/v1/me/location", here)).status).toBe(200);
    // Remembered before roaming starts, so that the end of the test can show the old order
    // returning.
    const shanghai = numbersOf(await wall("scope=nearby")).slice(0, 5);
    const chengdu = { token: t.token, body: { city: "成都", lat: 30.5728, lng: 104.0668 } };
    // Using the wallet item starts the roaming; the stored position is not sent again and stays
    // what it was.
    expect((await t.call("POST", "/api/v1/wallet/items/roam_1d/use", chengdu)).status).toBe(200);
    const roaming = await wall("scope=nearby&limit=30");
    // The same three people lead as when the place was given in the query, but here the query
    // carries no coordinates.
    expect(numbersOf(roaming).slice(0, 3)).toEqual([16, 10, 12]);
    expect(cardsOf(roaming)[1]).toMatchObject({ nickname: "Leo", distance_km: 3.6 });
    // Unlike a place in the query, roaming also moves the distances of the recommend scope.
    expect(cardsOf(await wall("scope=recommend")).find((card) => card.nickname === "Leo")).toMatchObject({
      distance_km: 3.6,
    });
    // Once the roaming is ended, the stored position counts again without being sent a second
    // time.
    expect((await t.call("DELETE", "/api/v1/wallet/roam", { token: t.token })).status).toBe(200);
    expect(numbersOf(await wall("scope=nearby")).slice(0, 5)).toEqual(shanghai);
  });

  it("shows the photos of the people who have them, pictures the server draws", async () => {
    const nova = cardsOf(await wall("scope=recommend")).find((card) => card.id === "20000013");
    // Compared exactly, so there must be three photos, in this order and with nothing but a URL
    // each.
    expect(nova?.photos).toEqual([1, 2, 3].map((n) => ({ url: `/demo-photos/20000013-${n}.svg` })));
    // The picture is requested straight from the app by its own path, outside the API prefix and
    // with no token passed.
    const photo = await t.app.request("/demo-photos/20000013-1.svg");
    expect([photo.status, photo.headers.get("Content-Type")]).toEqual([200, "image/svg+xml"]);
    expect(await photo.text()).toMatch(/^<svg /);
    // The encoded slash makes this a name that matches no drawn photo, and it has to end in 404.
    expect((await t.app.request("/demo-photos/..%2Fsecret.svg")).status).toBe(404);
  });

  it("pages by cursor", async () => {
    const first = await wall("scope=recommend&limit=5");
    const meta = first.body.meta as { next_cursor: string; has_more: boolean };
    expect(meta.has_more).toBe(true);
    // The cursor carries on after the fifth person, and the page size may change between requests.
    // Joined together, the two pages must give the full order with no gap and no repeat.
    const rest = await wall(`scope=recommend&limit=30&cursor=${encodeURIComponent(meta.next_cursor)}`);
    expect([...numbersOf(first), ...numbersOf(rest)]).toEqual(EVERYONE);
  });

  // Each row names the field that must be blamed. In the window row the valid `recently_online`
  // does not rescue the bad `online_within`, and half a coordinate pair is blamed on the
  // longitude.
  it.each([
    ["no scope", "limit=30", "scope"],
    ["an unknown scope", "scope=everyone", "scope"],
    ["an unknown gender", "scope=recommend&gender=robot", "gender"],
    ["an age below 18", "scope=recommend&age_min=16", "age_min"],
    ["a range upside down", "scope=recommend&age_min=40&age_max=30", "age_max"],
    ["an unknown window", "scope=recommend&recently_online=1&online_within=2h", "online_within"],
    ["a region other than the own city", "scope=recommend&region=asia", "region"],
    ["a latitude without a longitude", "scope=nearby&view_lat=30.5", "view_lng"],
    ["a latitude off the globe", "scope=nearby&view_lat=91&view_lng=0", "view_lat"],
    ["a limit over 50", "scope=recommend&limit=500", "limit"],
  ])("refuses %s", async (_case, query, field) => {
    const reply = await wall(query);
    expect(reply.status).toBe(422);
    // Only the presence of the field is checked; its messages and any further fields are left
    // open.
    expect(errorOf(reply).details.fields).toHaveProperty(field);
  });
});
