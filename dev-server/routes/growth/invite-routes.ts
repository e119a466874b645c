import { ok } from "../envelope";
import type { RouteContext } from "../route-context";
import { routeFault } from "./route-fault";

/** The user's invite code and link with its counts, and the people who signed up with it. */
export function registerInviteRoutes({ api, state, signedIn }: RouteContext): void {
  api.get("/me/invite", routeFault(state, "GET /me/invite"), signedIn, (c) =>
    ok(c, state.invites.inviteJson(c.var.auth.user.id, new URL(c.req.url).origin)),
  );

  api.get("/me/invite/records", routeFault(state, "GET /me/invite/records"), signedIn, (c) =>
    ok(c, state.invites.recordsJson(c.var.auth.user.id)),
  );
}
