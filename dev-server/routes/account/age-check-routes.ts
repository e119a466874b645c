import { fail, ok } from "../envelope";
import type { RouteContext } from "../route-context";

/**
 * The ID age check. The stand-in has no verification service, so a start is
 * refused with the code the app words as "not available yet".
 */
export function registerAgeCheckRoutes({ api, signedIn }: RouteContext): void {
  api.get("/me/age-verification", signedIn, (c) => {
    const _auth = c.var.auth;
    return ok(c, { verified: false, required: false, available: false, last_status: null });
  });

  api.post("/me/age-verification", signedIn, (c) => {
    const _auth = c.var.auth;
    return fail(c, 503, "age_check_unavailable", "The age check service is not available here");
  });
}
