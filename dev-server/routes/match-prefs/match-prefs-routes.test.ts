// @vitest-environment node
import { describe, expect, it } from "vitest";
import { errorOf, freshStandIn } from "../../test-kit";

const t = freshStandIn();

type Json = Record<string, unknown>;
const prefsOf = (reply: { body: Json }) => (reply.body.data as { preferences: Json }).preferences;
const put = (body: Json) => t.call("PUT", "/api/v1/me/match-preferences", { token: t.token, body });
const get = (path: string) => t.call("GET", `/api/v1${path}`, { token: t.token });

describe("/me/match-preferences", () => {
  it("keeps the keys each save changed and answers the whole document", async () => {
    expect(prefsOf(await get("/me/match-preferences"))).toEqual({
      genders: [],
      age_min: null,
      age_max: null,
      region: null,
      max_distance_km: 0,
      recently_online: false,
      verified_only: false,
      purposes: [],
      kink_roles: [],
    });
    // The second save sends ages only, so distance and genders in its reply must come from the
    // first; the doubled "woman" is stored once.
    await put({ max_distance_km: 50, genders: ["woman", "woman", "man"] });
    const second = prefsOf(await put({ age_min: 20, age_max: 45 }));
    expect(second).toMatchObject({
      max_distance_km: 50,
      genders: ["woman", "man"],
      age_min: 20,
      age_max: 45,
    });
    expect(prefsOf(await get("/me/match-preferences"))).toEqual(second);
  });

  it("takes roles only with the user's consent to sensitive matching", async () => {
    // The same body is sent before and after consent, so the privacy setting alone turns the 403
    // into a success.
    const refused = await put({ kink_roles: ["switch"] });
    expect([refused.status, errorOf(refused).code]).toEqual([403, "sensitive_consent_required"]);
    await t.call("PATCH", "/api/v1/me/privacy", {
      token: t.token,
      body: { sensitive_matching_consent: true },
    });
    expect(prefsOf(await put({ kink_roles: ["switch"] })).kink_roles).toEqual(["switch"]);
    // Clearing them needs no consent.
    expect((await put({ kink_roles: [] })).status).toBe(200);
  });

  // Each row pairs a bad body with the field that must be blamed. Ages 50 and 30 are both valid
  // alone and fail only as a pair, which is reported on age_min; "20" fails because text is not
  // converted to a number.
  it.each([
    [{ mood: "happy" }, "mood"],
    [{ age_min: "20" }, "age_min"],
    [{ age_min: 50, age_max: 30 }, "age_min"],
    [{ genders: ["robot"] }, "genders"],
    [{ max_distance_km: -1 }, "max_distance_km"],
    [{ verified_only: "yes" }, "verified_only"],
  ])("refuses %j", async (body, field) => {
    const reply = await put(body);
    expect([reply.status, errorOf(reply).code]).toEqual([422, "validation_failed"]);
    expect(errorOf(reply).details.fields).toHaveProperty(field);
  });

  it("answers 404 while a test has taken it off the server", async () => {
    // Reading and saving must vanish together. The reset puts the feature back, and the token is
    // fetched anew before the last request.
    await t.call("POST", "/__test/undeployed", { body: { features: ["match_preferences"] } });
    expect((await get("/me/match-preferences")).status).toBe(404);
    expect((await put({ age_min: 20 })).status).toBe(404);
    await t.call("POST", "/__test/reset");
    t.token = await t.demoToken();
    expect((await get("/me/match-preferences")).status).toBe(200);
  });
});

describe("/match/boost", () => {
  it("runs 30 minutes, refuses a second start meanwhile and reports after", async () => {
    expect((await get("/match/boost")).body.data).toEqual({ active: null, last: null });
    // The clock moves only when the test moves it, so ends_at can be compared to the millisecond.
    const started = await t.call("POST", "/api/v1/match/boost", { token: t.token });
    expect((started.body.data as Json).active).toMatchObject({
      ends_at: new Date(t.clock + 30 * 60_000).toISOString(),
      active: true,
    });
    const again = await t.call("POST", "/api/v1/match/boost", { token: t.token });
    expect([again.status, errorOf(again).code]).toEqual([409, "boost_active"]);

    // Lands exactly on ends_at, where the boost already counts as over. Its report covers 30 full
    // minutes at 3 views each, giving 90 views, and one like per ten views, giving 9.
    t.clock += 30 * 60_000;
    const after = (await get("/match/boost")).body.data as Json;
    expect(after.active).toBeNull();
    expect(after.last).toMatchObject({ active: false, views: 90, likes: 9 });
  });
});
