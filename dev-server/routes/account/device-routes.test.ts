// @vitest-environment node
import { describe, expect, it } from "vitest";
import { readStoredLocation } from "../../../src/data/location/stored-location";
import { errorOf, freshStandIn } from "../../test-kit";
import { LOCATION_STALE_MS } from "./device-routes";

const t = freshStandIn();

/**
 * Leaving out the last argument uses the demo token; an explicit empty string replaces it, which
 * is how the sign-in test below calls without one.
 */
const call = (method: string, path: string, body?: unknown, as: string | undefined = t.token) =>
  t.call(method, `/api/v1${path}`, { body, token: as });

describe("/me/push-token", () => {
  it("keeps one token per device session, shows it to tests and forgets it on DELETE", async () => {
    const sent = { token: "fcm-token-1", provider: "fcm", locale: "zh-Hans" };
    expect((await call("PUT", "/me/push-token", sent)).status).toBe(200);
    // A second PUT from the same device replaces the record, so the dump below has one entry, with
    // the later locale.
    expect((await call("PUT", "/me/push-token", { ...sent, locale: "en" })).status).toBe(200);
    expect((await call("GET", "/me/push-token")).body.data).toMatchObject({ ...sent, locale: "en" });
    // The test route sits outside /api/v1, hence t.call directly. It shows user_id and device_id,
    // which the app's own answer leaves out.
    expect((await t.call("GET", "/__test/push-tokens")).body.data).toEqual([
      { user_id: "10000001", device_id: 1, ...sent, locale: "en", updated_at: "2025-06-01T12:00:00.000Z" },
    ]);

    expect((await call("DELETE", "/me/push-token")).status).toBe(200);
    expect((await call("GET", "/me/push-token")).body.data).toBeNull();
  });

  // Every row breaks a single field and keeps the other two valid.
  it.each([
    ["no token", { provider: "fcm", locale: "en" }, "token", "required"],
    ["another provider", { token: "t", provider: "apns", locale: "en" }, "provider", "one_of_fcm"],
    [
      "a locale that is no language tag",
      { token: "t", provider: "fcm", locale: "zh Hans" },
      "locale",
      "language_tag",
    ],
  ])("refuses %s", async (_, body, field, problem) => {
    const reply = await call("PUT", "/me/push-token", body);
    expect(reply.status).toBe(422);
    // Comparing with toEqual also proves that the valid fields are not reported.
    expect(errorOf(reply).details).toEqual({ fields: { [field]: [problem] } });
  });

  it("needs a sign-in", async () => {
    expect((await call("GET", "/me/push-token", undefined, "")).status).toBe(401);
  });
});

describe("/me/location", () => {
  it("places a position in its city, shows the sent position to tests and goes stale after a day", async () => {
    // This point lies roughly 2 km from the listed centre of Shanghai, well inside the 100 km
    // radius.
    const put = await call("PUT", "/me/location", { lat: 31.23, lng: 121.48 });
    expect(put.status).toBe(200);
    // The app's own reader parses the reply, so a renamed field on either side fails here.
    expect(readStoredLocation(put.body.data)).toEqual({
      city: "Shanghai",
      cityId: "1796236",
      cityZh: "上海",
      stale: false,
      stored: true,
    });
    expect((await t.call("GET", "/__test/locations")).body.data).toEqual([
      { user_id: "10000001", lat: 31.23, lng: 121.48, updated_at: "2025-06-01T12:00:00.000Z" },
    ]);

    // The extra millisecond matters: a position exactly LOCATION_STALE_MS old still counts as
    // fresh.
    t.clock += LOCATION_STALE_MS + 1;
    expect((await call("GET", "/me/location")).body.data).toMatchObject({ stored: true, stale: true });

    expect((await call("DELETE", "/me/location")).status).toBe(200);
    // After the DELETE the answer is the one a user gets who has sent no position at all.
    expect((await call("GET", "/me/location")).body.data).toEqual({
      stored: false,
      stale: false,
      city: null,
    });
  });

  it("stores a position far from every known city without a city", async () => {
    // Having no city nearby is not an error: the position is stored and just the city stays null.
    const reply = await call("PUT", "/me/location", { lat: -60, lng: 0 });
    expect(reply.body.data).toEqual({ stored: true, stale: false, city: null });
  });

  it.each([
    ["a latitude past the pole", { lat: 90.5, lng: 0 }, "lat"],
    ["a longitude as text", { lat: 0, lng: "121.48" }, "lng"],
    ["no latitude", { lng: 0 }, "lat"],
  ])("refuses %s", async (_, body, field) => {
    const reply = await call("PUT", "/me/location", body);
    expect(reply.status).toBe(422);
    // The keys alone are compared, because the problem text differs with the limit of the
    // coordinate.
    expect(Object.keys(errorOf(reply).details.fields as object)).toEqual([field]);
    // A refused body must not leave half a position behind, so the store is checked as well as the
    // reply.
    expect(t.state.devices.locations.size).toBe(0);
  });
});
