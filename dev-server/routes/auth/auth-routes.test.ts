// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApp } from "../../app";
import { LOGIN_LOCK_MS } from "../../store/accounts";
import { DEMO_PASSWORD } from "../../store/demo-users";
import { createState } from "../../store/dev-state";
import { CODE_COOLDOWN_MS, CODE_TTL_MS } from "../../store/email-codes";
import { errorOf, freshStandIn } from "../../test-kit";

const t = freshStandIn("none");

/**
 * Written in its normalised, lower-case form, since codes and accounts are looked up by that form.
 * No demo user has this address, so tests can use it for a person without an account.
 */
const NEW = "new.person@example.com";

describe("POST /auth/email/code", () => {
  it("prints the code instead of mailing it and keeps the last one for the test route", async () => {
    // The spaces and capitals are deliberate: finding the code under `NEW` below shows that the
    // address is normalised before the code is stored and logged.
    const sent = await t.post("/auth/email/code", { email: "  New.Person@Example.com ", purpose: "login" });
    expect(sent.status).toBe(200);
    const code = await t.codeFor(NEW);
    expect(code).toMatch(/^\d{6}$/);
    // Comparing the whole list also proves that one request writes exactly one line.
    expect(t.lines).toEqual([`[stand-in] e-mail code for ${NEW}: ${code}`]);
  });

  // Both throwaway rows use addresses without an account, because the route lets an existing
  // account through whatever its domain. The last two rows depend on the purpose: `register` needs
  // a free address and `reset` a known one.
  it.each([
    ["a malformed address", { email: "nobody@nowhere", purpose: "login" }, 422, "validation_failed"],
    ["an unknown purpose", { email: NEW, purpose: "signup" }, 422, "validation_failed"],
    ["a throwaway domain", { email: "x@mailinator.com", purpose: "login" }, 422, "temp_email"],
    ["a throwaway subdomain", { email: "x@eu.mailinator.com", purpose: "register" }, 422, "temp_email"],
    ["registering a taken address", { email: "demo@vesko.local", purpose: "register" }, 409, "email_taken"],
    ["resetting an unknown address", { email: NEW, purpose: "reset" }, 404, "account_not_found"],
  ])("refuses %s", async (_name, body, status, code) => {
    const reply = await t.post("/auth/email/code", body);
    expect([reply.status, errorOf(reply).code]).toEqual([status, code]);
    // The route logs a code right after issuing it, so an empty log shows that the refusal came
    // before that.
    expect(t.lines).toEqual([]);
  });

  it("names the e-mail field of a malformed address, which the app reads as emailInvalid", async () => {
    const reply = await t.post("/auth/email/code", { email: "no-at-sign", purpose: "login" });
    // Exact equality matters here: the valid `purpose` must not appear among the fields, and the
    // reason must be the word "invalid".
    expect(errorOf(reply).details).toEqual({ fields: { email: ["invalid"] } });
  });

  it("cools an address down for a minute and says how long to wait", async () => {
    await t.post("/auth/email/code", { email: NEW, purpose: "login" });
    // 45.5 of the 60 seconds have passed, which leaves 14.5; the wait is rounded up to whole
    // seconds, hence 15 in both the body and the header.
    t.clock += 45_500;
    const again = await t.post("/auth/email/code", { email: NEW, purpose: "login" });
    expect(again.status).toBe(429);
    expect(errorOf(again)).toMatchObject({ code: "rate_limited", details: { retry_after: 15 } });
    expect(again.headers.get("Retry-After")).toBe("15");
    // Another address is not held up.
    expect((await t.post("/auth/email/code", { email: "other@example.com", purpose: "login" })).status).toBe(
      200,
    );
    // Moves the test clock instead of waiting. Together with the earlier 45.5 seconds this is well
    // past the cooldown of the first code.
    t.clock += CODE_COOLDOWN_MS;
    expect((await t.post("/auth/email/code", { email: NEW, purpose: "login" })).status).toBe(200);
  });
});

describe("POST /auth/email/verify", () => {
  it("registers a new address at the first onboarding step and signs it in", async () => {
    const { token, user } = await t.signInByCode(NEW);
    expect(user).toMatchObject({ email: NEW, onboarding_step: "basic" });
    expect(typeof user.id).toBe("string");
    const me = await t.call("GET", "/api/v1/me", { token });
    // The user object in the sign-in reply and the one from `/me` have to be identical, so a
    // client can use either.
    expect(me.body.data).toEqual(user);
  });

  it("signs an existing account in with its own profile, and a code works once", async () => {
    await t.post("/auth/email/code", { email: "demo@vesko.local", purpose: "login" });
    const code = await t.codeFor("demo@vesko.local");
    // The spaces around the code check that the route trims it before comparing.
    const reply = await t.post("/auth/email/verify", { email: "demo@vesko.local", code: ` ${code} ` });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ device_id: 1, user: { id: "10000001" } });
    // The first use succeeded and spent the code, so the same digits are now refused as invalid,
    // not as expired.
    const reused = await t.post("/auth/email/verify", { email: "demo@vesko.local", code });
    expect(errorOf(reused).code).toBe("code_invalid");
  });

  it("asks for a new code from the fifth wrong try on, even for the right one", async () => {
    await t.post("/auth/email/code", { email: NEW, purpose: "login" });
    const code = await t.codeFor(NEW);
    // The code is not fixed, so the wrong guess switches to "111111" in the case where the real
    // code is "000000".
    const wrong = code === "000000" ? "111111" : "000000";
    // Tries one to four get a plain refusal. The empty `details` matters, since the flag asking
    // for a new code may only show up from the fifth try on.
    for (let i = 1; i <= 4; i++) {
      const reply = await t.post("/auth/email/verify", { email: NEW, code: wrong });
      expect(errorOf(reply)).toEqual(expect.objectContaining({ code: "code_invalid", details: {} }));
    }
    // The first pass is the fifth wrong try. The second sends the right code as the sixth try and
    // must get the same answer, so the code is dead and not merely miscounted.
    for (const attempt of [wrong, code]) {
      const reply = await t.post("/auth/email/verify", { email: NEW, code: attempt });
      expect(reply.status).toBe(422);
      expect(errorOf(reply)).toMatchObject({ code: "code_invalid", details: { resend_required: true } });
    }
  });

  it("refuses a code older than ten minutes", async () => {
    await t.post("/auth/email/code", { email: NEW, purpose: "login" });
    const code = await t.codeFor(NEW);
    // Moves the clock by exactly the lifetime, which pins the boundary: a code is already expired
    // at that instant, not one millisecond later.
    t.clock += CODE_TTL_MS;
    const reply = await t.post("/auth/email/verify", { email: NEW, code });
    expect([reply.status, errorOf(reply).code]).toEqual([422, "code_expired"]);
  });

  it("refuses a code when none was sent", async () => {
    // The answer is the same as for a wrong code, so the reply does not tell whether one was ever
    // sent.
    const reply = await t.post("/auth/email/verify", { email: NEW, code: "123456" });
    expect(errorOf(reply).code).toBe("code_invalid");
  });
});

describe("POST /auth/password/login", () => {
  // Sends a timezone and an empty device as well, so these tests also cover that the optional
  // sign-in extras are accepted.
  const login = (email: string, password: string) =>
    t.post("/auth/password/login", { email, password, timezone: "Asia/Shanghai", device: {} });

  it("signs a demo user in with the reply every sign-in gives", async () => {
    // The capitals check that the address is normalised before the account is looked up.
    const reply = await login("DEMO@vesko.local", DEMO_PASSWORD);
    expect(reply.status).toBe(200);
    const data = reply.body.data as Record<string, unknown>;
    // Sorting the keys makes the check independent of their order, and equality also catches any
    // additional key in the reply.
    expect(Object.keys(data).sort()).toEqual(["access_token", "device_id", "refresh_token", "user"]);
    expect(typeof data.device_id).toBe("number");
    expect(data.user).toMatchObject({ id: "10000001", onboarding_step: "done" });
  });

  it.each([
    ["an unknown address", "nobody@example.com", DEMO_PASSWORD, 404, "account_not_found"],
    ["a wrong password", "demo@vesko.local", "wrong1234", 401, "invalid_credentials"],
  ])("refuses %s", async (_name, email, password, status, code) => {
    const reply = await login(email, password);
    expect([reply.status, errorOf(reply).code]).toEqual([status, code]);
  });

  it("hashes off the event loop: a timer due now fires before any of a burst of sign-ins is answered", async () => {
    // Each login adds its entry when its reply arrives, so the array records the real order of
    // events. If hashing ran on the event loop, replies could be ready before the timer got its
    // turn.
    const order: string[] = [];
    const logins = Array.from({ length: 8 }, () =>
      login("demo@vesko.local", DEMO_PASSWORD).then((reply) => order.push(`login ${reply.status}`)),
    );
    await new Promise((resolve) => setTimeout(resolve, 0)).then(() => order.push("timer"));
    await Promise.all(logins);
    expect(order[0]).toBe("timer");
    // All eight sign-ins must also succeed, which shows that running them at the same time does
    // not count as failures or set off the lock.
    expect(order.slice(1)).toEqual(Array(8).fill("login 200"));
  });

  it("tells an account made by code that it has no password", async () => {
    // An account made by code is created with no password hash, so the route answers 409 before it
    // compares any password.
    await t.signInByCode(NEW);
    const reply = await login(NEW, "whatever1");
    expect([reply.status, errorOf(reply).code]).toEqual([409, "password_not_set"]);
  });

  it("locks password sign-in at the fifth wrong password, also for the right one, until the lock ends", async () => {
    // Four failures are still answered as ordinary wrong passwords; the fifth, sent next, is
    // itself answered with the lock.
    for (let i = 1; i <= 4; i++)
      expect(errorOf(await login("demo@vesko.local", "wrong1234")).code).toBe("invalid_credentials");
    const fifth = await login("demo@vesko.local", "wrong1234");
    expect(fifth.status).toBe(429);
    // The lock begins with this fifth failure and the clock has not been moved since, so the whole
    // lock time is left to wait.
    expect(errorOf(fifth)).toMatchObject({
      code: "login_locked",
      details: { retry_after: LOGIN_LOCK_MS / 1000 },
    });
    // The route looks at the lock before the password, so the right password gets the same refusal
    // while the lock lasts.
    expect(errorOf(await login("demo@vesko.local", DEMO_PASSWORD)).code).toBe("login_locked");
    // A code still signs in meanwhile.
    expect((await t.signInByCode("demo@vesko.local")).user.id).toBe("10000001");

    // Exactly the lock time later sign-in works again, so the end of the lock is not part of it.
    t.clock += LOGIN_LOCK_MS;
    expect((await login("demo@vesko.local", DEMO_PASSWORD)).status).toBe(200);
    // The count started over.
    expect(errorOf(await login("demo@vesko.local", "wrong1234")).code).toBe("invalid_credentials");
  });
});

describe("POST /auth/register", () => {
  // Asks for a code first and then registers with it. `body` is spread last, so a row can replace
  // any field, including the code that was just fetched.
  async function register(body: Record<string, unknown>) {
    const email = String(body.email ?? NEW);
    await t.post("/auth/email/code", { email, purpose: "register" });
    // Some rows use an address for which no code is issued. The fallback keeps the `code` field
    // filled in, so the refusal comes from the check under test and not from a missing field.
    const code = t.state.emailCodes.peek(email)?.code ?? "123456";
    return t.post("/auth/register", {
      email,
      code,
      password: "secret123",
      confirm_18: true,
      accept_terms: true,
      ...body,
    });
  }

  it("makes an account with a password, at the first onboarding step", async () => {
    const reply = await register({});
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ user: { email: NEW, onboarding_step: "basic" } });
    // Signing in with the chosen password proves that its hash was stored with the new account.
    const login = await t.post("/auth/password/login", { email: NEW, password: "secret123" });
    expect(login.status).toBe(200);
  });

  // Each row breaks one rule. "abc1234" has letters and digits but is one character short of
  // eight, while "onlyletters" is long enough but has no digit. The taken address is refused
  // before its fallback code is looked at.
  it.each([
    ["a malformed address", { email: "bad@address" }, 422, "validation_failed"],
    ["a missing consent", { confirm_18: false }, 422, "validation_failed"],
    ["a throwaway domain", { email: "someone@mailinator.com" }, 422, "temp_email"],
    ["a taken address", { email: "demo2@vesko.local" }, 409, "email_taken"],
    ["a password without a digit", { password: "onlyletters" }, 422, "password_weak"],
    ["a password of seven characters", { password: "abc1234" }, 422, "password_weak"],
    ["a wrong code", { code: "no-such" }, 422, "code_invalid"],
  ])("refuses %s", async (_name, body, status, code) => {
    const reply = await register(body);
    expect([reply.status, errorOf(reply).code]).toEqual([status, code]);
  });

  it("names the e-mail field of a malformed address", async () => {
    const reply = await register({ email: "bad@address" });
    expect(errorOf(reply).details).toEqual({ fields: { email: ["invalid"] } });
  });
});

describe("POST /auth/password/reset", () => {
  it("sets the new password, signs in and ends the account's other sessions", async () => {
    // This session is opened before the reset, so that there is one for the reset to end.
    const old = await t.demoToken();
    await t.post("/auth/email/code", { email: "demo@vesko.local", purpose: "reset" });
    const reply = await t.post("/auth/password/reset", {
      email: "demo@vesko.local",
      code: await t.codeFor("demo@vesko.local"),
      password: "fresh5678",
    });
    expect(reply.status).toBe(200);
    const fresh = (reply.body.data as { access_token: string }).access_token;

    // The old token is still recognised as a revoked one, which gives a different code from a
    // token the server does not know.
    expect(errorOf(await t.call("GET", "/api/v1/me", { token: old })).code).toBe("session_revoked");
    // The new session is started after the others are revoked, so it has to survive the reset that
    // created it.
    expect((await t.call("GET", "/api/v1/me", { token: fresh })).status).toBe(200);
    const oldPassword = await t.post("/auth/password/login", {
      email: "demo@vesko.local",
      password: DEMO_PASSWORD,
    });
    expect(errorOf(oldPassword).code).toBe("invalid_credentials");
  });

  // No row asks for a code first. The weak password is still reported as weak, which shows that
  // the password is judged before the code.
  it.each([
    ["an unknown address", "nobody@example.com", "fresh5678", 404, "account_not_found"],
    ["a weak password", "demo@vesko.local", "short", 422, "password_weak"],
    ["a code never sent", "demo@vesko.local", "fresh5678", 422, "code_invalid"],
  ])("refuses %s", async (_name, email, password, status, code) => {
    const reply = await t.post("/auth/password/reset", { email, code: "123456", password });
    expect([reply.status, errorOf(reply).code]).toEqual([status, code]);
  });
});

describe("sessions", () => {
  it("logout forgets only that session", async () => {
    const a = await t.demoToken();
    const b = await t.demoToken();
    expect((await t.post("/auth/logout", undefined, a)).status).toBe(200);
    // A session ended by logout is forgotten and answers `unauthenticated`, unlike a revoked one,
    // which answers `session_revoked`.
    expect(errorOf(await t.call("GET", "/api/v1/me", { token: a })).code).toBe("unauthenticated");
    expect((await t.call("GET", "/api/v1/me", { token: b })).status).toBe(200);
    // Without a token the session check answers before the logout handler runs.
    expect((await t.post("/auth/logout")).status).toBe(401);
  });

  it("a revoked session answers session_revoked to its calls and to its refresh", async () => {
    // Asks the test route directly because this test needs the refresh token as well as the access
    // token.
    const pair = (await t.call("POST", "/__test/session", { body: { email: "demo@vesko.local" } })).body
      .data as { access_token: string; refresh_token: string };
    const other = await t.demoToken("demo2@vesko.local");
    const revoked = await t.call("POST", "/__test/revoke", { body: { email: "demo@vesko.local" } });
    // The count covers the named account alone: the session of demo2 is open too, but is neither
    // counted nor ended.
    expect(revoked.body.data).toEqual({ revoked: 1 });

    const me = await t.call("GET", "/api/v1/me", { token: pair.access_token });
    expect([me.status, errorOf(me).code]).toEqual([401, "session_revoked"]);
    const refresh = await t.post("/auth/refresh", { refresh_token: pair.refresh_token });
    expect([refresh.status, errorOf(refresh).code]).toEqual([401, "session_revoked"]);
    expect((await t.call("GET", "/api/v1/me", { token: other })).status).toBe(200);
  });

  it("the revoke and code routes exist only with test routes on", async () => {
    // This app is built without turning the test routes on, so both paths must answer 404 as if
    // they did not exist.
    const plain = createApp(createState(), { log: () => {} });
    expect((await plain.request("/__test/email-code?email=a@b.cd")).status).toBe(404);
    expect((await plain.request("/__test/revoke", { method: "POST" })).status).toBe(404);
  });
});

describe("POST /auth/google and /auth/apple", () => {
  const extras = { timezone: "Asia/Shanghai", device: { platform: "web" } };

  it("signs a fake Google token in, creating the account at step basic, then the same one again", async () => {
    const first = await t.post("/auth/google", { id_token: `fake-google:${NEW}`, ...extras });
    expect(first.status).toBe(200);
    const user = (first.body.data as { user: { id: string; onboarding_step: string } }).user;
    expect(user).toMatchObject({ email: NEW, onboarding_step: "basic" });
    // The same address with capitals has to lead to the account made above, not to a second one.
    const again = await t.post("/auth/google", { id_token: "fake-google:New.Person@example.com", ...extras });
    expect((again.body.data as { user: { id: string } }).user.id).toBe(user.id);
  });

  // The rows are a token without the prefix, a prefix with nothing after it, and a prefix followed
  // by text that is no address. All get the same answer, so the reply does not reveal which part
  // was wrong.
  it.each(["real-google-token", "fake-google:", "fake-google:not-an-address"])(
    "refuses the token %s",
    async (idToken) => {
      const reply = await t.post("/auth/google", { id_token: idToken, ...extras });
      expect([reply.status, errorOf(reply).code]).toEqual([401, "social_token_invalid"]);
    },
  );

  it("answers Apple as not configured", async () => {
    const reply = await t.post("/auth/apple", { id_token: "anything", nonce: "n", ...extras });
    expect(errorOf(reply).code).toBe("provider_not_configured");
  });
});
