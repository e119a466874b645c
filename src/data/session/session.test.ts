import { describe, expect, it } from "vitest";
import { fail, ok } from "../../core/network/fake-transport";
import { provider } from "../../core/state";
import { appHarness, meJson, signedInSecrets } from "../../testing/app-harness";
import { AuthError, AuthException } from "../auth/auth-error";
import { meCacheProvider } from "../me/me-cache";
import { sessionProvider, sessionUserIdProvider } from "./session";
import { sessionRevokedProvider } from "./session-revoked";

const signInReply = (id: number, nickname: string) =>
  ok({ access_token: `a${id}`, refresh_token: `r${id}`, device_id: 5, user: meJson({ id }, { nickname }) });

describe("SessionController", () => {
  it("rebuilds per-user state when the user id changes, not when the same user's profile changes", async () => {
    const h = appHarness({
      server: (req) => {
        const body = req.body as { email?: string };
        if (req.path.endsWith("/auth/password/login")) {
          return body.email === "b@vesko.test" ? signInReply(2, "B") : signInReply(1, "A");
        }
        if (req.path.endsWith("/me/profile")) return ok(meJson({ id: 1 }, { nickname: "A2" }));
        return fail(404, "not_found");
      },
    });
    const c = h.container();
    let builds = 0;
    const perUser = provider((ref) => {
      builds++;
      return ref.watch(sessionUserIdProvider);
    });
    c.listen(perUser, () => {});
    const session = c.read(sessionProvider.notifier);

    await session.passwordLogin("a@vesko.test", "pass1234");
    expect(c.read(perUser)).toBe("1");
    const afterSignIn = builds;
    await session.save(c.read(sessionProvider)!.copyWith({ nickname: "A2" }));
    expect(c.read(sessionProvider)?.nickname).toBe("A2");
    expect(builds).toBe(afterSignIn);

    await session.passwordLogin("b@vesko.test", "pass1234");
    expect(c.read(perUser)).toBe("2");
    expect(builds).toBe(afterSignIn + 1);
  });

  it("leaves the state alone when a sign-in fails", async () => {
    const h = appHarness({ server: () => fail(401, "invalid_credentials") });
    const c = h.container();
    await expect(c.read(sessionProvider.notifier).passwordLogin("a@vesko.test", "pass1234")).rejects.toEqual(
      new AuthException(AuthError.invalidCredentials),
    );
    expect(c.read(sessionProvider)).toBeNull();
  });

  it("refreshMe applies only while someone is signed in and never fails on an API error", async () => {
    let answer = ok(meJson());
    const h = appHarness({ secure: signedInSecrets, server: () => answer });
    const c = h.container();
    const session = c.read(sessionProvider.notifier);
    await session.refreshMe();
    expect(c.read(sessionProvider)).toBeNull();

    session.state = c.read(meCacheProvider).read() ?? null;
    answer = fail(500, "server_error");
    await expect(session.refreshMe()).resolves.toBeUndefined();
  });

  it("drops a save that finishes after the session expired", async () => {
    let release!: () => void;
    const h = appHarness({
      secure: signedInSecrets,
      server: (req) =>
        req.path.endsWith("/me")
          ? ok(meJson())
          : new Promise((resolve) => (release = () => resolve(ok(meJson({}, { nickname: "late" }))))),
    });
    const c = h.container();
    const session = c.read(sessionProvider.notifier);
    await session.refreshMe();
    session.state = (await import("../profile/user-profile")).userFromMe(meJson());
    const saving = session.save(c.read(sessionProvider)!.copyWith({ nickname: "late" }));
    await new Promise((r) => setTimeout(r, 0));
    session.expire();
    release();
    await saving;
    expect(c.read(sessionProvider)).toBeNull();
  });

  it("reads the full profile before saving an edit made on the cached copy, so nothing is erased", async () => {
    const h = appHarness({
      secure: signedInSecrets,
      preferences: {
        me_cache_v2: JSON.stringify({ id: 10000001, onboarding_step: "done", profile: { nickname: "小柚" } }),
      },
      server: (req) => (req.method === "GET" ? ok(meJson()) : ok(meJson({}, { nickname: "新名字" }))),
    });
    const c = h.container();
    const session = c.read(sessionProvider.notifier);
    session.state = c.read(meCacheProvider).read();
    expect(c.read(sessionProvider)?.partial).toBe(true);

    await session.save(c.read(sessionProvider)!.copyWith({ nickname: "新名字" }));
    const patch = h.transport.to("/api/v1/me/profile")[0];
    expect(patch?.method).toBe("PATCH");
    expect(patch?.body).toEqual({ nickname: "新名字" });
    expect(c.read(sessionProvider)?.partial).toBe(false);
  });

  it("expire while signed out stays signed out, fails never and leaves the tokens", () => {
    const h = appHarness({ secure: signedInSecrets });
    const c = h.container();
    c.read(sessionProvider.notifier).expire();
    expect(c.read(sessionProvider)).toBeNull();
    expect(h.secure.values.get("access_token")).toBe("access-1");
  });
});

describe("SessionRevokedController", () => {
  async function signedIn() {
    const h = appHarness({ secure: signedInSecrets, server: () => ok(meJson()) });
    const c = h.container();
    await c.read(sessionProvider.notifier).refreshMe();
    c.read(sessionProvider.notifier).state = (await import("../profile/user-profile")).userFromMe(meJson());
    return { h, c, revoked: c.read(sessionRevokedProvider.notifier) };
  }

  it.each([
    ["no device id", null, "x", false],
    ["another device", 99, "x", false],
  ])("ignores an event with %s", async (_, deviceId, reason, result) => {
    const { h, c, revoked } = await signedIn();
    await expect(revoked.handle(deviceId, reason)).resolves.toBe(result);
    expect(c.read(sessionRevokedProvider)).toBeNull();
    expect(h.secure.values.has("access_token")).toBe(true);
  });

  it("shows the notice for this device, with 'revoked' for an empty reason, until acknowledged", async () => {
    const { h, c, revoked } = await signedIn();
    await expect(revoked.handle(41, "")).resolves.toBe(true);
    expect(c.read(sessionRevokedProvider)).toBe("revoked");
    expect(h.secure.values.has("access_token")).toBe(false);
    expect(c.read(sessionProvider)).not.toBeNull();
    revoked.acknowledge();
    expect(c.read(sessionProvider)).toBeNull();
    expect(c.read(sessionRevokedProvider)).toBeNull();
  });

  it("ends the session quietly for an own deletion request; a second event then finds no tokens", async () => {
    const { c, revoked } = await signedIn();
    await expect(revoked.handle(41, "account_deletion_requested")).resolves.toBe(true);
    expect(c.read(sessionRevokedProvider)).toBeNull();
    expect(c.read(sessionProvider)).toBeNull();
    await expect(revoked.handle(41, "signed_in_elsewhere")).resolves.toBe(false);
    expect(c.read(sessionRevokedProvider)).toBeNull();
  });

  it("keeps a shown reason when the API reports a revoke, and signs out quietly during deletion", async () => {
    const { c, revoked } = await signedIn();
    await revoked.handle(41, "signed_in_elsewhere");
    revoked.revokedByServer();
    expect(c.read(sessionRevokedProvider)).toBe("signed_in_elsewhere");

    const other = await signedIn();
    other.revoked.deletionInProgress = true;
    other.revoked.revokedByServer();
    expect(other.c.read(sessionRevokedProvider)).toBeNull();
    expect(other.c.read(sessionProvider)).toBeNull();
  });

  it("is reached by the API client on a 401 session_revoked", async () => {
    const h = appHarness({ secure: signedInSecrets, server: () => fail(401, "session_revoked") });
    const c = h.container();
    await c.read(sessionProvider.notifier).refreshMe();
    expect(c.read(sessionRevokedProvider)).toBe("session_revoked");
    expect(h.secure.values.has("access_token")).toBe(false);
  });
});
