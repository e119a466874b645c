import type { Context } from "hono";
import { createMiddleware } from "hono/factory";
import type { DemoUser } from "../store/demo-users";
import type { DevState } from "../store/dev-state";
import type { Session } from "../store/sessions";
import { fail } from "./envelope";

export function bearerToken(c: Context): string | null {
  const match = /^Bearer (\S+)$/i.exec(c.req.header("Authorization") ?? "");
  return match?.[1] ?? null;
}

export interface SignedIn {
  user: DemoUser;
  session: Session;
}

/** What the sign-in check hands to the handlers behind it, as `c.var.auth`. */
export type SignedInEnv = { Variables: { auth: SignedIn } };

/**
 * The one sign-in check of the API: a handler behind it reads the caller from `c.var.auth`, and
 * a handler without it cannot (the type has no `auth`). Answers 401 "session_revoked" for a
 * session ended from elsewhere (the app then shows its notice), "unauthenticated" for anything
 * else.
 */
export function signedInCheck(state: DevState) {
  return createMiddleware<SignedInEnv>(async (c, next) => {
    const token = bearerToken(c);
    const session = token ? state.sessions.byAccess(token) : null;
    if (session === "revoked") {
      return fail(c, 401, "session_revoked", "This session was ended on another device.");
    }
    const user = session ? state.accounts.get(session.userId) : null;
    if (!session || !user) return fail(c, 401, "unauthenticated", "Sign in first.");
    c.set("auth", { user, session });
    await next();
  });
}

export type SignedInCheck = ReturnType<typeof signedInCheck>;
