import type { Hono } from "hono";
import { fail, invalid, ok, readJsonObject } from "./envelope";
import { requireUser } from "./http";
import type { DevState } from "./state";

/** How long a deletion request waits before the account is gone; signing in again within it cancels nothing here. */
const COOLING_OFF_MS = 15 * 24 * 60 * 60 * 1000;

/** The signed-in devices of an account and the account's deletion. */
export function registerAccountRoutes(api: Hono, state: DevState): void {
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
    const id = Number(c.req.param("id"));
    const session = state.sessionsOf(auth.user.id).find((s) => s.deviceId === id);
    if (!session) return fail(c, 404, "not_found", "No such device.");
    // The other device hears "session_revoked" at its next call, as after a sign-in elsewhere.
    session.revoked = true;
    return ok(c, null);
  });

  api.get("/me/deletion", (c) => {
    const auth = requireUser(c, state);
    if (auth instanceof Response) return auth;
    const askedAt = state.deletions.get(auth.user.id);
    if (askedAt === undefined) return ok(c, { status: "none" });
    return ok(c, { status: "cooling_off", delete_at: new Date(askedAt + COOLING_OFF_MS).toISOString() });
  });

  api.post("/me/deletion", async (c) => {
    const auth = requireUser(c, state);
    if (auth instanceof Response) return auth;
    const body = await readJsonObject(c);
    if (body?.confirm !== true) return invalid(c, { confirm: ["required"] });
    if (!state.deletions.has(auth.user.id)) state.deletions.set(auth.user.id, state.now());
    return ok(c, { status: "cooling_off" });
  });
}
