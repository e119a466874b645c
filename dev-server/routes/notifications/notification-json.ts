/*
 * Turns stored notification records into the JSON that the list and the "notification.created"
 * push share, and sends a user's sockets a full badge summary. The summary is read from the store
 * at the moment of the call, so a route must change the store first and publish after.
 */
import type { JsonObject } from "../../json";
import { userChannel } from "../../realtime/channel-auth";
import type { DevState } from "../../store/dev-state";
import type { NotificationRecord } from "../../store/notifications";
import { friendUserJson } from "../users/user-json";

const iso = (ms: number) => new Date(ms).toISOString();

/** A notification as the list and the push send it to its user. */
export function notificationJson(state: DevState, record: NotificationRecord): JsonObject {
  const json: JsonObject = {
    id: record.id,
    type: record.type,
    actor_count: record.actorCount,
    data: structuredClone(record.data),
    read: record.read,
    created_at: iso(record.createdAt),
    updated_at: iso(record.createdAt),
  };
  if (record.subtype !== null) json.subtype = record.subtype;
  // A deleted actor keeps its id but gets an empty nickname and a flag, without a lookup of the
  // user.
  if (record.actorId !== null) {
    json.actor = record.actorDeleted
      ? { id: record.actorId, nickname: "", deleted: true }
      : friendUserJson(state, record.actorId, record.userId);
  }
  if (record.post) {
    const { id, text, deleted, coverUrl } = record.post;
    json.post = {
      id,
      text,
      deleted: deleted === true,
      ...(coverUrl ? { cover: { url: coverUrl, thumb_url: coverUrl } } : {}),
    };
  }
  if (record.commentId !== null) json.comment_id = record.commentId;
  return json;
}

/** Tells the user's sockets the counters as they are now, all of them. */
export function publishBadges(state: DevState, userId: string): number {
  const channel = userChannel(userId);
  // With nobody listening the summary is not computed, and 0 is answered as the number of sockets
  // reached.
  if (state.realtime.subscribers(channel) === 0) return 0;
  const summary = state.notifications.summary(userId);
  return state.realtime.publish(channel, "badge.updated", {
    changed: summary,
    total_unread: summary.total_unread,
    full: true,
  });
}
