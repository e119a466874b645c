// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { LoginDevice } from "../src/data/me/me-repository";
import { testApp } from "./test-kit";

/**
 * Rebuilt for each test, so sessions and deletion requests from one test cannot reach the next;
 * the exact device counts of two and one below depend on that.
 */
let t: ReturnType<typeof testApp>;

beforeEach(() => {
  t = testApp();
});

describe("/me/devices", () => {
  it("lists the user's devices, marks the caller's, and signs another one out", async () => {
    const here = await t.demoToken();
    const there = await t.demoToken();
    const listed = (await t.call("GET", "/api/v1/me/devices", { token: here })).body.data as Record<
      string,
      unknown
    >[];
    const devices = listed.map((d) => LoginDevice.fromJson(d));
    expect(devices.filter((d) => d?.current)).toHaveLength(1);
    expect(devices).toHaveLength(2);

    // Both sign-ins belong to the same demo user, so the entry not marked current is the session
    // behind `there`.
    const other = devices.find((d) => !d?.current)!;
    expect((await t.call("DELETE", `/api/v1/me/devices/${other.id}`, { token: here })).status).toBe(200);
    const revoked = await t.call("GET", "/api/v1/me", { token: there });
    // The revoked token stops working at once, while `here` stays valid and its list shrinks from
    // two devices to one.
    expect(revoked.status).toBe(401);
    expect((await t.call("GET", "/api/v1/me/devices", { token: here })).body.data).toHaveLength(1);
    expect((await t.call("DELETE", "/api/v1/me/devices/999", { token: here })).status).toBe(404);
  });
});

describe("/me/deletion", () => {
  it("needs a confirmation and then reports the cooling-off period", async () => {
    const token = await t.demoToken();
    expect((await t.call("GET", "/api/v1/me/deletion", { token })).body.data).toEqual({ status: "none" });
    // An empty object lacks `confirm: true`, so it is refused with 422; only the confirmed call
    // moves the status from "none" to "cooling_off".
    expect((await t.call("POST", "/api/v1/me/deletion", { token, body: {} })).status).toBe(422);
    expect((await t.call("POST", "/api/v1/me/deletion", { token, body: { confirm: true } })).status).toBe(
      200,
    );
    expect((await t.call("GET", "/api/v1/me/deletion", { token })).body.data).toMatchObject({
      status: "cooling_off",
    });
  });
});
