/*
 * Serves the signed-in user's privacy settings for reading and changing. Both routes settle the
 * user first and answer with a copy of the settings, not the stored object itself. A change is
 * applied only after the whole body has been accepted.
 */
import type { Hono } from "hono";
import { FieldErrors } from "./body-fields";
import { invalid, ok, readJsonObject } from "./envelope";
import { requireUser } from "./http";
import { applyPrivacyChanges, readPrivacyChanges } from "./privacy-settings";
import type { DevState } from "./state";

export function registerPrivacyRoutes(api: Hono, state: DevState): void {
  api.get("/me/privacy", (c) => {
    const auth = requireUser(c, state);
    // requireUser gives either the user or a finished refusal, which is returned as it is.
    if (auth instanceof Response) return auth;
    return ok(c, structuredClone(state.privacyOf(auth.user.id)));
  });

  api.patch("/me/privacy", async (c) => {
    const auth = requireUser(c, state);
    if (auth instanceof Response) return auth;
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const changes = readPrivacyChanges(body);
    if (changes instanceof FieldErrors) return invalid(c, changes.fields);
    const settings = state.privacyOf(auth.user.id);
    applyPrivacyChanges(settings, changes, state.now());
    return ok(c, structuredClone(settings));
  });
}
