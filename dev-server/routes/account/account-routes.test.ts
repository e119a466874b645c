// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { LoginDevice } from "../../../src/data/me/me-repository";
import { errorOf, freshStandIn } from "../../test-kit";

/**
 * Tests in this file get their tokens themselves, from demoToken, from a code sign-in or from a
 * session started on the store.
 */
const t = freshStandIn("none");

describe("/me/devices", () => {
  it("lists the user's devices, marks the caller's, and signs another one out", async () => {
    const here = await t.demoToken();
    // A second sign-in to the same demo account opens a second session with its own device id, so
    // the list below holds two devices.
    const there = await t.demoToken();
    const listed = (await t.call("GET", "/api/v1/me/devices", { token: here })).body.data as Record<
      string,
      unknown
    >[];
    // Parsing with the app's own LoginDevice ties the route's field names to what the client
    // reads, not just to what the server sends.
    const devices = listed.map((d) => LoginDevice.fromJson(d));
    expect(devices.filter((d) => d?.current)).toHaveLength(1);
    expect(devices).toHaveLength(2);

    const other = devices.find((d) => !d?.current)!;
    expect((await t.call("DELETE", `/api/v1/me/devices/${other.id}`, { token: here })).status).toBe(200);
    // Revoking the device ends its session, so the token that belonged to it is refused while the
    // caller's token goes on working.
    const revoked = await t.call("GET", "/api/v1/me", { token: there });
    expect(revoked.status).toBe(401);
    expect((await t.call("GET", "/api/v1/me/devices", { token: here })).body.data).toHaveLength(1);
    // No session of this user has device id 999, so the lookup finds nothing to revoke.
    expect((await t.call("DELETE", "/api/v1/me/devices/999", { token: here })).status).toBe(404);
  });
});

describe("/me/deletion", () => {
  it("needs a confirmation and then reports the cooling-off period", async () => {
    const token = await t.demoToken();
    expect((await t.call("GET", "/api/v1/me/deletion", { token })).body.data).toEqual({ status: "none" });
    // An empty object is a readable body, but its confirm is not true, so nothing is recorded.
    expect((await t.call("POST", "/api/v1/me/deletion", { token, body: {} })).status).toBe(422);
    expect((await t.call("POST", "/api/v1/me/deletion", { token, body: { confirm: true } })).status).toBe(
      200,
    );
    // The reply also carries delete_at, which toMatchObject leaves out of the comparison.
    expect((await t.call("GET", "/api/v1/me/deletion", { token })).body.data).toMatchObject({
      status: "cooling_off",
    });
  });
});

describe("/me/email/bind", () => {
  const NEW = "ren@example.com";
  let clock: number;
  let token: string;

  beforeEach(() => {
    // The server's clock reads this variable at each call, so adding to it moves codes and waits
    // forward without real waiting.
    clock = Date.UTC(2025, 0, 1);
    t.state.now = () => clock;
    // The seeded account that signed up without an address.
    token = t.state.sessions.start("10000003").access_token;
  });

  // The default for the token is evaluated at each call, so it picks up the session that
  // beforeEach has just started.
  const sendCode = (email: string, as = token) => t.post("/me/email/bind/code", { email, locale: "en" }, as);
  const bind = (email: string, code: string) => t.post("/me/email/bind", { email, code }, token);

  it("links a mailed code's address, after which the address signs in to the same account", async () => {
    // Spaces and capitals are normalised before the code is issued, which is why the code can be
    // looked up under NEW.
    expect((await sendCode("  Ren@Example.COM ")).status).toBe(200);
    const code = await t.codeFor(NEW);
    expect(t.lines).toContain(`[stand-in] e-mail code for ${NEW}: ${code}`);

    const linked = await bind(NEW, code);
    expect(linked.status).toBe(200);
    expect(linked.body.data).toMatchObject({ id: "10000003", email: NEW });
    expect((await t.call("GET", "/api/v1/me", { token })).body.data).toMatchObject({ email: NEW });
    expect((await t.signInByCode(NEW)).user).toMatchObject({ id: "10000003" });

    // The other address is free; the refusal comes from the caller's account, which has an address
    // by now.
    expect(errorOf(await sendCode("other@example.com")).code).toBe("email_already_bound");
  });

  // The first two rows are turned down by bindRefusal; the malformed address fails earlier, while
  // the body is being read.
  it.each([
    ["an address of another account", "demo@vesko.local", 409, "email_taken"],
    ["a throwaway address", "ren@mailinator.com", 422, "temp_email"],
    ["a malformed address", "ren@nowhere", 422, "validation_failed"],
  ])("refuses to send a code to %s", async (_name, email, status, code) => {
    const reply = await sendCode(email);
    expect(reply.status).toBe(status);
    expect(errorOf(reply).code).toBe(code);
  });

  it("refuses an account that already has an address", async () => {
    expect(errorOf(await sendCode(NEW, await t.demoToken())).code).toBe("email_already_bound");
  });

  it("holds a resend back for a minute and says how long", async () => {
    await sendCode(NEW);
    // The wait is 60 seconds, so a resend after 20 seconds is told to come back in 40.
    clock += 20_000;
    const again = await sendCode(NEW);
    expect(again.status).toBe(429);
    expect(errorOf(again)).toMatchObject({ code: "rate_limited", details: { retry_after: 40 } });
    // 20 + 40 seconds is exactly the minute, which is enough. It also shows that the refused
    // resend did not start the wait over.
    clock += 40_000;
    expect((await sendCode(NEW)).status).toBe(200);
  });

  it("takes neither a sign-in code nor a stale one, and a bind code signs nobody in", async () => {
    // The address is the same, but this code was issued for signing in, so the bind must not
    // accept it.
    await t.post("/auth/email/code", { email: NEW, purpose: "login" });
    expect(errorOf(await bind(NEW, await t.codeFor(NEW))).code).toBe("code_invalid");

    // A full minute passes first, so a resend wait cannot hold back the bind code, whatever the
    // login code counts for.
    clock += 60_000;
    await sendCode(NEW);
    const code = await t.codeFor(NEW);
    const signIn = await t.post("/auth/email/verify", { email: NEW, code });
    expect(errorOf(signIn).code).toBe("code_invalid");
    // The guess has to differ from the real code, so "111111" steps in for the case where the code
    // happens to be "000000".
    expect(errorOf(await bind(NEW, "000000" === code ? "111111" : "000000")).code).toBe("code_invalid");

    // The clock has stood still since the code was issued, so its age is now exactly ten minutes
    // and that already counts as expired. Getting code_expired also shows that the failed tries
    // above left the code in place.
    clock += 10 * 60_000;
    expect(errorOf(await bind(NEW, code)).code).toBe("code_expired");
  });

  it("refuses the address when another account took it after the code went out", async () => {
    await sendCode(NEW);
    const code = await t.codeFor(NEW);
    // The code is still pending for the bind, so the sign-up needs its own code later.
    t.state.accounts.create(NEW, null);
    // The code itself is right; the address is checked again before the code is, so the answer
    // names the address.
    expect(errorOf(await bind(NEW, code)).code).toBe("email_taken");
  });
});
