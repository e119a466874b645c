/*
 * Runs bootContainer against a scripted server and checks the session it starts with and what a
 * later answer does to it. Without a cached profile, boot waits for the restore, so the result can
 * be read as soon as it returns. With one, boot returns first and the restore lands afterwards, so
 * those tests hold the answer back or wait for it. Tokens decide whether the cache is looked at.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bootContainer } from "./boot";
import { fail, networkDown, ok } from "./core/network/fake-transport";
import { meCacheProvider } from "./data/me/me-cache";
import { sessionProvider } from "./data/session/session";
import { appHarness, meJson, signedInSecrets } from "./testing/app-harness";

/**
 * Same id as the server's profile but another nickname, so the nickname shows which of the two is
 * in the session.
 */
const cachedMe = JSON.stringify({ id: "10000001", onboarding_step: "done", profile: { nickname: "缓存" } });
const later = (ms: number) => new Promise((r) => setTimeout(r, ms));

// One test below fakes the timers; left faked, they would keep later(0) in the following tests
// from ever resolving.
afterEach(() => {
  vi.useRealTimers();
});

describe("bootContainer", () => {
  // The cache is filled on purpose: boot reads it only when there are tokens.
  it("starts signed out without tokens, asking nothing and ignoring any cache", async () => {
    const h = appHarness({ preferences: { me_cache_v2: cachedMe } });
    const container = await bootContainer(h.preferences, h.deviceOverrides);
    expect(container.read(sessionProvider)).toBeNull();
    expect(h.transport.requests).toHaveLength(0);
  });

  it("restores from the server when nothing is cached", async () => {
    const h = appHarness({ secure: signedInSecrets, server: () => ok(meJson()) });
    const container = await bootContainer(h.preferences, h.deviceOverrides);
    const user = container.read(sessionProvider);
    expect(user?.id).toBe("10000001");
    expect(user?.bio).toBe("hello");
    expect(user?.partial).toBe(false);
    // The restore also writes the cache, which was empty at the start.
    expect(h.preferences.getString("me_cache_v2")).toContain("小柚");
  });

  it("gives up after 5 s, starts signed out, keeps the tokens and ignores the late answer", async () => {
    vi.useFakeTimers();
    const h = appHarness({
      secure: signedInSecrets,
      server: async () => {
        await later(6000);
        return ok(meJson());
      },
    });
    // Not awaited here: boot cannot finish until the fake clock reaches the limit.
    const booting = bootContainer(h.preferences, h.deviceOverrides);
    await vi.advanceTimersByTimeAsync(5000);
    const container = await booting;
    expect(container.read(sessionProvider)).toBeNull();
    // Takes the clock to 7000 ms, past the answer at 6000 ms; the race was settled with null at
    // 5000 ms, so nothing assigns the late profile.
    await vi.advanceTimersByTimeAsync(2000);
    expect(container.read(sessionProvider)).toBeNull();
    expect(h.secure.values.get("access_token")).toBe("access-1");
  });

  // Without a cache, withinTimeLimit turns a rejected restore into null, so boot still returns a
  // container and the session stays empty.
  it.each([
    ["a server error", () => fail(500, "server_error")],
    ["no connection", () => networkDown()],
  ])("starts signed out on %s without a cache, keeping the tokens", async (_, server) => {
    const h = appHarness({ secure: signedInSecrets, server });
    const container = await bootContainer(h.preferences, h.deviceOverrides);
    expect(container.read(sessionProvider)).toBeNull();
    expect(h.secure.values.get("refresh_token")).toBe("refresh-1");
  });

  it("shows the cached profile at once and keeps it while the server is unreachable", async () => {
    const h = appHarness({
      secure: signedInSecrets,
      preferences: { me_cache_v2: cachedMe },
      server: () => networkDown(),
    });
    const container = await bootContainer(h.preferences, h.deviceOverrides);
    expect(container.read(sessionProvider)?.nickname).toBe("缓存");
    expect(container.read(sessionProvider)?.partial).toBe(true);
    // Gives the failing background restore a turn to end; its rejection handler leaves the session
    // as it is.
    await later(0);
    expect(container.read(sessionProvider)?.nickname).toBe("缓存");
  });

  it("replaces the cached profile with the restored one", async () => {
    let answer!: () => void;
    const h = appHarness({
      secure: signedInSecrets,
      preferences: { me_cache_v2: cachedMe },
      server: () => new Promise((resolve) => (answer = () => resolve(ok(meJson())))),
    });
    const container = await bootContainer(h.preferences, h.deviceOverrides);
    expect(container.read(sessionProvider)?.nickname).toBe("缓存");
    // Boot returns without waiting for the restore, so the request may not have reached the server
    // yet and answer may still be unset.
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer();
    await vi.waitFor(() => expect(container.read(sessionProvider)?.nickname).toBe("小柚"));
    expect(container.read(sessionProvider)?.partial).toBe(false);
  });

  it("signs the cached user out when the server refuses the tokens", async () => {
    const h = appHarness({
      secure: signedInSecrets,
      preferences: { me_cache_v2: cachedMe },
      // Refusing the refresh as well leaves the restore no way to renew the access token. Unlike a
      // lost connection, this ends the session and clears both the cache and the token.
      server: (req) =>
        req.path.endsWith("/auth/refresh") ? fail(401, "refresh_invalid") : fail(401, "unauthenticated"),
    });
    const container = await bootContainer(h.preferences, h.deviceOverrides);
    expect(container.read(sessionProvider)?.nickname).toBe("缓存");
    await vi.waitFor(() => expect(container.read(sessionProvider)).toBeNull());
    expect(h.preferences.getString("me_cache_v2")).toBeNull();
    expect(h.secure.values.has("access_token")).toBe(false);
  });

  it.each([
    ["signed out meanwhile", null],
    ["another account signed in meanwhile", "other"],
  ])("drops a background restore that completes after the user %s", async (_, next) => {
    let answer!: () => void;
    const h = appHarness({
      secure: signedInSecrets,
      preferences: { me_cache_v2: cachedMe },
      server: () => new Promise((resolve) => (answer = () => resolve(ok(meJson())))),
    });
    const container = await bootContainer(h.preferences, h.deviceOverrides);
    const session = container.read(sessionProvider.notifier);
    // A second read of the same cache plays the other account. Boot compares objects, not ids, so
    // it counts as a change although its content equals the cached profile.
    const other = container.read(meCacheProvider).read();
    if (next === null) session.expire();
    else session.state = other;
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer();
    // Lets the released answer arrive before the check, which would otherwise pass without the
    // restore having completed.
    await later(0);
    expect(container.read(sessionProvider)).toBe(next === null ? null : other);
  });
});
