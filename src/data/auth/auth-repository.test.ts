/*
 * Runs the account calls against a fake server and in-memory stores, then looks at three things:
 * the requests sent, what the stores hold afterwards, and how the call ended. The repository is
 * reached through its provider, as the app does it. The sign-in and restore cases centre on one
 * rule, that a reply may change the stored session only while it still belongs to it. The pure
 * rules for error codes, passwords, e-mail addresses and time zones are checked by tables.
 */
import { describe, expect, it } from "vitest";
import { type FakeHandler, fail, networkDown, ok } from "../../core/network/fake-transport";
import { appHarness, meJson, signedInSecrets } from "../../testing/app-harness";
import { userFromMe } from "../profile/user-from-me";
import type { DeferredAuthRepository } from "../session/deferred-auth-repository";
import { authRepositoryProvider } from "../session/session";
import { validateEmailFormat } from "./account-rules";
import { AuthError, AuthException } from "./auth-error";
import { authErrorFor } from "./auth-error-codes";
import { type HttpAuthRepository, SessionChangedError } from "./auth-repository";
import { deviceTimezone, utcOffset } from "./device-timezone";
import { isPasswordValid, passwordStrength } from "./password-rules";

/**
 * The handler answers every request of the test, whatever its path, and `secure` is what the
 * secure store holds at the start.
 */
function repo(server: FakeHandler, secure: Record<string, string> = {}) {
  const h = appHarness({ server, secure });
  const c = h.container();
  const auth = c.read(authRepositoryProvider) as DeferredAuthRepository;
  // The app's repository loads its code on first use; what it remembers is read from the loaded one.
  const lastProfile = () => (auth.current as HttpAuthRepository | null)?.lastProfile ?? null;
  return { h, c, auth, lastProfile };
}

/**
 * Its values differ from the ones the tests start with, so finding "a2" or "17" in the store
 * proves that this reply was saved.
 */
const signInReply = ok({ access_token: "a2", refresh_token: "r2", device_id: "17", user: meJson() });

describe("authErrorFor", () => {
  // The less obvious rows: fields given as a list do not count as naming the e-mail, a code in
  // another letter case is not recognised, and "toString" must not find the method that every
  // object inherits.
  it.each([
    ["email_invalid", {}, AuthError.emailInvalid],
    ["temp_email", {}, AuthError.tempEmail],
    ["registration_blocked", { reason: "banned" }, AuthError.registrationBanned],
    ["registration_blocked", { reason: "fraud" }, AuthError.registrationBlocked],
    ["registration_blocked", {}, AuthError.registrationBlocked],
    ["provider_not_configured", {}, AuthError.loginProviderInDevelopment],
    ["provider_unreachable", {}, AuthError.loginProviderUnavailable],
    ["quota_exceeded", {}, AuthError.editQuotaExceeded],
    ["underage", {}, AuthError.birthDateUnderage],
    ["under_18", {}, AuthError.under18],
    ["validation_failed", { fields: { email: ["bad"] } }, AuthError.emailInvalid],
    ["validation_failed", { fields: { password: ["short"] } }, AuthError.unknown],
    ["validation_failed", { fields: ["email"] }, AuthError.unknown],
    ["validation_failed", {}, AuthError.unknown],
    ["network", {}, AuthError.network],
    ["Invalid_Credentials", {}, AuthError.unknown],
    ["toString", {}, AuthError.unknown],
    ["null", {}, AuthError.unknown],
  ])("%s %j gives %s", (code, details, kind) => {
    expect(authErrorFor(code, details)).toBe(kind);
  });

  it("prints like the other exceptions and keeps the server's details", async () => {
    const details = { retry_after: 30 };
    const { auth } = repo(() => fail(429, "rate_limited", details));
    // The rejection is caught as a value, so that its type, text and details can be checked one by
    // one.
    const error = await auth.sendCode("a@b.co").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthException);
    expect(String(error)).toBe("AuthException(AuthError.rateLimited)");
    expect((error as AuthException).details).toEqual(details);
  });
});

describe("HttpAuthRepository sign-ins", () => {
  it("sends a code for the normalised e-mail with purpose, language and device id", async () => {
    // Starts with stored tokens on purpose: the missing authorization header below then shows that
    // sendCode leaves them out, not that there were none.
    const { h, auth } = repo(() => ok(null), signedInSecrets);
    auth.language = "en";
    await auth.sendCode("  Mia@Example.COM ");
    expect(h.transport.requests[0]?.body).toEqual({
      email: "mia@example.com",
      locale: "en",
      purpose: "login",
      device_id: signedInSecrets.device_id,
    });
    expect(h.transport.requests[0]?.headers.authorization).toBeUndefined();
  });

  it("refuses an e-mail without a dot after the @ before sending anything", async () => {
    const { h, auth } = repo(() => ok(null));
    // The pattern wants a dot after the @, with characters on both sides of it, so "mia@example"
    // fails before the transport is touched.
    await expect(auth.sendCode("mia@example")).rejects.toEqual(new AuthException(AuthError.emailInvalid));
    await expect(auth.passwordLogin("nope", "abc12345")).rejects.toEqual(
      new AuthException(AuthError.emailInvalid),
    );
    expect(h.transport.requests).toHaveLength(0);
  });

  it("verifies a trimmed code without an invite key, stores the tokens first and caches the user", async () => {
    // An earlier session device id is in the store, and the "17" of the reply has to replace it.
    const { h, auth } = repo(() => signInReply, { session_device_id: "3" });
    const user = await auth.verifyCode("a@b.co", " 123456 ", null);
    const body = h.transport.requests[0]?.body as Record<string, unknown>;
    expect(body.code).toBe("123456");
    // A null invite code leaves the key out altogether instead of sending it as null.
    expect("invite_code" in body).toBe(false);
    expect(body.device).toEqual({ device_id: expect.any(String), platform: "android", app_version: "1.0.0" });
    expect(typeof body.timezone).toBe("string");
    expect(h.secure.values.get("access_token")).toBe("a2");
    expect(h.secure.values.get("session_device_id")).toBe("17");
    expect(user.nickname).toBe("小柚");
    expect(h.preferences.getString("me_cache_v2")).toContain("小柚");
  });

  it("registers with both confirmations and the invite code when given", async () => {
    const { h, auth } = repo(() => signInReply);
    await auth.register("a@b.co", "1", "abc12345", "INV42");
    expect(h.transport.requests[0]?.body).toMatchObject({
      confirm_18: true,
      accept_terms: true,
      invite_code: "INV42",
      password: "abc12345",
    });
  });

  // The user in the reply has to be readable before any token is written. Otherwise a half-usable
  // reply would replace a working session with one that has no profile.
  it.each([
    ["no user", undefined],
    ["a user that is not an object", "10000001"],
    ["a user without an id", { ...meJson(), id: null }],
    ["a user whose nickname is not text", meJson({}, { nickname: 7 })],
  ])("keeps no tokens of a sign-in reply with %s, and fails", async (_case, user) => {
    // The older tokens are there to show that they survive the failed sign-in; the session device
    // id starts out absent and must stay so.
    const { h, auth } = repo(() => ok({ access_token: "a3", refresh_token: "r3", device_id: 4, user }), {
      access_token: "before",
      refresh_token: "before-r",
    });
    await expect(auth.passwordLogin("a@b.co", "abc12345")).rejects.toBeDefined();
    expect(h.secure.values.get("access_token")).toBe("before");
    expect(h.secure.values.has("session_device_id")).toBe(false);
    expect(h.preferences.getString("me_cache_v2")).toBeNull();
  });

  it("stores nothing and fails with SessionChangedError when the session refuses the attempt", async () => {
    const { h, auth, lastProfile } = repo(() => signInReply);
    // `claim` lets the session turn down an attempt. Even though the server accepted the password,
    // a false answer means that neither tokens, cached user nor last profile may be kept.
    await expect(auth.passwordLogin("a@b.co", "abc12345", { claim: () => false })).rejects.toBeInstanceOf(
      SessionChangedError,
    );
    expect(h.secure.values.has("access_token")).toBe(false);
    expect(h.preferences.getString("me_cache_v2")).toBeNull();
    expect(lastProfile()).toBeNull();
  });

  it("stores a session device id beyond the safe integers digit for digit", async () => {
    // The body is raw text because the number cannot be written as a JavaScript number without
    // loss: it lies far above 9,007,199,254,740,991, the largest safe integer, and a plain
    // JSON.parse would round it.
    const { h, auth } = repo(() => ({
      status: 200,
      body: `{"ok": true, "data": {"access_token": "a2", "refresh_token": "r2", "device_id": 98765432109876543210, "user": ${JSON.stringify(meJson())}}}`,
    }));
    await auth.passwordLogin("a@b.co", "abc12345");
    expect(h.secure.values.get("session_device_id")).toBe("98765432109876543210");
  });
});

describe("HttpAuthRepository session calls", () => {
  it("restores nothing, without a request, when no tokens are stored", async () => {
    const { h, auth } = repo(() => ok(meJson()));
    await expect(auth.restore()).resolves.toBeNull();
    expect(h.transport.requests).toHaveLength(0);
  });

  // Both answers mean that the server no longer accepts the session, so restore ends with null
  // rather than an error. In the second row the refresh is refused too, as the handler gives 401
  // to every request.
  it.each([
    ["403", () => fail(403, "forbidden")],
    ["401 with a refused refresh", () => fail(401, "unauthenticated")],
  ])("forgets the tokens on %s", async (_, server) => {
    const { h, auth } = repo(server, signedInSecrets);
    await expect(auth.restore()).resolves.toBeNull();
    expect(h.secure.values.has("access_token")).toBe(false);
  });

  // A server fault or a lost connection says nothing about the session. The call therefore fails
  // with the transport's code and leaves the tokens for a later try.
  it.each([
    ["500", () => fail(500, "server_error"), "server_error"],
    ["no connection", () => networkDown(), "network"],
  ])("fails on %s and keeps the tokens", async (_, server, code) => {
    const { h, auth } = repo(server, signedInSecrets);
    await expect(auth.restore()).rejects.toMatchObject({ code });
    expect(h.secure.values.get("access_token")).toBe("access-1");
  });

  // Another sign-in differs in its session device id as well as in its tokens.
  const otherSession = { access_token: "b-access", refresh_token: "b-refresh", session_device_id: "99" };
  // A refresh changes both tokens and leaves the other entries alone, so a new access token by
  // itself must not be taken for another session.
  const refreshed = { ...signedInSecrets, access_token: "access-2", refresh_token: "refresh-2" };

  // The last column is the outcome: "kept" returns the user and caches it, "changed" fails with
  // SessionChangedError, and "none" resolves to null. After a sign-out the answer matters: a 403
  // agrees with there being no session and gives null, while a profile belongs to a session that
  // is gone and is refused.
  it.each<[string, () => ReturnType<FakeHandler>, Record<string, string>, "kept" | "changed" | "none"]>([
    [
      "a 403 after another sign-in leaves that sign-in",
      () => fail(403, "forbidden"),
      otherSession,
      "changed",
    ],
    ["a 403 after a sign-out gives none", () => fail(403, "forbidden"), {}, "none"],
    ["a profile after another sign-in is not kept", () => ok(meJson()), otherSession, "changed"],
    ["a profile after a sign-out is not kept", () => ok(meJson()), {}, "changed"],
    ["a profile after a refresh of the same session is kept", () => ok(meJson()), refreshed, "kept"],
  ])("restore whose tokens changed while it ran: %s", async (_case, answer, meanwhile, outcome) => {
    const { h, auth, lastProfile } = repo(() => {
      // The store is swapped inside the handler, after restore has sent its request and before it
      // sees the answer, which is the moment a sign-in elsewhere could slip in.
      h.secure.values.clear();
      for (const [key, value] of Object.entries(meanwhile)) h.secure.values.set(key, value);
      return answer();
    }, signedInSecrets);
    const restoring = auth.restore();
    if (outcome === "changed") await expect(restoring).rejects.toBeInstanceOf(SessionChangedError);
    else if (outcome === "none") await expect(restoring).resolves.toBeNull();
    else await expect(restoring).resolves.toMatchObject({ id: "10000001" });
    // Whatever the outcome, restore must leave the newer entries exactly as it found them, neither
    // clearing them nor writing its own back.
    expect(Object.fromEntries(h.secure.values)).toEqual(meanwhile);
    expect(h.preferences.getString("me_cache_v2") !== null).toBe(outcome === "kept");
    expect(lastProfile() !== null).toBe(outcome === "kept");
  });

  it("signs out locally even when the logout call fails", async () => {
    const { h, auth } = repo(() => fail(500, "server_error"), signedInSecrets);
    // Put there beforehand, so that its absence at the end shows that signOut removed it.
    h.preferences.values.set("me_cache_v2", "{}");
    await auth.signOut();
    expect(h.transport.to("/api/v1/auth/logout")).toHaveLength(1);
    expect(h.secure.values.has("access_token")).toBe(false);
    // The device id outlives the session; only what belongs to the sign-in is forgotten.
    expect(h.secure.values.get("device_id")).toBe(signedInSecrets.device_id);
    expect(h.preferences.getString("me_cache_v2")).toBeNull();
  });
});

describe("saveProfile", () => {
  const stepMe = (step: string) => meJson({ onboarding_step: step });

  // While onboarding is unfinished, the user's current step decides which endpoint saves the
  // profile. The same change of nickname therefore goes to three different places here.
  it.each([
    ["welcome", "POST", "/api/v1/me/onboarding/complete"],
    ["interests", "PUT", "/api/v1/me/onboarding/interests"],
    ["basic", "PUT", "/api/v1/me/onboarding/basic"],
  ])("at step %s sends %s %s", async (step, method, path) => {
    const { h, auth } = repo(() => ok(stepMe(step)), signedInSecrets);
    const current = userFromMe(stepMe(step));
    await auth.saveProfile(current.copyWith({ nickname: "x" }));
    // Reads are left out of the comparison, so the test fixes the one write and not whether the
    // profile is fetched around it.
    const sent = h.transport.requests.filter((r) => r.method !== "GET");
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([`${method} ${path}`]);
    // No new picture was chosen in this test, so the key has to be absent, not null.
    if (step === "basic") expect(sent[0]?.body).not.toHaveProperty("avatar_media_id");
  });

  it("skips an identity step where nothing was chosen", async () => {
    const me = meJson({ onboarding_step: "identity" });
    const { h, auth } = repo(() => ok(me), signedInSecrets);
    // The user is passed back just as it was read, which is how a step left untouched looks to
    // saveProfile.
    await auth.saveProfile(userFromMe(me));
    expect(h.transport.to("/api/v1/me/onboarding/identity")[0]?.body).toMatchObject({ skip: true });
  });

  it("patches only what changed once onboarding is done", async () => {
    const { h, auth } = repo(() => ok(meJson()), signedInSecrets);
    // The profile is loaded first, so that there is a known state to compare the edited copy with.
    const current = await auth.refreshMe();
    await auth.saveProfile(current!.copyWith({ bio: "" }));
    // An exact comparison: copyWith hands over a whole user, yet no unchanged field may travel
    // along.
    expect(h.transport.to("/api/v1/me/profile")[0]?.body).toEqual({ bio: null });
  });
});

describe("account rules", () => {
  // At eight characters, "abcdefgh" scores 1, a digit makes it 2 and a capital 3; the added "!"
  // brings 4. Length counts as well, since fourteen lower-case letters reach 2 without any other
  // kind of character.
  it.each([
    ["", 0],
    ["abc", 1],
    ["abcdefgh", 1],
    ["abcdefg1", 2],
    ["Abcdefg1", 3],
    ["Abcdefg1!", 4],
    ["abcdefghijklmn", 2],
  ])("passwordStrength(%j) is %i", (password, score) => {
    expect(passwordStrength(password)).toBe(score);
  });

  // Letters or digits alone are not enough. The last row has both but is 33 characters long, and
  // is refused.
  it.each([
    ["abcdefg1", true],
    ["abcdefgh", false],
    ["12345678", false],
    [`${"a1".repeat(16)}b`, false],
  ])("isPasswordValid(%j) is %s", (password, valid) => {
    expect(isPasswordValid(password)).toBe(valid);
  });

  it("checks the e-mail after normalising it", () => {
    expect(() => validateEmailFormat(" A@B.CO ")).not.toThrow();
    expect(() => validateEmailFormat("a b@c.d")).toThrow(AuthException);
  });

  // A named zone is used as it is. For "UTC", a missing name or a lookup that throws, the offset
  // is sent instead. getTimezoneOffset counts minutes behind UTC, so the sign turns round: 210
  // becomes "-03:30" and -345 becomes "+05:45".
  it.each([
    [() => "Europe/Berlin", 0, "Europe/Berlin"],
    [() => "UTC", 0, "+00:00"],
    [() => undefined, 210, "-03:30"],
    [
      () => {
        throw new Error("no zone");
      },
      -345,
      "+05:45",
    ],
  ])("deviceTimezone gives %s", async (zone, minutesBehind, expected) => {
    const now = () => ({ getTimezoneOffset: () => minutesBehind }) as Date;
    await expect(deviceTimezone(zone, now)).resolves.toBe(expected);
  });

  // utcOffset takes milliseconds ahead of UTC, the opposite sign of getTimezoneOffset: -12,600,000
  // is three and a half hours behind.
  it("formats offsets with sign, hours and minutes", () => {
    expect(utcOffset(8 * 3_600_000)).toBe("+08:00");
    expect(utcOffset(-(3 * 60 + 30) * 60_000)).toBe("-03:30");
  });
});
