import type { Hono } from "hono";
import { fail, ok } from "./envelope";
import { requireUser } from "./http";
import type { DevState } from "./state";

/**
 * The ID age check. The stand-in has no verification service, so a start is
 * refused with the code the app words as "not available yet".
 */
export function registerAgeCheckRoutes(api: Hono, state: DevState): void {
  api.get("/me/age-verification", (c) => {
    const auth = requireUser(c, state);
    if (auth instanceof Response) return auth;
    return ok(c, { verified: false, required: false, available: false, last_status: null });
  });

  api.post("/me/age-verification", (c) => {
    const auth = requireUser(c, state);
    if (auth instanceof Response) return auth;
    return fail(c, 503, "age_check_unavailable", "The age check service is not available here");
  });
}
