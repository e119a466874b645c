/*
 * Lets a test set or clear a fault on one route through state.routeFaults, the map that the
 * routeFault middleware looks up on each request, so a change takes effect from the next call.
 */
import type { Hono } from "hono";
import { readJsonObject } from "../../input/json-body";
import type { DevState } from "../../store/dev-state";
import { FAULTABLE_ROUTES, isFaultableRoute, isRouteFault, ROUTE_FAULTS } from "../../store/route-faults";
import { invalid, ok } from "../envelope";

/**
 * "/__test/route-fault" {"route": "GET /me/invite/records", "status": 405}: that route answers the
 * status (404, 405, 429, 500 or 501) until a reset, or until the same call with "status": null.
 */
export function registerRouteFaultTestRoutes(test: Hono, state: DevState): void {
  test.post("/route-fault", async (c) => {
    const body = await readJsonObject(c);
    const route = body?.route;
    const status = body?.status;
    const errors: Record<string, string[]> = {};
    if (!isFaultableRoute(route)) errors.route = [`one_of:${FAULTABLE_ROUTES.join(",")}`];
    if (!isRouteFault(status) && status !== null) errors.status = [`one_of:${ROUTE_FAULTS.join(",")},null`];
    // Repeats the checks instead of looking at errors, because these conditions narrow route and
    // status to the types the map takes.
    if (!isFaultableRoute(route) || (!isRouteFault(status) && status !== null)) return invalid(c, errors);
    if (status === null) state.routeFaults.delete(route);
    else state.routeFaults.set(route, status);
    // Answers with all faults still set, not just this one.
    return ok(c, Object.fromEntries(state.routeFaults));
  });
}
