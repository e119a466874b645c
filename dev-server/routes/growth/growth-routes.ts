/*
 * Exposes check-in, tasks, level and credit of the signed-in user over HTTP, leaving the rules to
 * the growth store. Handlers only turn the store's answer into a reply: a falsy check-in or a
 * named claim refusal becomes an error, and everything else is the store's JSON. Both changing
 * calls reply with state read after the change.
 */
import type { ClaimRefusal } from "../../store/growth";
import { fail, ok } from "../envelope";
import type { RouteContext } from "../route-context";
import { routeFault } from "./route-fault";

/**
 * Keyed by the store's refusal type, so a new refusal does not compile until it has a status and
 * message here.
 */
const REFUSALS: Record<ClaimRefusal, [404 | 409 | 422, string]> = {
  not_found: [404, "There is no such task."],
  task_incomplete: [422, "This task is not finished yet."],
  task_already_claimed: [409, "This task's EXP was claimed already."],
};

/** The growth centre: daily check-in, task EXP, level and credit standing. */
export function registerGrowthRoutes({ api, state, signedIn }: RouteContext): void {
  const { growth } = state;

  api.get("/me/checkin", routeFault(state, "GET /me/checkin"), signedIn, (c) =>
    ok(c, growth.checkinJson(c.var.auth.user.id)),
  );

  api.post("/me/checkin", routeFault(state, "POST /me/checkin"), signedIn, (c) => {
    const userId = c.var.auth.user.id;
    if (!growth.checkin(userId)) return fail(c, 409, "already_checked_in", "You checked in today already.");
    return ok(c, growth.checkinJson(userId));
  });

  api.get("/me/tasks", routeFault(state, "GET /me/tasks"), signedIn, (c) =>
    ok(c, growth.tasksJson(c.var.auth.user.id)),
  );

  api.post("/me/tasks/:key/claim", routeFault(state, "POST /me/tasks/:key/claim"), signedIn, (c) => {
    const userId = c.var.auth.user.id;
    const refusal = growth.claim(userId, c.req.param("key"));
    // null means the claim went through; otherwise the refusal is also the error code sent to the
    // client.
    if (refusal !== null) {
      const [status, message] = REFUSALS[refusal];
      return fail(c, status, refusal, message);
    }
    return ok(c, growth.levelJson(userId));
  });

  api.get("/me/level", routeFault(state, "GET /me/level"), signedIn, (c) =>
    ok(c, growth.levelJson(c.var.auth.user.id)),
  );

  api.get("/me/credit", routeFault(state, "GET /me/credit"), signedIn, (c) =>
    ok(c, growth.creditJson(c.var.auth.user.id)),
  );
}
