/*
 * Runs the token store over an in-memory secure store, so a test can seed raw keys, act through
 * the store and inspect what was left behind. Reads, writes, clears and conditional updates are
 * covered along with the install's device id, which has a longer life than the session. The later
 * tests follow the stored-session mark, first through the callback given to the store and then in
 * local storage.
 */
import { describe, expect, it } from "vitest";
import { MemorySecureStore } from "../../platform/storage/secure-store";
import { markSessionStored, SESSION_HINT_KEY } from "../../platform/storage/session-hint";
import { InTabLock } from "../../platform/tabs/cross-tab-lock";
import { SecureTokenStore, type Tokens } from "./token-store";

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function setUp(initial: Record<string, string> = {}) {
  const secure = new MemorySecureStore(initial);
  return { secure, store: new SecureTokenStore(secure) };
}

describe("SecureTokenStore", () => {
  it("writes the tokens and session device id under their keys and reads them back", async () => {
    const { secure, store } = setUp();
    await store.write({ accessToken: "a1", refreshToken: "r1", sessionDeviceId: "17" });
    // Comparing the whole map also shows that writing tokens does not create a device id as a side
    // effect.
    expect(Object.fromEntries(secure.values)).toEqual({
      access_token: "a1",
      refresh_token: "r1",
      session_device_id: "17",
    });
    expect(await store.read()).toEqual({ accessToken: "a1", refreshToken: "r1", sessionDeviceId: "17" });
  });

  // The first id has 20 digits, beyond 9007199254740991, so a trip through a number would round
  // it. An id that is not a whole decimal number reads as null, yet the token pair is still
  // returned.
  it.each([
    ["an id beyond the safe integers, digit for digit", "12345678901234567891", "12345678901234567891"],
    ["leading zeros and blanks", " 0017 ", "17"],
    ["text that is not a number", "x7", null],
    ["a fraction", "1.5", null],
  ])("reads a stored session device id of %s as text", async (_case, stored, read) => {
    const { store } = setUp({ access_token: "a1", refresh_token: "r1", session_device_id: stored });
    expect(await store.read()).toEqual({ accessToken: "a1", refreshToken: "r1", sessionDeviceId: read });
  });

  // A leftover "5" would otherwise be read back as part of the new pair and tie it to the earlier
  // session.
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

  it("lets only one of two tabs swap the same stored pair", async () => {
    const secure = new MemorySecureStore({ access_token: "a1", refresh_token: "r1" });
    // Both stores must share this one lock, because a store given none makes its own. The first
    // swap sees "r1" and writes "r2"; the second then reads "r2", returns undefined and reports
    // false. Without turns, both could see "r1" and both would write.
    const lock = new InTabLock();
    const tabs = [new SecureTokenStore(secure, lock), new SecureTokenStore(secure, lock)];
    const swap = (tab: SecureTokenStore, next: Tokens) =>
      tab.update((stored) => (stored?.refreshToken === "r1" ? next : undefined));
    const results = await Promise.all([
      swap(tabs[0]!, { accessToken: "a2", refreshToken: "r2", sessionDeviceId: null }),
      swap(tabs[1]!, { accessToken: "a3", refreshToken: "r3", sessionDeviceId: null }),
    ]);
    expect(results).toEqual([true, false]);
    expect(await tabs[1]!.read()).toMatchObject({ accessToken: "a2", refreshToken: "r2" });
  });

  it("makes one UUID v4 device id and keeps it across clear", async () => {
    const { secure, store } = setUp({ access_token: "a1", refresh_token: "r1", session_device_id: "3" });
    // Both calls start before the stored id has been looked up, so they must share one pending
    // promise instead of each making an id.
    const [first, concurrent] = await Promise.all([store.deviceId(), store.deviceId()]);
    expect(first).toMatch(UUID_V4);
    expect(concurrent).toBe(first);
    await store.clear();
    expect([...secure.values.keys()]).toEqual(["device_id"]);
    expect(await store.deviceId()).toBe(first);
    // A new store has no remembered promise, so this answer has to come from the stored value,
    // unlike the one above.
    expect(await new SecureTokenStore(secure).deviceId()).toBe(first);
  });
});

describe("the session mark", () => {
  it("follows what the store holds: set by a write or a found session, cleared only by a clear", async () => {
    const secure = new MemorySecureStore();
    // Null means the callback has not run, which keeps "never told" apart from "told it was
    // cleared".
    let mark: boolean | null = null;
    const store = new SecureTokenStore(secure, new InTabLock(), (stored) => {
      mark = stored;
    });
    await store.read();
    expect(mark).toBeNull();
    await store.write({ accessToken: "a1", refreshToken: "r1", sessionDeviceId: null });
    expect(mark).toBe(true);
    // Reset so that the next true can only come from the read, not from the write before it.
    mark = null;
    await store.read();
    expect(mark).toBe(true);
    await store.clear();
    expect(mark).toBe(false);
    // Another tab's sign-in: this tab's read finds it and marks the device again.
    await secure.write("access_token", "a2");
    await secure.write("refresh_token", "r2");
    // The two direct writes bypass the callback, so the mark stays false until this read finds a
    // full pair.
    await store.read();
    expect(mark).toBe(true);
  });
});

describe("markSessionStored", () => {
  it("keeps one plain mark in local storage and survives a storage that refuses", () => {
    localStorage.clear();
    markSessionStored(true);
    expect(localStorage.getItem(SESSION_HINT_KEY)).toBe("1");
    markSessionStored(false);
    expect(localStorage.getItem(SESSION_HINT_KEY)).toBeNull();
    // `setItem` throws as a full storage does, and the error must not reach the caller.
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new Error("quota");
      },
    } as unknown as Storage;
    expect(() => markSessionStored(true, refusing)).not.toThrow();
  });
});
