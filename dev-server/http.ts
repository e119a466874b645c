import type { Context } from "hono";
import { fail, type JsonObject } from "./envelope";
import type { DemoUser, DevState, Session } from "./state";

export function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

export function bearerToken(c: Context): string | null {
  const match = /^Bearer (\S+)$/i.exec(c.req.header("Authorization") ?? "");
  return match?.[1] ?? null;
}

export interface SignedIn {
  user: DemoUser;
  session: Session;
}

/**
 * The caller's session, or the 401 to answer: "session_revoked" for a session ended from
 * elsewhere (the app then shows its notice), "unauthenticated" for anything else.
 */
export function requireUser(c: Context, state: DevState): SignedIn | Response {
  const token = bearerToken(c);
  const auth = token ? state.authenticate(token) : null;
  if (auth === "revoked") return fail(c, 401, "session_revoked", "This session was ended on another device.");
  if (!auth) return fail(c, 401, "unauthenticated", "Sign in first.");
  return auth;
}

/** A 429 that says how long to wait, in the details and in the standard header. */
export function tooMany(
  c: Context,
  code: string,
  message: string,
  retryAfter: number,
  details: JsonObject = {},
) {
  c.header("Retry-After", String(retryAfter));
  return fail(c, 429, code, message, { ...details, retry_after: retryAfter });
}

/** Whole seconds from now until `until`, at least 1. */
export function secondsUntil(until: number, now: number): number {
  return Math.max(1, Math.ceil((until - now) / 1000));
}
