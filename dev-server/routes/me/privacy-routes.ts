/*
 * Reads and changes the signed-in user's privacy settings. A change is checked as a whole, applied
 * in place to the stored object, and answered with all settings.
 */
import { FieldErrors } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import { readPrivacyChanges } from "../../input/privacy-input";
import { applyPrivacyChanges } from "../../store/privacy";
import { invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";

export function registerPrivacyRoutes({ api, state, signedIn }: RouteContext): void {
  api.get("/me/privacy", signedIn, (c) => {
    const auth = c.var.auth;
    // Copied because `of` gives the stored object itself, which the change route below edits.
    return ok(c, structuredClone(state.privacy.of(auth.user.id)));
  });

  api.patch("/me/privacy", signedIn, async (c) => {
    const auth = c.var.auth;
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const changes = readPrivacyChanges(body);
    // The reader returns either the changes or the errors, so this test must come before `changes`
    // is used.
    if (changes instanceof FieldErrors) return invalid(c, changes.fields);
    const settings = state.privacy.of(auth.user.id);
    applyPrivacyChanges(settings, changes, state.now());
    return ok(c, structuredClone(settings));
  });
}
