/*
 * Lets a signed-in user link an e-mail address, list and sign out devices, and ask for the account
 * to be deleted. The handlers run behind signedIn, take the account and session from c.var.auth
 * and keep their data in the shared state. Linking takes two calls: the first issues a code for
 * the address, the second brings that code back, and both go through bindRefusal because the
 * situation can change in between. A deletion request is stored as the time it was made, and the
 * date of deletion is worked out from it on reading.
 */
import type { Context } from "hono";
import { isTempEmail } from "../../input/account-rules";
import { FieldErrors, optionalText, requiredText } from "../../input/body-fields";
import { readEmail } from "../../input/email-fields";
import { readJsonObject } from "../../input/json-body";
import type { DemoUser } from "../../store/demo-users";
import type { DevState } from "../../store/dev-state";
import { codeFailure } from "../auth/code-refusal";
import { fail, invalid, ok, tooMany } from "../envelope";
import type { RouteContext } from "../route-context";

/** How long a deletion request waits before the account is gone; signing in again within it cancels nothing here. */
const COOLING_OFF_MS = 15 * 24 * 60 * 60 * 1000;

/** Why an address cannot be linked to this account, or null when it can. */
function bindRefusal(c: Context, state: DevState, user: DemoUser, email: string): Response | null {
  // The caller's own account is looked at first, so a user who already has an address gets this
  // answer even when the address sent is also taken.
  if (user.email !== "")
    return fail(c, 409, "email_already_bound", "This account already has an e-mail address.");
  if (state.accounts.byEmail(email)) {
    return fail(c, 409, "email_taken", "Another account uses this e-mail address.");
  }
  if (isTempEmail(email)) return fail(c, 422, "temp_email", "Throwaway e-mail addresses are not accepted.");
  // Null tells the handler to go on; a Response has to be returned by it as it stands.
  return null;
}

/** The signed-in devices of an account, linking an e-mail address to it, and the account's deletion. */
export function registerAccountRoutes({ api, state, signedIn, log }: RouteContext): void {
  api.post("/me/email/bind/code", signedIn, async (c) => {
    const auth = c.var.auth;
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { email: ["required"] });
    const errors = new FieldErrors();
    const email = readEmail(body, errors);
    // Called for its check alone: the value is not used, but a problem with it lands in errors and
    // stops the request.
    optionalText(body, "locale", errors);
    if (errors.any || email === null) return invalid(c, errors.fields);

    const refusal = bindRefusal(c, state, auth.user, email);
    if (refusal) return refusal;
    // The code is tied to the address, to the purpose "bind" and to this user, so a code issued
    // for signing in does not pass the check in the bind route.
    const issued = state.emailCodes.issue(email, "bind", auth.user.id);
    // The store answers with either a code or the seconds left to wait; a resend 20 seconds after
    // the first gets retryAfter 40.
    if ("retryAfter" in issued) {
      return tooMany(c, "rate_limited", "A code was sent a moment ago.", issued.retryAfter);
    }
    // Logging takes the place of sending mail. It comes after the wait check, so a refused resend
    // logs no code.
    log(`[stand-in] e-mail code for ${email}: ${issued.code}`);
    return ok(c, null);
  });

  api.post("/me/email/bind", signedIn, async (c) => {
    const auth = c.var.auth;
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { email: ["required"], code: ["required"] });
    const errors = new FieldErrors();
    const email = readEmail(body, errors);
    const code = requiredText(body, "code", errors);
    if (errors.any || email === null || code === null) return invalid(c, errors.fields);

    // Checked again: the address may have been taken since the code went out.
    const refusal = bindRefusal(c, state, auth.user, email);
    if (refusal) return refusal;
    // Spaces around a pasted code are dropped. The user id must be the one the code was issued
    // for.
    const check = state.emailCodes.check(email, code.trim(), auth.user.id);
    if (check !== "ok") return codeFailure(c, check);
    const bound = state.accounts.bindEmail(auth.user, email);
    // The reply gets a deep copy, so later changes to either side do not reach the other.
    return ok(c, structuredClone(bound.me));
  });

  api.get("/me/devices", signedIn, (c) => {
    const auth = c.var.auth;
    // A device is a session seen from outside: the id and the two times come from it, while
    // platform and model are fixed texts.
    const devices = state.sessions.of(auth.user.id).map((session) => ({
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

  api.delete("/me/devices/:id", signedIn, (c) => {
    const auth = c.var.auth;
    // Text that is no number becomes NaN, which equals no device id, so it ends in the same 404 as
    // an unknown id.
    const id = Number(c.req.param("id"));
    // The search covers the caller's own sessions, so another account's device id is answered as
    // not found.
    const session = state.sessions.of(auth.user.id).find((s) => s.deviceId === id);
    if (!session) return fail(c, 404, "not_found", "No such device.");
    // The other device hears "session_revoked" at its next call, as after a sign-in elsewhere.
    state.sessions.revoke(session, "device_removed");
    return ok(c, null);
  });

  api.get("/me/deletion", signedIn, (c) => {
    const auth = c.var.auth;
    const askedAt = state.accounts.deletionAskedAt(auth.user.id);
    if (askedAt === null) return ok(c, { status: "none" });
    // The date is derived at each read: a request made on 1 June at 12:00 UTC gives 16 June at
    // 12:00 UTC.
    return ok(c, { status: "cooling_off", delete_at: new Date(askedAt + COOLING_OFF_MS).toISOString() });
  });

  api.post("/me/deletion", signedIn, async (c) => {
    const auth = c.var.auth;
    const body = await readJsonObject(c);
    // Just the boolean true counts. The optional chaining sends an unreadable body down the same
    // path as a missing confirm.
    if (body?.confirm !== true) return invalid(c, { confirm: ["required"] });
    state.accounts.askDeletion(auth.user.id);
    return ok(c, { status: "cooling_off" });
  });
}
