/*
 * Lets a test add a notification for a chosen user over HTTP, taking the same path as
 * deliverNotification: stored, then pushed with its counter. The handler gathers the problems of
 * the body first and answers them together as 422; after that it looks up the user and answers 404
 * if there is none. Nothing is stored until both steps have passed. Optional fields left out are
 * filled with defaults, so a user and a type are enough.
 */
import type { Hono } from "hono";
import { FieldErrors, isIntegerIn } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import { readId } from "../../input/message-input";
import { isJsonObject, type JsonObject } from "../../json";
import type { DevState } from "../../store/dev-state";
import type { NotificationPost } from "../../store/notifications";
import { fail, invalid, ok } from "../envelope";
import { namesUser, userNamed } from "../test-user";
import { deliverNotification } from "./notification-delivery";

const MAX_ACTORS = 10_000;

/**
 * The post a test notification points to: one of the stand-in's posts by its id (with its
 * text), or one given here by id and text.
 */
function postOf(state: DevState, body: JsonObject, ownerId: string): NotificationPost | null {
  // An absent or unreadable id means a notification without a post; the handler has already
  // refused an id that is present but invalid.
  const id = readId(body.post_id);
  if (id === null) return null;
  // The search covers the posts of the owner passed in, which is the receiver of the notification.
  // Another user's post id is still accepted, but its text is then empty unless post_text gives
  // one.
  const known = state.social.postsOf(ownerId).find((post) => post.id === id);
  return {
    id,
    text: typeof body.post_text === "string" ? body.post_text : (known?.text ?? ""),
    deleted: body.post_deleted === true,
    ...(typeof body.post_cover_url === "string" ? { coverUrl: body.post_cover_url } : {}),
  };
}

/**
 * "/__test/notifications": a notification for a user as the server would make one, pushed to
 * the user's sockets as "notification.created" with the new unread count, followed by the
 * "badge.updated" of the counter it raised.
 */
export function registerNotificationTestRoutes(test: Hono, state: DevState): void {
  test.post("/notifications", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const given = body.notification;
    const errors = new FieldErrors();
    if (!namesUser(body)) errors.add("user_id", "user_id_or_email");
    if (!isJsonObject(given)) errors.add("notification", "object");
    // The empty object lets the checks below run when the notification is missing, so its absent
    // type is reported in the same reply.
    const n: JsonObject = isJsonObject(given) ? given : {};
    if (typeof n.type !== "string" || n.type === "") errors.add("notification.type", "text");
    if (n.subtype !== undefined && n.subtype !== null && typeof n.subtype !== "string") {
      errors.add("notification.subtype", "text_or_null");
    }
    // The actor must be an existing account, since the notification's JSON is built from that
    // user. Unlike subtype, an explicit null is refused here; leave the field out for no actor.
    if (n.actor_id !== undefined && (typeof n.actor_id !== "string" || !state.accounts.get(n.actor_id))) {
      errors.add("notification.actor_id", "user_id");
    }
    if (n.actor_count !== undefined && !isIntegerIn(n.actor_count, 1, MAX_ACTORS)) {
      errors.add("notification.actor_count", `integer_1_to_${MAX_ACTORS}`);
    }
    if (n.post_id !== undefined && readId(n.post_id) === null) errors.add("notification.post_id", "id");
    if (n.comment_id !== undefined && readId(n.comment_id) === null)
      errors.add("notification.comment_id", "id");
    if (n.data !== undefined && !isJsonObject(n.data)) errors.add("notification.data", "object");
    // The repeated type check adds no new refusal, as a wrong type has already added an error; it
    // narrows n.type to a string for the call below.
    if (errors.any || typeof n.type !== "string") return invalid(c, errors.fields);
    const user = userNamed(state, body);
    if (!user) return fail(c, 404, "not_found", "No such user.");

    // A missing actor_count becomes 1, and data is cloned so that the record does not share
    // objects with the request body.
    const { notification, unreadCount, delivered } = deliverNotification(state, user.id, {
      type: n.type,
      subtype: typeof n.subtype === "string" ? n.subtype : null,
      actorId: typeof n.actor_id === "string" ? n.actor_id : null,
      actorDeleted: false,
      actorCount: isIntegerIn(n.actor_count, 1, MAX_ACTORS) ? n.actor_count : 1,
      post: postOf(state, n, user.id),
      commentId: readId(n.comment_id),
      data: isJsonObject(n.data) ? structuredClone(n.data) : {},
    });
    return ok(c, { notification, unread_count: unreadCount, delivered });
  });
}
