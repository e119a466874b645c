/*
 * Checks the place `notificationTarget` gives for each type and system subtype, including those
 * that lead nowhere. Each case is a name, the raw fields laid over the fake notification, and the
 * exact target expected. The raw fields pass through the fake's construction first, so the cases
 * also depend on how the fields are read.
 */
import { describe, expect, it } from "vitest";
import { notification } from "../../data/notifications/testing/fake-notifications";
import { type NotificationTarget, notificationTarget } from "./notification-target";

/**
 * The space in the id shows that it is escaped: it has to come out as `%20` in the path.
 */
const post = { post: { id: "p 1", text: "hi" } };
/**
 * Still carries an id, so a result of "none" comes from the deleted flag and not from a missing
 * id.
 */
const gone = { post: { id: "p1", deleted: true } };
/**
 * Serves a request and an acceptance alike: the first leads to the session page of conversation
 * 30, the second to its chat together with the peer.
 */
const inSession = { data: { source: "temp_session", conversation_id: "30", peer_public_id: "peer" } };

describe("notificationTarget", () => {
  // A case without a `type` relies on the fake's default, a like; the follow case likewise relies
  // on its default actor, "u7". Changing those defaults changes what these cases test.
  it.each<[string, Record<string, unknown>, NotificationTarget]>([
    ["a like opens its post", { ...post }, { kind: "push", location: "/post/p%201" }],
    [
      "a comment opens its comment",
      { type: "comment", ...post, comment_id: "c&1" },
      { kind: "push", location: "/post/p%201?comment=c%261" },
    ],
    ["a mention of a deleted post opens nothing", { type: "mention", ...gone }, { kind: "none" }],
    ["a like without a post opens nothing", {}, { kind: "none" }],
    ["a follow opens the follower", { type: "follow" }, { kind: "profile", userId: "u7" }],
    [
      "a follow by a deleted account opens nobody",
      { type: "follow", actor: null },
      { kind: "profile", userId: null },
    ],
    [
      "a request from a temporary session opens the session",
      { type: "friend_request", ...inSession },
      { kind: "push", location: "/dating/session/30" },
    ],
    [
      "a temporary request without its conversation opens the requests",
      { type: "friend_request", data: { source: "temp_session" } },
      { kind: "push", location: "/friends/requests" },
    ],
    [
      "any other request opens the requests",
      { type: "friend_request" },
      { kind: "push", location: "/friends/requests" },
    ],
    [
      "an acceptance with a conversation opens the chat",
      { type: "friend_accepted", ...inSession },
      { kind: "chat", conversationId: "30", peerId: "peer" },
    ],
    [
      "an acceptance without one opens the friend",
      { type: "friend_accepted", data: { peer_public_id: "peer" } },
      { kind: "profile", userId: "peer" },
    ],
    [
      "a rejected post opens it",
      { type: "system", subtype: "post_rejected", ...post },
      { kind: "push", location: "/post/p%201" },
    ],
    [
      "a removed post that is gone opens nothing",
      { type: "system", subtype: "post_removed", ...gone },
      { kind: "none" },
    ],
    ["an announcement opens itself", { type: "system", subtype: "announcement" }, { kind: "announcement" }],
    [
      "a recall with new likes opens the likes",
      { type: "system", subtype: "recall", data: { new_likes: 2 } },
      { kind: "push", location: "/dating/liked-me" },
    ],
    [
      "a recall without new likes opens the visitors",
      { type: "system", subtype: "recall", data: { new_likes: 0 } },
      { kind: "push", location: "/me/visitors" },
    ],
    [
      "a resolved report opens nothing",
      { type: "system", subtype: "report_resolved", ...post },
      { kind: "none" },
    ],
    [
      "an unknown kind is read as a system notice",
      { type: "gift", subtype: "announcement" },
      { kind: "announcement" },
    ],
  ])("%s", (_case, fields, target) => {
    // `toEqual` compares the whole target, so a wrong kind, location or peer id fails the case.
    expect(notificationTarget(notification(1, fields))).toEqual(target);
  });
});
