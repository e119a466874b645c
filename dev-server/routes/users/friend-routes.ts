import type { Context } from "hono";
import { FieldErrors, optionalText, requiredText } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import type { JsonObject } from "../../json";
import type { DevState } from "../../store/dev-state";
import type { FriendRequestRecord } from "../../store/social";
import { pageOf } from "../dating/paging";
import { fail, invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";
import { friendRequestPolicy, friendUserJson, isVerified } from "./user-json";

const NOTE_MAX = 100;

function requestJson(state: DevState, request: FriendRequestRecord, viewerId: string): JsonObject {
  const json: JsonObject = {
    id: request.id,
    message: request.message,
    status: request.status,
    created_at: new Date(request.createdAt).toISOString(),
    expires_at: new Date(request.expiresAt).toISOString(),
  };
  if (request.receiverId === viewerId) json.sender = friendUserJson(state, request.senderId, viewerId);
  if (request.senderId === viewerId) json.receiver = friendUserJson(state, request.receiverId, viewerId);
  return json;
}

/** A refusal of a friend request, or null when it may be sent. */
function refusal(c: Context, state: DevState, senderId: string, receiverId: string) {
  if (receiverId === senderId) return invalid(c, { user_id: ["not_self"] });
  if (state.accounts.get(receiverId) === null || state.social.hasBlocked(receiverId, senderId)) {
    return fail(c, 404, "not_found", "There is no such user.");
  }
  if (state.social.hasBlocked(senderId, receiverId))
    return fail(c, 403, "forbidden", "Unblock this user first.");
  if (state.chats.areFriends(senderId, receiverId))
    return fail(c, 409, "already_friends", "You are friends already.");
  if (state.social.pendingRequest(senderId, receiverId)) {
    return fail(c, 409, "request_pending", "Your request is still waiting for an answer.");
  }
  // Someone who asked first has said yes already.
  if (state.social.pendingRequest(receiverId, senderId)) return null;
  const policy = friendRequestPolicy(state, receiverId);
  if (policy === "nobody")
    return fail(c, 403, "friend_requests_disabled", "This user accepts no friend requests.");
  if (policy === "verified" && !isVerified(state, senderId)) {
    return fail(c, 403, "verification_required", "This user accepts requests from verified users only.");
  }
  return null;
}

/** The friend list, the two request boxes, sending a request and ending a friendship. */
export function registerFriendRoutes({ api, state, signedIn }: RouteContext): void {
  api.get("/friends", signedIn, (c) => {
    const { user } = c.var.auth;
    const page = pageOf(c, state.chats.friendsOf(user.id), 50);
    if (page instanceof FieldErrors) return invalid(c, page.fields);
    return ok(
      c,
      page.items.map((id) => friendUserJson(state, id, user.id)),
      { meta: page.meta },
    );
  });

  api.get("/friend-requests", signedIn, (c) => {
    const { user } = c.var.auth;
    const box = c.req.query("box");
    if (box !== "received" && box !== "sent") return invalid(c, { box: ["one_of_received_sent"] });
    const page = pageOf(c, state.social.requestsOf(user.id, box), 20);
    if (page instanceof FieldErrors) return invalid(c, page.fields);
    return ok(
      c,
      page.items.map((request) => requestJson(state, request, user.id)),
      { meta: page.meta },
    );
  });

  api.post("/friend-requests", signedIn, async (c) => {
    const { user } = c.var.auth;
    const key = c.req.header("Idempotency-Key");
    const repeated = key ? state.social.sentReplies.get(`${user.id}|${key}`) : undefined;
    if (repeated) return ok(c, repeated);
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const errors = new FieldErrors();
    const receiverId = requiredText(body, "user_id", errors);
    const message = optionalText(body, "message", errors);
    if (typeof message === "string" && [...message].length > NOTE_MAX)
      errors.add("message", `max_${NOTE_MAX}`);
    if (errors.any || receiverId === null) return invalid(c, errors.fields);
    const refused = refusal(c, state, user.id, receiverId);
    if (refused) return refused;

    let reply: JsonObject;
    const theirs = state.social.pendingRequest(receiverId, user.id);
    if (theirs) {
      state.chats.befriend(user.id, receiverId);
      state.social.settleRequests(user.id, receiverId, "accepted");
      reply = { status: "accepted", request: requestJson(state, theirs, user.id) };
    } else {
      const note = typeof message === "string" && message.trim() !== "" ? message.trim() : null;
      const request = state.social.addRequest(user.id, receiverId, note);
      reply = { status: "pending", request: requestJson(state, request, user.id) };
    }
    if (key) state.social.sentReplies.set(`${user.id}|${key}`, reply);
    return ok(c, reply);
  });

  api.delete("/friends/:id", signedIn, (c) => {
    const { user } = c.var.auth;
    const id = c.req.param("id");
    if (!state.chats.areFriends(user.id, id)) return fail(c, 404, "not_found", "You are not friends.");
    state.chats.unfriend(user.id, id);
    return ok(c, { removed: true });
  });
}
