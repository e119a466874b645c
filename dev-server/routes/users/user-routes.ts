/*
 * Lets a signed-in user view, follow, block and report others, reading and writing the shared
 * DevState. Reads and new follows pass reachable first, so a blocked viewer gets the same 404 as
 * for an unknown id. Blocking and unfollowing ask only that the account exists, and unblocking
 * asks nothing. A report is checked field by field, then against reportable, and only then stored.
 */
import type { Context } from "hono";
import { FieldErrors, optionalText, requiredText } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import type { DevState } from "../../store/dev-state";
import { BLOCK_LIMIT } from "../../store/social";
import { messageVisibleTo } from "../chats/chat-access";
import { pageOf } from "../dating/paging";
import { fail, invalid, ok } from "../envelope";
import { routeFault } from "../growth/route-fault";
import type { RouteContext } from "../route-context";
import { noteVisit, registerOwnListRoutes } from "./own-list-routes";
import { friendUserJson, postJson, publicProfileJson, visiblePosts } from "./user-json";

/**
 * Being listed only gets a type past the field check. "comment" passes here and then ends in a 404
 * from reportable, while an unlisted "photo" is refused as an invalid field.
 */
const REPORT_TARGETS = ["user", "post", "comment", "message", "group"];
const REPORT_REASONS = [
  "child_safety",
  "sexual_content",
  "non_consensual",
  "harassment",
  "scam_spam",
  "hate_speech",
  "violence_self_harm",
  "impersonation",
  "other",
];
const NOTE_MAX = 500;

const noUser = (c: Context) => fail(c, 404, "not_found", "There is no such user.");
const notYourself = (c: Context) => invalid(c, { user_id: ["not_self"] });

/**
 * The user a path names as the viewer may reach them: nobody for an unknown id
 * or for someone who blocked the viewer, who must not learn of it.
 */
function reachable(state: DevState, viewerId: string, userId: string): boolean {
  // hasBlocked takes the blocker first, so this asks whether the other user blocked the viewer.
  // The opposite direction is not refused here; the album, posts and follow routes test it
  // themselves.
  return state.accounts.get(userId) !== null && !state.social.hasBlocked(userId, viewerId);
}

/**
 * Fifteen digits stay below Number.MAX_SAFE_INTEGER, so no id is rounded to a neighbouring one.
 * "42" gives 42; "", "-1" and "4x" give null.
 */
const idOf = (text: string): number | null => (/^\d{1,15}$/.test(text) ? Number(text) : null);

/**
 * Whether there is something the reporter may report: another user who exists, a post as the
 * author's posts show it to them, a message of a conversation they are in and have not cleared,
 * a group they belong to. The stand-in keeps no comments, so none can be seen.
 */
function reportable(state: DevState, reporterId: string, targetType: string, targetId: string): boolean {
  switch (targetType) {
    case "user":
      // Tests the account and not reachable, so someone who blocked the reporter can still be
      // reported.
      return targetId !== reporterId && state.accounts.get(targetId) !== null;
    case "post": {
      const id = idOf(targetId);
      const post = id === null ? null : state.social.postById(id);
      // includes compares by identity, so postById and visiblePosts must hand out the same post
      // objects.
      return (
        post !== null &&
        reachable(state, reporterId, post.authorId) &&
        visiblePosts(state, post.authorId, reporterId).includes(post)
      );
    }
    case "message":
      return messageVisibleTo(state, idOf(targetId), reporterId) !== null;
    case "group": {
      const id = idOf(targetId);
      const group = id === null ? null : state.chats.conversation(id);
      // A null group fails the type test through the optional chaining, and a conversation of
      // another type is refused even to its members.
      return group?.type === "group" && group.members.has(reporterId);
    }
    default:
      return false;
  }
}

/** Other users' profiles, photos and posts; following, blocking and reports; the own visitors and saved posts. */
export function registerUserRoutes(context: RouteContext): void {
  const { api, state, signedIn } = context;
  registerOwnListRoutes(context);

  api.get("/users/:id", signedIn, (c) => {
    const { user } = c.var.auth;
    const id = c.req.param("id");
    if (!reachable(state, user.id, id)) return noUser(c);
    // Comes after the reachable check, so a request answered with 404 records no visit.
    noteVisit(state, user.id, id);
    return ok(c, publicProfileJson(state, id, user.id));
  });

  api.get("/users/:id/album", signedIn, (c) => {
    const { user } = c.var.auth;
    const id = c.req.param("id");
    if (!reachable(state, user.id, id)) return noUser(c);
    // A viewer who blocked this user gets an empty list, not an error, just as for a user without
    // an album.
    const photos = state.social.hasBlocked(user.id, id) ? [] : (state.social.albums.get(id) ?? []);
    // The id is the position counted from 1, not a lasting key: once the first photo is gone, the
    // former 2 is 1.
    return ok(
      c,
      photos.map((url, i) => ({ id: i + 1, media: { url } })),
    );
  });

  api.get("/users/:id/posts", signedIn, (c) => {
    const { user } = c.var.auth;
    const id = c.req.param("id");
    if (!reachable(state, user.id, id)) return noUser(c);
    const posts = state.social.hasBlocked(user.id, id) ? [] : visiblePosts(state, id, user.id);
    const page = pageOf(c, posts, 20);
    if (page instanceof FieldErrors) return invalid(c, page.fields);
    return ok(
      c,
      page.items.map((post) => postJson(state, post, user.id)),
      { meta: page.meta },
    );
  });

  api.put("/follows/:id", signedIn, async (c) => {
    const { user } = c.var.auth;
    const id = c.req.param("id");
    if (id === user.id) return notYourself(c);
    if (!reachable(state, user.id, id)) return noUser(c);
    if (state.social.hasBlocked(user.id, id)) return fail(c, 403, "forbidden", "Unblock this user first.");
    // The body is optional; only {"silent": true} asks for a silent follow.
    const body = c.req.header("Content-Type")?.includes("json") ? await readJsonObject(c) : null;
    // Only the boolean counts: "true", 1 or a missing body all give an ordinary follow.
    const silent = body?.silent === true;
    state.social.follow(user.id, id, silent);
    return ok(c, { following: true, silent });
  });

  api.delete("/follows/:id", signedIn, (c) => {
    const { user } = c.var.auth;
    const id = c.req.param("id");
    if (id === user.id) return notYourself(c);
    // Skips reachable so that a user can still unfollow someone who has blocked them.
    if (state.accounts.get(id) === null) return noUser(c);
    state.social.unfollow(user.id, id);
    return ok(c, { following: false });
  });

  api.put("/blocks/:id", routeFault(state, "PUT /blocks/:id"), signedIn, (c) => {
    const { user } = c.var.auth;
    const id = c.req.param("id");
    if (id === user.id) return notYourself(c);
    if (state.accounts.get(id) === null) return noUser(c);
    // The limit applies to new blocks only. With BLOCK_LIMIT users blocked, repeating one of those
    // blocks still succeeds, while one more user gets the 422.
    if (!state.social.hasBlocked(user.id, id) && state.social.blocksOf(user.id).length >= BLOCK_LIMIT) {
      return fail(c, 422, "quota_exceeded", `At most ${BLOCK_LIMIT} users can be blocked.`, {
        limit: BLOCK_LIMIT,
      });
    }
    state.social.block(user.id, id);
    // Friendship lives in state.chats, apart from the blocks. The unblock route does not restore
    // it.
    state.chats.unfriend(user.id, id);
    return ok(c, { blocked: true });
  });

  api.delete("/blocks/:id", routeFault(state, "DELETE /blocks/:id"), signedIn, (c) => {
    const { user } = c.var.auth;
    state.social.unblock(user.id, c.req.param("id"));
    return ok(c, { blocked: false });
  });

  api.get("/blocks", signedIn, (c) => {
    const { user } = c.var.auth;
    const page = pageOf(c, state.social.blocksOf(user.id), 20);
    if (page instanceof FieldErrors) return invalid(c, page.fields);
    // A blocked account that no longer exists keeps its row, reduced to its id, so the client can
    // still unblock it.
    const rows = page.items.map(({ userId, at }) => ({
      id: userId,
      user: state.accounts.get(userId)
        ? friendUserJson(state, userId, user.id)
        : { id: userId, deleted: true },
      blocked_at: new Date(at).toISOString(),
    }));
    return ok(c, rows, { meta: page.meta });
  });

  api.post("/reports", routeFault(state, "POST /reports"), signedIn, async (c) => {
    const { user } = c.var.auth;
    const key = c.req.header("Idempotency-Key");
    // The user id in the key keeps two users with the same Idempotency-Key apart. The lookup
    // precedes reading the body, so a repeat gets the first reply even if its body differs.
    const repeated = key ? state.social.reportReplies.get(`${user.id}|${key}`) : undefined;
    if (repeated) return ok(c, repeated);
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const errors = new FieldErrors();
    const targetType = requiredText(body, "target_type", errors);
    const targetId = requiredText(body, "target_id", errors);
    const reason = requiredText(body, "reason", errors);
    const note = optionalText(body, "note", errors);
    if (targetType !== null && !REPORT_TARGETS.includes(targetType)) errors.add("target_type", "unknown");
    if (reason !== null && !REPORT_REASONS.includes(reason)) errors.add("reason", "unknown");
    // Spreading counts code points, so an emoji like "😀" is 1, not 2. The count includes outer
    // spaces, which are trimmed only when the report is stored.
    if (typeof note === "string" && [...note].length > NOTE_MAX) errors.add("note", `max_${NOTE_MAX}`);
    // The null tests also narrow the three fields to strings for the calls below.
    if (errors.any || targetType === null || targetId === null || reason === null)
      return invalid(c, errors.fields);
    if (!reportable(state, user.id, targetType, targetId)) {
      return targetType === "user"
        ? noUser(c)
        : fail(c, 404, "not_found", "There is no such content, or it is not visible to you.");
    }
    const report = state.social.addReport({
      reporterId: user.id,
      targetType,
      targetId,
      reason,
      note: typeof note === "string" && note.trim() !== "" ? note.trim() : null,
    });
    const reply = { id: report.id, status: "received" };
    // Only an accepted report is remembered, so a refused one can be corrected and sent again
    // under the same key.
    if (key) state.social.reportReplies.set(`${user.id}|${key}`, reply);
    return ok(c, reply);
  });
}
