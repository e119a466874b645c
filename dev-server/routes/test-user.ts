import type { JsonObject } from "../json";
import type { DemoUser } from "../store/demo-users";
import type { DevState } from "../store/dev-state";

/** Whether a test route's body names a user by "user_id" or by "email". */
export function namesUser(body: JsonObject): boolean {
  return typeof body.user_id === "string" || typeof body.email === "string";
}

/** The user a test route's body names by "user_id", else by "email". */
export function userNamed(state: DevState, body: JsonObject): DemoUser | null {
  return typeof body.user_id === "string"
    ? state.accounts.get(body.user_id)
    : state.accounts.byEmail(String(body.email));
}
