/*
 * Registers the test control for a flag in the shared social store, which the extended profile
 * routes read at each request.
 */
import type { Hono } from "hono";
import { readJsonObject } from "../../input/json-body";
import type { DevState } from "../../store/dev-state";
import { invalid, ok } from "../envelope";

/** "/__test/extended-profile": {"not_implemented": true} answers "more about me" as a server without it. */
export function registerExtendedProfileTestRoutes(test: Hono, state: DevState): void {
  test.post("/extended-profile", async (c) => {
    const body = await readJsonObject(c);
    const flag = body?.not_implemented;
    // A missing flag is refused like one of another type; false brings the routes back.
    if (typeof flag !== "boolean") return invalid(c, { not_implemented: ["boolean"] });
    state.social.extendedNotImplemented = flag;
    return ok(c, { not_implemented: flag });
  });
}
