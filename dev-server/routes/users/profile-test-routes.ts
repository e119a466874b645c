import type { Hono } from "hono";
import { readJsonObject } from "../../input/json-body";
import type { DevState } from "../../store/dev-state";
import { fail, invalid, ok } from "../envelope";
import { namesUser, userNamed } from "../test-user";

/** Test-only controls over what "/me" tells of a user's profile. */
export function registerProfileTestRoutes(test: Hono, state: DevState): void {
  // Plays an update of the attribute options: "/me" asks the user to choose the attribute again.
  test.post("/attribute-reselect", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const errors: Record<string, string[]> = {};
    if (!namesUser(body)) errors.user_id = ["user_id_or_email"];
    if (typeof body.needs_reselect !== "boolean") errors.needs_reselect = ["boolean"];
    if (Object.keys(errors).length > 0 || typeof body.needs_reselect !== "boolean") return invalid(c, errors);
    const user = userNamed(state, body);
    if (!user) return fail(c, 404, "not_found", "No such user.");
    user.me.attribute_needs_reselect = body.needs_reselect;
    return ok(c, { user_id: user.id, attribute_needs_reselect: body.needs_reselect });
  });
}
