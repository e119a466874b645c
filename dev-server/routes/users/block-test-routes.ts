import type { Hono } from "hono";
import { isIntegerIn } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import type { DevState } from "../../store/dev-state";
import { BLOCK_LIMIT } from "../../store/social";
import { fail, invalid, ok } from "../envelope";
import { namesUser, userNamed } from "../test-user";

// Clear of every id the stand-in hands out, so that these accounts stay gone.
const FIRST_GONE_ID = 90000001;
const HOUR = 60 * 60_000;

/** Test-only controls over a user's block list. */
export function registerBlockTestRoutes(test: Hono, state: DevState): void {
  // Fills a block list for paging: n accounts, blocked an hour apart before now, that no longer exist.
  test.post("/blocks", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const errors: Record<string, string[]> = {};
    if (!namesUser(body)) errors.user_id = ["user_id_or_email"];
    if (!isIntegerIn(body.deleted, 1, BLOCK_LIMIT)) errors.deleted = [`integer_1_to_${BLOCK_LIMIT}`];
    if (Object.keys(errors).length > 0 || !isIntegerIn(body.deleted, 1, BLOCK_LIMIT))
      return invalid(c, errors);
    const user = userNamed(state, body);
    if (!user) return fail(c, 404, "not_found", "No such user.");
    const count = body.deleted;
    const held = state.social.blocksOf(user.id).length;
    if (held + count > BLOCK_LIMIT) return invalid(c, { deleted: [`at_most_${BLOCK_LIMIT - held}`] });
    const now = state.now();
    // Oldest first, so the list's newest-first order runs from the latest of them.
    let id = FIRST_GONE_ID;
    for (let i = count; i >= 1; i--) {
      while (state.social.hasBlocked(user.id, String(id)) || state.accounts.get(String(id)) !== null) id++;
      state.social.addBlock(user.id, String(id), now - i * HOUR);
    }
    return ok(c, { user_id: user.id, blocked: state.social.blocksOf(user.id).length });
  });
}
