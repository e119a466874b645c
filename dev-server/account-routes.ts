/*
 * Adds the signed-in account endpoints to a Hono router: linking an e-mail address, listing and
 * revoking device sessions, and asking for deletion. Each handler first calls requireUser and
 * returns its Response unchanged when the caller has no valid session. Linking takes two calls:
 * the first issues a code for the address and user id, the second checks that code and stores an
 * updated user. The handlers share one DevState, so a link, a revocation or a deletion request is
 * seen by later requests.
 */
import type { Context, Hono } from "hono";
import { isTempEmail } from "./account-rules";
import type { ServerLog } from "./auth-routes";
import { FieldErrors, optionalText, requiredText } from "./body-fields";
import { codeFailure, readEmail } from "./email-fields";
import { fail, invalid, ok, readJsonObject } from "./envelope";
import { requireUser, tooMany } from "./http";
import type { DemoUser, DevState } from "./state";

/** How long a deletion request waits before the account is gone; signing in again within it cancels nothing here. */
const COOLING_OFF_MS = 15 * 24 * 60 * 60 * 1000;

/** Why an address cannot be linked to this account, or null when it can. */
function bindRefusal(c: Context, state: DevState, user: DemoUser, email: string): Response | null {
  // Tested first, so an account that already has an address gets this answer even when the
  // requested one is also taken or throwaway.
  if (user.email !== "")
    return fail(c, 409, "email_already_bound", "This account already has an e-mail address.");
  if (state.userByEmail(email)) {
    return fail(c, 409, "email_taken", "Another account uses this e-mail address.");
  }
  if (isTempEmail(email)) return fail(c, 422, "temp_email", "Throwaway e-mail addresses are not accepted.");
  return null;
}

/** The signed-in devices of an account, linking an e-mail address to it, and the account's deletion. */
export function registerAccountRoutes(api: Hono, state: DevState, log: ServerLog): void {
  api.post("/me/email/bind/code", async (c) => {
    const auth = requireUser(c, state);
    if (auth instanceof Response) return auth;
    const body = await readJsonObject(c);
    // With no readable object there is nothing to check field by field, so the required field is
    // reported directly.
    if (!body) return invalid(c, { email: ["required"] });
    const errors = new FieldErrors();
    const email = readEmail(body, errors);
    // Only the type matters here: a number adds a "text" problem, a missing or null locale passes,
    // and the value itself is not used.
    optionalText(body, "locale", errors);
    if (errors.any || email === null) return invalid(c, errors.fields);

    // Runs before a code is issued, so an address that cannot be linked never gets one.
    const refusal = bindRefusal(c, state, auth.user, email);
    if (refusal) return refusal;
    const issued = state.emailCodes.issue(email, "bind", auth.user.id);
    // The result is either a code or a wait; the presence of `retryAfter` tells them apart, and
    // tooMany puts it in the body and the Retry-After header.
    if ("retryAfter" in issued) {
      return tooMany(c, "rate_limited", "A code was sent a moment ago.", issued.retryAfter);
    }
    log(`[stand-in] e-mail code for ${email}: ${issued.code}`);
    return ok(c, null);
  });

  api.post("/me/email/bind", async (c) => {
    const auth = requireUser(c, state);
    if (auth instanceof Response) return auth;
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { email: ["required"], code: ["required"] });
    const errors = new FieldErrors();
    const email = readEmail(body, errors);
    const code = requiredText(body, "code", errors);
    if (errors.any || email === null || code === null) return invalid(c, errors.fields);

    // Checked again: the address may have been taken since the code went out.
    const refusal = bindRefusal(c, state, auth.user, email);
    if (refusal) return refusal;
    // The user id given at issue time is passed again here, and trimming lets a code pasted with
    // surrounding spaces match.
    const check = state.emailCodes.check(email, code.trim(), auth.user.id);
    if (check !== "ok") return codeFailure(c, check);
    // The address is held twice, on the user and in its `me` profile. Both change together,
    // because bindRefusal reads the first and the answer below returns the second.
    const bound: DemoUser = { ...auth.user, email, me: { ...auth.user.me, email } };
    state.users.set(bound.id, bound);
    return ok(c, structuredClone(bound.me));
  });

  api.get("/me/devices", (c) => {
    const auth = requireUser(c, state);
    if (auth instanceof Response) return auth;
    const devices = state.sessionsOf(auth.user.id).map((session) => ({
      id: session.deviceId,
      platform: "web",
      model: "Stand-in browser",
      os_version: null,
      city: null,
      logged_in_at: new Date(session.startedAt).toISOString(),
      last_active_at: new Date(session.lastActiveAt).toISOString(),
      is_current: session.deviceId === auth.session.deviceId,
    }));
    return ok(c, devices);
  });

  api.delete("/me/devices/:id", (c) => {
    const auth = requireUser(c, state);
    if (auth instanceof Response) return auth;
    // A non-numeric id becomes NaN, which equals no deviceId and so ends in the 404. The search
    // covers only the caller's own sessions, so another account's device id gets the same answer.
    const id = Number(c.req.param("id"));
    const session = state.sessionsOf(auth.user.id).find((s) => s.deviceId === id);
    if (!session) return fail(c, 404, "not_found", "No such device.");
    // The other device hears "session_revoked" at its next call, as after a sign-in elsewhere.
    state.revokeSession(session);
    return ok(c, null);
  });

  api.get("/me/deletion", (c) => {
    const auth = requireUser(c, state);
    if (auth instanceof Response) return auth;
    const askedAt = state.deletions.get(auth.user.id);
    // Compared with undefined, not tested for truthiness, so a stored time of 0 would still count
    // as a request.
    if (askedAt === undefined) return ok(c, { status: "none" });
    // The stored value is when deletion was asked for; the end is worked out on reading by adding
    // 15 days, 1,296,000,000 ms.
    return ok(c, { status: "cooling_off", delete_at: new Date(askedAt + COOLING_OFF_MS).toISOString() });
  });

  api.post("/me/deletion", async (c) => {
    const auth = requireUser(c, state);
    if (auth instanceof Response) return auth;
    const body = await readJsonObject(c);
    // Only the boolean true confirms. A missing body, an empty object or the text "true" all get
    // the 422.
    if (body?.confirm !== true) return invalid(c, { confirm: ["required"] });
    // A repeated request keeps the first time, so asking again does not push `delete_at` back.
    if (!state.deletions.has(auth.user.id)) state.deletions.set(auth.user.id, state.now());
    return ok(c, { status: "cooling_off" });
  });
}
