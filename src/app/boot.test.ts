/*
 * Boots the app's container with stored tokens and a cached profile in different combinations, and
 * checks which session comes out and what is left in storage. Without a cached profile the boot
 * waits for the server, up to 5 s; with one it returns at once and the restore goes on in the
 * background. Many tests therefore hold the server's answer back, change the session in between,
 * and then let the answer arrive. The last group repeats a failed restore when the app or the
 * network comes back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { networkChangesProvider, type StreamHandlers } from "../core/network/connectivity";
import { fail, networkDown, ok } from "../core/network/fake-transport";
import type { HttpAuthRepository } from "../data/auth/auth-repository";
import { meCacheProvider } from "../data/me/me-cache";
import type { DeferredAuthRepository } from "../data/session/deferred-auth-repository";
import { authRepositoryProvider, sessionProvider } from "../data/session/session";
import { appLifecycleProvider, FakeAppLifecycle } from "../platform/app-lifecycle/app-lifecycle";
import { appHarness, meJson, signedInSecrets } from "../testing/app-harness";
import { settle } from "../testing/async";
import { lazyCodeSettled } from "../testing/lazy-code";
import { bootContainer } from "./boot";

/**
 * Holds little more than a nickname, and a different one from meJson's, so the nickname tells
 * whether the session came from the cache or from the server.
 */
const cachedMe = JSON.stringify({ id: "10000001", onboarding_step: "done", profile: { nickname: "缓存" } });
const later = (ms: number) => new Promise((r) => setTimeout(r, ms));

afterEach(() => {
  // Tests that fake the clock leave it faked; the next test's real waits would never end without
  // this.
  vi.useRealTimers();
});

describe("bootContainer", () => {
  // The cache is filled but there are no tokens: a cached profile alone must neither sign anybody
  // in nor cause a request.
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
    // The restored profile is also written to the cache, where a later boot can find it.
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
    const booting = bootContainer(h.preferences, h.deviceOverrides);
    // The boot is not awaited before the clock moves, since its time limit runs on the faked clock
    // and would never be reached.
    await vi.advanceTimersByTimeAsync(5000);
    const container = await booting;
    expect(container.read(sessionProvider)).toBeNull();
    // Brings the clock to 7000 ms, past the answer at 6000 ms, which must no longer sign the user
    // in.
    await vi.advanceTimersByTimeAsync(2000);
    expect(container.read(sessionProvider)).toBeNull();
    expect(h.secure.values.get("access_token")).toBe("access-1");
  });

  // Neither failure says that the tokens are refused, so they must stay, unlike with the 401
  // answers further down.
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
    // Gives the background restore time to fail; only then does the second look at the nickname
    // prove that the failure left the session alone.
    await settle();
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
    // The boot returns before the restore has sent its request, and answer is assigned only when
    // that request reaches the fake server.
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer();
    await vi.waitFor(() => expect(container.read(sessionProvider)?.nickname).toBe("小柚"));
    expect(container.read(sessionProvider)?.partial).toBe(false);
  });

  it("signs the cached user out when the server refuses the tokens", async () => {
    const h = appHarness({
      secure: signedInSecrets,
      preferences: { me_cache_v2: cachedMe },
      // The refresh has to fail as well: both answers together refuse the tokens, which ends the
      // session and clears the cached profile and the access token.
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
    const other = container.read(meCacheProvider).read();
    // The restore is on the wire when the session changes.
    await vi.waitFor(() => expect(answer).toBeDefined());
    if (next === null) session.expire();
    else session.state = other;
    answer();
    await settle();
    // toBe compares identity, so the session must still hold the very object put there, not an
    // equal or restored profile.
    expect(container.read(sessionProvider)).toBe(next === null ? null : other);
  });

  it("asks nothing for a cached session that ended before the restore's code was in", async () => {
    const h = appHarness({ secure: signedInSecrets, preferences: { me_cache_v2: cachedMe } });
    const container = await bootContainer(h.preferences, h.deviceOverrides);
    // Ends the session right after the boot, while the code that does the restore is still
    // loading.
    container.read(sessionProvider.notifier).expire();
    // Without waiting for that code, the request count would be zero merely because nothing had
    // run yet.
    await lazyCodeSettled();
    await settle();
    expect(h.transport.requests).toHaveLength(0);
    expect(container.read(sessionProvider)).toBeNull();
  });
});

describe("a restore that answers after the session changed", () => {
  // Account B differs from the first one in id, tokens and nickname, so each place that stores one
  // of them shows whose data it holds.
  const signInB = ok({
    access_token: "b-access",
    refresh_token: "b-refresh",
    device_id: 77,
    user: meJson({ id: 20000002 }, { nickname: "B" }),
  });

  it.each([
    ["the profile", () => ok(meJson())],
    ["a 403", () => fail(403, "forbidden")],
  ])("given up at 5 s and answering %s after another sign-in changes nothing", async (_, late) => {
    vi.useFakeTimers();
    const h = appHarness({
      secure: signedInSecrets,
      // B's sign-in is answered at once and everything else after 6 s, so the first account's
      // restore outlives the 5 s limit of the boot.
      server: async (req) => {
        if (req.path.endsWith("/auth/password/login")) return signInB;
        await later(6000);
        return late();
      },
    });
    const booting = bootContainer(h.preferences, h.deviceOverrides);
    await vi.advanceTimersByTimeAsync(5000);
    const container = await booting;
    // B signs in at 5000 ms; the first account's answer follows at 6000 ms, within the 2000 ms the
    // clock moves next.
    await container.read(sessionProvider.notifier).passwordLogin("b@vesko.test", "pass1234");
    await vi.advanceTimersByTimeAsync(2000);

    expect(container.read(sessionProvider)?.nickname).toBe("B");
    expect(h.secure.values.get("access_token")).toBe("b-access");
    expect(h.preferences.getString("me_cache_v2")).toContain('"B"');
    // The session's repository is a wrapper, and the last profile is kept by the one inside it.
    // That copy must be B's too, along with the session, the token and the cache.
    const deferred = container.read(authRepositoryProvider) as DeferredAuthRepository;
    expect((deferred.current as HttpAuthRepository).lastProfile?.nickname).toBe("B");
  });

  it("answering 403 for the cached user after a sign-out and another sign-in keeps the new tokens", async () => {
    let answer!: () => void;
    const h = appHarness({
      secure: signedInSecrets,
      preferences: { me_cache_v2: cachedMe },
      // Sign-in and sign-out are answered at once; any other request hangs until the test calls
      // answer, which then delivers the 403.
      server: (req) =>
        req.path.endsWith("/auth/password/login")
          ? signInB
          : req.path.endsWith("/auth/logout")
            ? ok(null)
            : new Promise((resolve) => (answer = () => resolve(fail(403, "forbidden")))),
    });
    const container = await bootContainer(h.preferences, h.deviceOverrides);
    const session = container.read(sessionProvider.notifier);
    await vi.waitFor(() => expect(answer).toBeDefined());
    await session.signOut();
    await session.passwordLogin("b@vesko.test", "pass1234");
    // The 403 belongs to a request of the earlier session, so it must not end B's session or
    // remove B's tokens.
    answer();
    await settle();
    expect(container.read(sessionProvider)?.nickname).toBe("B");
    expect(h.secure.values.get("access_token")).toBe("b-access");
  });
});

describe("a session born from the cache whose restore failed", () => {
  it.each(["resume", "network back"])(
    "is restored again on %s until it has the full profile",
    async (trigger) => {
      let online = false;
      const lifecycle = new FakeAppLifecycle();
      // Does nothing until the app listens for network changes; the override below then replaces
      // it with a call to the app's own handler.
      let networkBack = () => {};
      const h = appHarness({
        secure: signedInSecrets,
        preferences: { me_cache_v2: cachedMe },
        server: () => (online ? ok(meJson()) : networkDown()),
        overrides: [
          appLifecycleProvider.overrideWith(() => lifecycle),
          networkChangesProvider.overrideWith(() => () => ({
            listen: (handlers: StreamHandlers<void>) => {
              networkBack = () => handlers.onData();
              return { cancel: () => {} };
            },
          })),
        ],
      });
      // Brings the app back in the way under test. The lifecycle goes to hidden first, so that
      // resumed is a real change of state.
      const comeBack = () => {
        if (trigger === "resume") {
          lifecycle.move("hidden");
          lifecycle.move("resumed");
        } else {
          networkBack();
        }
      };
      const container = await bootContainer(h.preferences, h.deviceOverrides);
      // The first request is the boot's own restore, which fails offline. The first return sends a
      // second one, which fails too and leaves the session partial.
      await vi.waitFor(() => expect(h.transport.requests).toHaveLength(1));
      comeBack();
      await vi.waitFor(() => expect(h.transport.requests).toHaveLength(2));
      expect(container.read(sessionProvider)?.partial).toBe(true);

      online = true;
      comeBack();
      await vi.waitFor(() => expect(container.read(sessionProvider)?.partial).toBe(false));
      expect(container.read(sessionProvider)?.bio).toBe("hello");
      // The third request brought the full profile, so this further return must send nothing and
      // the count stays at 3.
      comeBack();
      await settle();
      expect(h.transport.requests).toHaveLength(3);
    },
  );
});
