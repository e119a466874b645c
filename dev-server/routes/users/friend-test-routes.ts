/*
 * Adds a route to the test router that restricts a user's friend requests until a given moment.
 * Field errors are gathered and answered together, and only a body without any leads to the user
 * lookup and then to the restriction in the account store.
 */
import type { Hono } from "hono";
import { readJsonObject } from "../../input/json-body";
import type { DevState } from "../../store/dev-state";
import { fail, invalid, ok } from "../envelope";
import { namesUser, userNamed } from "../test-user";
import { FRIEND_REQUEST_SUSPENSION } from "./friend-routes";

/** Test-only controls over friend requests. */
export function registerFriendTestRoutes(test: Hono, state: DevState): void {
  // Suspends a user's friend requests as moderation would: their sends answer
  // "friend_request_suspended" with the end in "until", until then.
  test.post("/friend-requests/suspend", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const errors: Record<string, string[]> = {};
    if (!namesUser(body)) errors.user_id = ["user_id_or_email"];
    const until = typeof body.until === "string" ? Date.parse(body.until) : Number.NaN;
    // NaN, from a missing or unparsable date, stops here, before toISOString could throw on it. An
    // end equal to the current time is refused too.
    if (!Number.isFinite(until) || until <= state.now()) errors.until = ["future_iso_time"];
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    const user = userNamed(state, body);
    if (!user) return fail(c, 404, "not_found", "No such user.");
    state.accounts.restrict(user.id, FRIEND_REQUEST_SUSPENSION, until);
    return ok(c, { user_id: user.id, until: new Date(until).toISOString() });
  });
}
