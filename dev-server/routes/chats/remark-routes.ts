import { readJsonObject } from "../../input/json-body";
import { fail, invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";

/** The longest remark, in characters (code points), as the app cuts them too. */
const MAX_REMARK_LENGTH = 30;

/** The name a user keeps for a friend, shown in their direct conversation instead of the nickname. */
export function registerRemarkRoutes({ api, state, signedIn }: RouteContext): void {
  api.put("/friends/:id/remark", signedIn, async (c) => {
    const { user } = c.var.auth;
    const body = await readJsonObject(c);
    const friendId = c.req.param("id");
    if (!state.accounts.get(friendId) || friendId === user.id) {
      return fail(c, 404, "not_found", "There is no such friend.");
    }
    if (!state.chats.areFriends(user.id, friendId)) {
      return fail(c, 403, "not_friends", "Remarks are kept for friends only.");
    }
    const given = body?.remark;
    if (given !== null && typeof given !== "string") return invalid(c, { remark: ["text_or_null"] });
    // An empty remark clears it, as null does.
    const remark = given?.trim() || null;
    if (remark !== null && [...remark].length > MAX_REMARK_LENGTH) {
      return invalid(c, { remark: [`at_most_${MAX_REMARK_LENGTH}`] });
    }
    state.chats.setRemark(user.id, friendId, remark);
    return ok(c, { user_id: friendId, remark });
  });
}
