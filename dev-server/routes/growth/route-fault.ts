import { createMiddleware } from "hono/factory";
import type { DevState } from "../../store/dev-state";
import type { FaultableRoute } from "../../store/route-faults";
import { fail } from "../envelope";

/**
 * Put first on a route: when a test asked for it, it answers as a server without that route (or
 * with it broken) would, or as one that holds the caller back.
 */
export function routeFault(state: DevState, route: FaultableRoute) {
  return createMiddleware(async (c, next) => {
    const status = state.routeFaults.get(route);
    if (status === 404) return fail(c, 404, "not_found", "There is no such endpoint.");
    if (status === 405) return fail(c, 405, "method_not_allowed", "This method is not allowed here.");
    if (status === 429) return fail(c, 429, "rate_limited", "Too many requests. Try again in a moment.");
    if (status === 500) return fail(c, 500, "server_error", "Something went wrong on the server.");
    if (status === 501) return fail(c, 501, "not_implemented", "This server does not offer this.");
    await next();
  });
}
