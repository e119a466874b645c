// @vitest-environment node
import { describe, expect, it } from "vitest";
import { errorOf, freshStandIn } from "../../test-kit";

const t = freshStandIn();

type Json = Record<string, unknown>;
const wallet = async () =>
  ((await t.call("GET", "/api/v1/wallet", { token: t.token })).body.data as Json).roam;
const roamTo = (body: unknown, key = "roam_1d") =>
  t.call("POST", `/api/v1/wallet/items/${key}/use`, { token: t.token, body });
const HONG_KONG = { lat: 22.3193, lng: 114.1694, city: "香港" };

describe("roaming", () => {
  it("roams for 24 hours and then no more", async () => {
    expect(await wallet()).toBeNull();
    expect((await roamTo(HONG_KONG)).status).toBe(200);
    expect(await wallet()).toMatchObject({
      city: "香港",
      expires_at: new Date(t.clock + 86_400_000).toISOString(),
    });
    // Lands exactly on expires_at (24 × 3,600,000 ms), which pins the end as exclusive: at that
    // very instant the roaming is already over.
    t.clock += 86_400_000;
    expect(await wallet()).toBeNull();
  });

  it("ends when the user ends it", async () => {
    await roamTo(HONG_KONG);
    expect((await t.call("DELETE", "/api/v1/wallet/roam", { token: t.token })).status).toBe(200);
    expect(await wallet()).toBeNull();
  });

  // Each row spoils one field and keeps the other two valid: 91 is past the limit of 90, "114" is
  // a string, and " " is blank once trimmed.
  it.each([
    [{ lat: 91, lng: 0, city: "北极" }, "lat"],
    [{ lat: 22.3, lng: "114", city: "香港" }, "lng"],
    [{ lat: 22.3, lng: 114.1, city: " " }, "city"],
  ])("refuses the start %j", async (body, field) => {
    const reply = await roamTo(body);
    expect(reply.status).toBe(422);
    expect(errorOf(reply).details.fields).toHaveProperty(field);
  });

  it("knows no other item", async () => {
    const reply = await roamTo(HONG_KONG, "vip_7d");
    // The code is compared along with the status because a wallet taken off the server also
    // answers 404, but with not_found.
    expect([reply.status, errorOf(reply).code]).toEqual([404, "item_not_found"]);
  });

  it("answers 404 everywhere while a test has taken the wallet off the server", async () => {
    await t.call("POST", "/__test/undeployed", { body: { features: ["wallet"] } });
    expect((await t.call("GET", "/api/v1/wallet", { token: t.token })).status).toBe(404);
    // The same item and place succeed in the first test, so this 404 can only come from the
    // switched-off feature.
    expect((await roamTo(HONG_KONG)).status).toBe(404);
    expect((await t.call("DELETE", "/api/v1/wallet/roam", { token: t.token })).status).toBe(404);
  });
});
