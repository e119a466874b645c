import { describe, expect, it } from "vitest";
import { MemorySecureStore } from "../../platform/secure-store";
import { SecureTokenStore } from "./token-store";

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function setUp(initial: Record<string, string> = {}) {
  const secure = new MemorySecureStore(initial);
  return { secure, store: new SecureTokenStore(secure) };
}

describe("SecureTokenStore", () => {
  it("writes the tokens and session device id under their keys and reads them back", async () => {
    const { secure, store } = setUp();
    await store.write({ accessToken: "a1", refreshToken: "r1", sessionDeviceId: 17 });
    expect(Object.fromEntries(secure.values)).toEqual({
      access_token: "a1",
      refresh_token: "r1",
      session_device_id: "17",
    });
    expect(await store.read()).toEqual({ accessToken: "a1", refreshToken: "r1", sessionDeviceId: 17 });
  });

  it("deletes the session device id when writing none", async () => {
    const { secure, store } = setUp({ session_device_id: "5" });
    await store.write({ accessToken: "a1", refreshToken: "r1", sessionDeviceId: null });
    expect(secure.values.has("session_device_id")).toBe(false);
  });

  it.each([
    ["the refresh token is missing", { access_token: "a1" }],
    ["the access token is missing", { refresh_token: "r1" }],
    ["nothing is stored", {}],
  ])("reads none when %s", async (_case, initial) => {
    expect(await setUp(initial).store.read()).toBeNull();
  });

  it("reads a session device id that is not a number as none", async () => {
    const { store } = setUp({ access_token: "a1", refresh_token: "r1", session_device_id: "x7" });
    expect(await store.read()).toEqual({ accessToken: "a1", refreshToken: "r1", sessionDeviceId: null });
  });

  it("makes one UUID v4 device id and keeps it across clear", async () => {
    const { secure, store } = setUp({ access_token: "a1", refresh_token: "r1", session_device_id: "3" });
    const [first, concurrent] = await Promise.all([store.deviceId(), store.deviceId()]);
    expect(first).toMatch(UUID_V4);
    expect(concurrent).toBe(first);
    await store.clear();
    expect([...secure.values.keys()]).toEqual(["device_id"]);
    expect(await store.deviceId()).toBe(first);
    expect(await new SecureTokenStore(secure).deviceId()).toBe(first);
  });
});
