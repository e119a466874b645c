/*
 * Serves the friend list, friend requests and the user search on top of the shared dev state,
 * where "chats" holds friendships and conversations and "social" holds requests, blocks and
 * remembered replies. A request to send first passes refusal, then either opens a pending request
 * or, when the other person has asked already, accepts theirs. That path and the accept route both
 * end in befriendOver, so friendship, status, conversation and realtime event come about in the
 * same way. The lists all go through pageOf, whose FieldErrors result becomes a validation reply.
 */
import type { Context } from "hono";
import { containsBlockedWord } from "../../input/account-rules";
import { FieldErrors, optionalText, requiredText } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import type { JsonObject } from "../../json";
import { userChannel } from "../../realtime/channel-auth";
import type { DevState } from "../../store/dev-state";
import type { FriendRequestRecord } from "../../store/social";
import { profileOf } from "../dating/card-json";
import { pageOf } from "../dating/paging";
import { fail, invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";
import { friendRequestPolicy, friendUserJson, isVerified } from "./user-json";

const NOTE_MAX = 100;
/** The friend list comes 20 a page unless "limit" says otherwise. */
const FRIENDS_PAGE_SIZE = 20;
/** The kind of restriction the suspension control puts on a user's requests. */
export const FRIEND_REQUEST_SUSPENSION = "friend_requests";
/**
 * Exactly eight digits; a search of any other shape is matched against nicknames.
 */
const USER_ID = /^\d{8}$/;

/**
 * Shows a request from one side: the receiver gets "sender" and the sender gets "receiver", so
 * viewers are never described to themselves. The person is rendered for viewerId, so pass the user
 * who will read the result.
 */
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

/**
 * The direct conversation of two new friends: their own chat when they have one (an encounter
 * stays the encounter's), else a new one that opens with the notice that they became friends.
 */
export function friendsConversation(state: DevState, a: string, b: string): number {
  const existing = state.chats
    .conversationsOf(a)
    .find((c) => c.type === "direct" && c.members.has(b) && state.dating.encounter(c.id) === null);
  if (existing) return existing.id;
  const conversation = state.chats.create("direct", [{ userId: a }, { userId: b }]);
  state.chats.append(conversation, { senderId: null, type: "system", content: { event: "friend_added" } });
  return conversation.id;
}

/** Makes the two friends over a request and tells its sender, whose app then catches up. */
function befriendOver(state: DevState, request: FriendRequestRecord): number {
  state.chats.befriend(request.senderId, request.receiverId);
  state.social.settleRequests(request.senderId, request.receiverId, "accepted");
  // Changes the record in place, so the send route, which turns it into JSON afterwards, reports
  // "accepted".
  request.status = "accepted";
  const conversationId = friendsConversation(state, request.senderId, request.receiverId);
  // Published last, when the conversation it names exists. The user in it is the receiver as the
  // sender sees them.
  state.realtime.publish(userChannel(request.senderId), "friend_request.accepted", {
    request_id: request.id,
    conversation_id: conversationId,
    user: friendUserJson(state, request.receiverId, request.senderId),
  });
  return conversationId;
}

/** A refusal of a friend request, or null when it may be sent. */
function refusal(c: Context, state: DevState, senderId: string, receiverId: string, message: string | null) {
  // The order of these checks decides which reason is given when several apply.
  if (receiverId === senderId) return invalid(c, { user_id: ["not_self"] });
  const suspendedUntil = state.accounts.restrictedUntil(senderId, FRIEND_REQUEST_SUSPENSION);
  if (suspendedUntil !== null) {
    return fail(c, 403, "friend_request_suspended", "You may not send friend requests for a while.", {
      until: new Date(suspendedUntil).toISOString(),
    });
  }
  // A block by the receiver gets the same answer as an account that does not exist, so the sender
  // does not learn of it. The sender's own block, next, is named openly.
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
  // The policy and the blocked words matter only to a new request. When the other person asked
  // first, the return above skips both, and the send route then makes no use of the note.
  const policy = friendRequestPolicy(state, receiverId);
  if (policy === "nobody")
    return fail(c, 403, "friend_requests_disabled", "This user accepts no friend requests.");
  if (policy === "verified" && !isVerified(state, senderId)) {
    return fail(c, 403, "verification_required", "This user accepts requests from verified users only.");
  }
  if (message !== null && containsBlockedWord(message)) {
    return fail(c, 422, "content_sensitive", "The note contains words that are not allowed.", {
      field: "message",
    });
  }
  return null;
}

/** The users a search finds: an exact ID, or nicknames holding the text in any letter case. */
function searchUsers(state: DevState, viewerId: string, query: string): string[] {
  const visible = (id: string) => !state.social.blockedBetween(viewerId, id);
  // Eight digits are never tried as a nickname: an unknown ID, or one blocked either way, gives an
  // empty list.
  if (USER_ID.test(query)) return state.accounts.get(query) && visible(query) ? [query] : [];
  const needle = query.toLowerCase();
  // Sorted by ID at the end, which gives the pages a fixed order.
  return state.accounts
    .all()
    .map((user) => user.id)
    .filter((id) => {
      const nickname = profileOf(state, id).nickname;
      return typeof nickname === "string" && nickname.toLowerCase().includes(needle) && visible(id);
    })
    .sort();
}

/**
 * The friend list, the two request boxes, sending, accepting and rejecting requests, searching
 * users and ending a friendship.
 */
export function registerFriendRoutes({ api, state, signedIn }: RouteContext): void {
  api.get("/friends", signedIn, (c) => {
    const { user } = c.var.auth;
    const page = pageOf(c, state.chats.friendsOf(user.id), FRIENDS_PAGE_SIZE);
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
    // The user's id is part of the key, so two users may send the same one. A repeat is answered
    // before its body is read and gets the first reply unchanged, even if the request has been
    // answered since.
    const repeated = key ? state.social.sentReplies.get(`${user.id}|${key}`) : undefined;
    if (repeated) return ok(c, repeated);
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const errors = new FieldErrors();
    const receiverId = requiredText(body, "user_id", errors);
    const message = optionalText(body, "message", errors);
    // Counts code points, with any padding around the note included.
    if (typeof message === "string" && [...message].length > NOTE_MAX)
      errors.add("message", `max_${NOTE_MAX}`);
    if (errors.any || receiverId === null) return invalid(c, errors.fields);
    // A blank note counts as none.
    const note = typeof message === "string" && message.trim() !== "" ? message.trim() : null;
    const refused = refusal(c, state, user.id, receiverId, note);
    if (refused) return refused;

    let reply: JsonObject;
    // refusal lets this case through, so a request from the other side is accepted here instead of
    // being crossed by a second one.
    const theirs = state.social.pendingRequest(receiverId, user.id);
    if (theirs) {
      const conversationId = befriendOver(state, theirs);
      reply = {
        status: "accepted",
        request: requestJson(state, theirs, user.id),
        conversation_id: conversationId,
      };
    } else {
      const request = state.social.addRequest(user.id, receiverId, note);
      reply = { status: "pending", request: requestJson(state, request, user.id) };
    }
    // Only successful replies are remembered; a refused request can be tried again under the same
    // key.
    if (key) state.social.sentReplies.set(`${user.id}|${key}`, reply);
    return ok(c, reply);
  });

  /** The receiver's answer to a request; one that was handled or has lapsed is "request_not_pending". */
  const answerable = (c: Context, userId: string): FriendRequestRecord | Response => {
    const id = c.req.param("id") ?? "";
    // Anything but one to nine digits is treated as an unknown request, without asking the store.
    const request = /^\d{1,9}$/.test(id) ? state.social.requestById(Number(id)) : null;
    // Requests of other people, and those the user sent, look the same as missing ones.
    if (!request || request.receiverId !== userId)
      return fail(c, 404, "not_found", "There is no such request.");
    // Goes by the status alone and not by expiresAt, so the store must hand over a lapsed request
    // with its status already changed.
    if (request.status !== "pending") {
      return fail(c, 409, "request_not_pending", "This request has been handled or has lapsed.");
    }
    return request;
  };

  api.post("/friend-requests/:id/accept", signedIn, (c) => {
    const request = answerable(c, c.var.auth.user.id);
    // answerable returns either the record or a finished error reply, so this test must come
    // before the record is used.
    if (request instanceof Response) return request;
    return ok(c, { conversation_id: befriendOver(state, request) });
  });

  api.post("/friend-requests/:id/reject", signedIn, (c) => {
    const request = answerable(c, c.var.auth.user.id);
    if (request instanceof Response) return request;
    // Setting the status is the whole change: unlike accepting, it publishes no event to the
    // sender.
    request.status = "rejected";
    return ok(c, { status: "rejected" });
  });

  api.get("/search/users", signedIn, (c) => {
    const { user } = c.var.auth;
    // Trimmed here, so an ID with spaces around it still counts as an exact ID in searchUsers.
    const query = (c.req.query("q") ?? "").trim();
    if (query === "") return invalid(c, { q: ["required"] });
    const page = pageOf(c, searchUsers(state, user.id, query), 20);
    if (page instanceof FieldErrors) return invalid(c, page.fields);
    return ok(
      c,
      page.items.map((id) => friendUserJson(state, id, user.id)),
      { meta: page.meta },
    );
  });

  api.delete("/friends/:id", signedIn, (c) => {
    const { user } = c.var.auth;
    const id = c.req.param("id");
    // Covers unknown users and a second removal as well.
    if (!state.chats.areFriends(user.id, id)) return fail(c, 404, "not_found", "You are not friends.");
    // Ends the friendship only; friendsConversation can pick up the old chat if the two become
    // friends again.
    state.chats.unfriend(user.id, id);
    return ok(c, { removed: true });
  });
}
