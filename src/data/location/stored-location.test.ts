/*
 * Checks how a stored-location reply is read and how the location repository talks to the server.
 * The first group passes raw values straight to `readStoredLocation`; the second drives the
 * repository through the app harness, whose fake server answers requests and whose transport
 * records them.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import { fail, ok } from "../../core/network/fake-transport";
import { appHarness, signedInSecrets } from "../../testing/app-harness";
import { locationRepositoryProvider } from "./location-repository";
import { readStoredLocation } from "./stored-location";

/**
 * What a reply with nothing usable reads as. Rows below name just the fields that differ, and the
 * rest must stay at these values.
 */
const empty = { city: null, cityId: null, cityZh: null, stale: false, stored: false };

describe("readStoredLocation", () => {
  it.each([
    ["a number id", { city: { id: 1796236 } }, { cityId: "1796236" }],
    ["a text id of digits", { city: { id: "1796236" } }, { cityId: "1796236" }],
    ["an id with letters", { city: { id: "17a" } }, {}],
    ["an id with a dash", { city: { id: "-17" } }, {}],
    ["a fractional id", { city: { id: 1.5 } }, {}],
    ["names", { city: { name: "Shanghai", name_zh: "上海" } }, { city: "Shanghai", cityZh: "上海" }],
    ["null names", { city: { name: null, name_zh: null } }, {}],
    ["a city that is not an object", { city: "Shanghai" }, {}],
    ["flags that are exactly true", { stored: true, stale: true }, { stored: true, stale: true }],
    ["flags as text", { stored: "true", stale: 1 }, {}],
    ["a reply that is not an object", ["stored"], {}],
    ["no reply", null, {}],
  ])("reads %s", (_, reply, fields) => {
    expect(readStoredLocation(reply)).toEqual({ ...empty, ...fields });
  });

  // A bad id falls back to null, but a name that is neither text nor null must throw, here for
  // either name key.
  it.each([{ name: 5 }, { name_zh: ["上海"] }])("refuses a city name that is not text: %o", (city) => {
    expect(() => readStoredLocation({ city })).toThrow(ApiException);
  });
});

describe("HttpLocationRepository", () => {
  it("puts the position at two decimals, reads the status and clears it", async () => {
    const h = appHarness({
      secure: signedInSecrets,
      // Echoes the method: `stored` is false for DELETE and true otherwise, so PUT and GET both
      // resolve as stored.
      server: (req) =>
        req.path.endsWith("/me/location") ? ok({ stored: req.method !== "DELETE" }) : fail(404, "x"),
    });
    const repository = h.container().read(locationRepositoryProvider);
    // -0.005 lies halfway between two decimals and must go out as -0.01, away from zero; a plain
    // `Math.round(-0.5)` would lose it to zero. 121.4761 becomes 121.48.
    await expect(repository.put({ lat: -0.005, lng: 121.4761 })).resolves.toMatchObject({ stored: true });
    await expect(repository.status()).resolves.toMatchObject({ stored: true });
    await repository.clear();
    expect(h.transport.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["PUT", "/api/v1/me/location", { lat: -0.01, lng: 121.48 }],
      ["GET", "/api/v1/me/location", undefined],
      ["DELETE", "/api/v1/me/location", undefined],
    ]);
  });

  it("fails a reply with an unreadable city name", async () => {
    const h = appHarness({ secure: signedInSecrets, server: () => ok({ city: { name: 7 } }) });
    await expect(h.container().read(locationRepositoryProvider).status()).rejects.toMatchObject({
      code: "bad_response",
    });
  });
});
