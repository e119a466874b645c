/*
 * Maps a notification to a plain description of where it leads, without navigating itself.
 * `notificationTarget` decides by type and hands every type it does not list to `systemTarget`,
 * which decides by subtype. `openNotification` then switches on the `kind` of the result, so a new
 * kind needs a branch there too.
 */
import type { AppNotification } from "../../data/notifications/app-notification";
import { NotifType } from "../../data/notifications/notif-type";
import { FriendNotifData } from "../../data/notifications/notification-data";

/** Where tapping a notification leads. */
export type NotificationTarget =
  | { readonly kind: "none" }
  | { readonly kind: "push"; readonly location: string }
  | { readonly kind: "profile"; readonly userId: string | null }
  | { readonly kind: "chat"; readonly conversationId: string; readonly peerId: string | null }
  | { readonly kind: "announcement" };

const NOWHERE: NotificationTarget = { kind: "none" };
const push = (location: string): NotificationTarget => ({ kind: "push", location });
export const FRIEND_REQUESTS_LOCATION = "/friends/requests";

/**
 * The two ids are escaped by different means: "p 1" becomes `p%201` in the path, and
 * `URLSearchParams` turns "c&1" into `comment=c%261`, so neither can break the location apart.
 */
function postLocation(postId: string, commentId: string | null = null): string {
  const path = `/post/${encodeURIComponent(postId)}`;
  return commentId === null ? path : `${path}?${new URLSearchParams({ comment: commentId })}`;
}

/** The place a notification points to; a deleted post is no place. */
export function notificationTarget(notification: AppNotification): NotificationTarget {
  // Folding a deleted post into null here lets the branches below test a single value.
  const postId = notification.postDeleted ? null : notification.postId;
  const conversationId = FriendNotifData.friendConversationId(notification);
  switch (notification.type) {
    case NotifType.like:
    case NotifType.comment:
    case NotifType.reply:
    case NotifType.mention:
      return postId === null ? NOWHERE : push(postLocation(postId, notification.commentId));
    case NotifType.follow:
      return { kind: "profile", userId: notification.actor?.id ?? null };
    // The session page needs both the temporary source and a conversation id; lacking either, the
    // general requests page opens.
    case NotifType.friendRequest:
      return FriendNotifData.fromTempSession(notification) && conversationId !== null
        ? push(`/dating/session/${encodeURIComponent(conversationId)}`)
        : push(FRIEND_REQUESTS_LOCATION);
    case NotifType.friendAccepted:
      return conversationId === null
        ? { kind: "profile", userId: FriendNotifData.peerPublicId(notification) }
        : { kind: "chat", conversationId, peerId: FriendNotifData.peerPublicId(notification) };
    default:
      return systemTarget(notification, postId);
  }
}

function systemTarget(notification: AppNotification, postId: string | null): NotificationTarget {
  switch (notification.subtype) {
    case "post_rejected":
    case "post_removed":
      return postId === null ? NOWHERE : push(postLocation(postId));
    case "announcement":
      return { kind: "announcement" };
    case "recall": {
      // Anything but a number above 0, a missing value included, leads to the visitors.
      const likes = notification.data.new_likes;
      return push(typeof likes === "number" && likes > 0 ? "/dating/liked-me" : "/me/visitors");
    }
    default:
      return NOWHERE;
  }
}
