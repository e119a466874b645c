/*
 * Signs users in by e-mail code, password or a fake Google token, and handles registration,
 * password reset, token refresh and logout. The routes share no variables of their own; accounts,
 * codes and sessions live in the dev state. Handlers that sign someone in first check the shape of
 * the body, then the account and the credentials, and finish with `signInReply`, which opens the
 * session. Where a handler waits for password hashing, other requests can change that state
 * meanwhile, so it looks again before acting.
 */
import type { Context } from "hono";
import { isEmailFormat, isPasswordStrong, isTempEmail, normalizeEmail } from "../../input/account-rules";
import { FieldErrors, optionalText, requiredText, requireTrue } from "../../input/body-fields";
import { readEmail } from "../../input/email-fields";
import { readJsonObject } from "../../input/json-body";
import type { JsonObject } from "../../json";
import { hashPassword } from "../../store/accounts";
import type { DemoUser } from "../../store/demo-users";
import type { DevState } from "../../store/dev-state";
import { CODE_PURPOSES, type CodePurpose } from "../../store/email-codes";
import type { TokenPair } from "../../store/sessions";
import { fail, invalid, ok, secondsUntil, tooMany } from "../envelope";
import type { RouteContext } from "../route-context";
import { codeFailure } from "./code-refusal";

/** A sign-in reply: the pair and the "/me" object of the user. */
interface SignInReply extends TokenPair {
  user: JsonObject;
}

/** A new device session and the user's "/me" object, as every sign-in answers. */
function signInReply(state: DevState, user: DemoUser): SignInReply {
  // Each call opens another session, so call it once and only after all checks have passed. The
  // user object is copied so that the reply shares nothing with the stored one.
  return { ...state.sessions.start(user.id), user: structuredClone(user.me) };
}

/** What every sign-in carries besides its credentials; only its shape is checked. */
function checkSignInExtras(body: JsonObject, errors: FieldErrors): void {
  optionalText(body, "timezone", errors);
  optionalText(body, "invite_code", errors);
  const device = body.device;
  // `typeof` gives "object" for null and for arrays too, so both are ruled out by name.
  if (device !== undefined && (typeof device !== "object" || device === null || Array.isArray(device))) {
    errors.add("device", "object");
  }
}

const FAKE_GOOGLE_PREFIX = "fake-google:";

function weakPassword(c: Context) {
  return fail(c, 422, "password_weak", "A password needs 8 to 32 characters with letters and digits.");
}

/**
 * The handlers that read several fields gather all field errors before answering, so one 422 can
 * name them together. The null tests beside `errors.any` let TypeScript treat the values as
 * strings afterwards.
 */
export function registerAuthRoutes({ api, state, signedIn, log }: RouteContext): void {
  api.post("/auth/refresh", async (c) => {
    const body = await readJsonObject(c);
    const refreshToken = body?.refresh_token;
    if (typeof refreshToken !== "string" || refreshToken === "") {
      return invalid(c, { refresh_token: ["required"] });
    }
    // There are three outcomes: a new pair, "revoked" for a session that was ended, or nothing for
    // a token that is unknown or used up. "revoked" has to be tested first, as a non-empty string
    // would pass for a pair below.
    const pair = state.sessions.rotate(refreshToken);
    if (pair === "revoked") {
      return fail(c, 401, "session_revoked", "This session was ended on another device.");
    }
    if (!pair) return fail(c, 401, "refresh_invalid", "The refresh token is unknown or was already used.");
    return ok(c, pair);
  });

  api.post("/auth/email/code", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { email: ["required"], purpose: ["required"] });
    const errors = new FieldErrors();
    const email = readEmail(body, errors);
    const purpose = requiredText(body, "purpose", errors);
    // A missing purpose has already been recorded by `requiredText`, so only a present but unknown
    // one is added here.
    if (purpose !== null && !CODE_PURPOSES.includes(purpose as CodePurpose)) {
      errors.add("purpose", `one_of:${CODE_PURPOSES.join(",")}`);
    }
    optionalText(body, "locale", errors);
    optionalText(body, "device_id", errors);
    if (errors.any || email === null) return invalid(c, errors.fields);

    // A login code for an address without an account is allowed, because verifying that code
    // creates the account.
    const existing = state.accounts.byEmail(email);
    if (purpose === "register" && existing) {
      return fail(c, 409, "email_taken", "An account with this e-mail address exists.");
    }
    if (purpose === "reset" && !existing) {
      return fail(c, 404, "account_not_found", "No account has this e-mail address.");
    }
    // The domain is checked only for addresses without an account, so existing users can still get
    // codes.
    if (!existing && isTempEmail(email)) {
      return fail(c, 422, "temp_email", "Throwaway e-mail addresses are not accepted.");
    }
    const issued = state.emailCodes.issue(email, purpose as CodePurpose);
    // `issue` returns either the new code or the seconds left to wait; the key tells them apart.
    if ("retryAfter" in issued) {
      return tooMany(c, "rate_limited", "A code was sent a moment ago.", issued.retryAfter);
    }
    log(`[stand-in] e-mail code for ${email}: ${issued.code}`);
    return ok(c, null);
  });

  // Signs in with a code; an address without an account gets one here.
  api.post("/auth/email/verify", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { email: ["required"], code: ["required"] });
    const errors = new FieldErrors();
    const email = readEmail(body, errors);
    const code = requiredText(body, "code", errors);
    checkSignInExtras(body, errors);
    if (errors.any || email === null || code === null) return invalid(c, errors.fields);

    // The code is checked before the account is looked up or created, so a wrong code never leaves
    // an account behind.
    const check = state.emailCodes.check(email, code.trim());
    if (check !== "ok") return codeFailure(c, check);
    // The null means no password hash: password sign-in answers `password_not_set` for this
    // account until a reset sets one.
    const user = state.accounts.byEmail(email) ?? state.accounts.create(email, null);
    return ok(c, signInReply(state, user));
  });

  api.post("/auth/password/login", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { email: ["required"], password: ["required"] });
    const errors = new FieldErrors();
    const email = readEmail(body, errors);
    const password = requiredText(body, "password", errors);
    checkSignInExtras(body, errors);
    if (errors.any || email === null || password === null) return invalid(c, errors.fields);

    const user = state.accounts.byEmail(email);
    if (!user) return fail(c, 404, "account_not_found", "No account has this e-mail address.");
    if (!state.accounts.hasPassword(user.id)) {
      return fail(c, 409, "password_not_set", "This account has no password yet. Sign in with a code.");
    }
    const locked = (until: number) =>
      tooMany(c, "login_locked", "Too many wrong passwords.", secondsUntil(until, state.now()));
    // Looking at the lock before hashing refuses even the right password while the lock lasts, and
    // spares the costly comparison.
    const lockedUntil = state.accounts.loginLockedUntil(user.id);
    if (lockedUntil !== null) return locked(lockedUntil);
    // Other requests can run during this wait, so the lock read above may be out of date
    // afterwards.
    const right = await state.accounts.checkPassword(user.id, password);
    // Wrong passwords sent alongside this one may have locked the account meanwhile.
    const lockedSince = state.accounts.loginLockedUntil(user.id);
    if (lockedSince !== null) return locked(lockedSince);
    if (!right) {
      // Gives the end of the lock once this failure reaches the limit, so the fifth wrong password
      // is answered with 429 and the first four with 401.
      const lockedNow = state.accounts.recordLoginFailure(user.id);
      if (lockedNow !== null) return locked(lockedNow);
      return fail(c, 401, "invalid_credentials", "The e-mail address or the password is wrong.");
    }
    // A success clears the count: four wrong passwords, a right one and another wrong one do not
    // add up to five.
    state.accounts.clearLoginFailures(user.id);
    return ok(c, signInReply(state, user));
  });

  api.post("/auth/register", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { email: ["required"], code: ["required"], password: ["required"] });
    const errors = new FieldErrors();
    const email = readEmail(body, errors);
    const code = requiredText(body, "code", errors);
    const password = requiredText(body, "password", errors);
    requireTrue(body, "confirm_18", errors);
    requireTrue(body, "accept_terms", errors);
    checkSignInExtras(body, errors);
    if (errors.any || email === null || code === null || password === null) {
      return invalid(c, errors.fields);
    }

    if (isTempEmail(email)) return fail(c, 422, "temp_email", "Throwaway e-mail addresses are not accepted.");
    const taken = () => fail(c, 409, "email_taken", "An account with this e-mail address exists.");
    if (state.accounts.byEmail(email)) return taken();
    // Judged before the code is checked, so a user who picks a weak password can try again with
    // the same code.
    if (!isPasswordStrong(password)) return weakPassword(c);
    const hash = await hashPassword(password);
    // A code sign-in may have made the account while the password was hashed.
    if (state.accounts.byEmail(email)) return taken();
    // The code is checked last because a successful check uses it up. Nothing is awaited from the
    // second address lookup to the creation of the account, so no other request can take the
    // address in between.
    const check = state.emailCodes.check(email, code.trim());
    if (check !== "ok") return codeFailure(c, check);
    return ok(c, signInReply(state, state.accounts.create(email, hash)));
  });

  // A new password ends every other session of the account.
  api.post("/auth/password/reset", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { email: ["required"], code: ["required"], password: ["required"] });
    const errors = new FieldErrors();
    const email = readEmail(body, errors);
    const code = requiredText(body, "code", errors);
    const password = requiredText(body, "password", errors);
    checkSignInExtras(body, errors);
    if (errors.any || email === null || code === null || password === null) {
      return invalid(c, errors.fields);
    }

    if (!state.accounts.byEmail(email)) {
      return fail(c, 404, "account_not_found", "No account has this e-mail address.");
    }
    if (!isPasswordStrong(password)) return weakPassword(c);
    const hash = await hashPassword(password);
    // Looked up again: a reset of the server may have come while the password was hashed.
    const user = state.accounts.byEmail(email);
    if (!user) return fail(c, 404, "account_not_found", "No account has this e-mail address.");
    // Comes after the password and account checks, so that a refusal there does not use up the
    // code.
    const check = state.emailCodes.check(email, code.trim());
    if (check !== "ok") return codeFailure(c, check);
    state.accounts.setPassword(user.id, hash);
    state.accounts.clearLoginFailures(user.id);
    // Has to run before `signInReply`; the other way round, the session just opened for this user
    // would be revoked as well.
    state.sessions.revokeAll(user.id, "password_reset");
    return ok(c, signInReply(state, user));
  });

  // Google is played by a fake token "fake-google:<email>"; Apple is not set up here.
  api.post("/auth/google", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { id_token: ["required"] });
    const errors = new FieldErrors();
    const idToken = requiredText(body, "id_token", errors);
    checkSignInExtras(body, errors);
    if (errors.any || idToken === null) return invalid(c, errors.fields);

    const email = idToken.startsWith(FAKE_GOOGLE_PREFIX)
      ? normalizeEmail(idToken.slice(FAKE_GOOGLE_PREFIX.length))
      : "";
    if (!isEmailFormat(email)) {
      return fail(c, 401, "social_token_invalid", "The sign-in token was not accepted.");
    }
    // As with a code sign-in, an unknown address gets an account without a password.
    const user = state.accounts.byEmail(email) ?? state.accounts.create(email, null);
    return ok(c, signInReply(state, user));
  });

  // The body is never read, so any request gets this 503.
  api.post("/auth/apple", (c) =>
    fail(c, 503, "provider_not_configured", "Apple sign-in is not set up on this server."),
  );

  api.post("/auth/logout", signedIn, (c) => {
    const auth = c.var.auth;
    // Ends the session that made this request; the user's other sessions stay signed in.
    state.sessions.end(auth.session);
    return ok(c, null);
  });
}
