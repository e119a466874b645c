import type { JsonObject } from "../../json";
import { userChannel } from "../../realtime/channel-auth";
import type { DevState } from "../../store/dev-state";
import { categoryOf, type NotificationInit } from "../../store/notifications";
import { notificationJson } from "./notification-json";

export interface Delivery {
  readonly notification: JsonObject;
  readonly unreadCount: number;
  /** The sockets that heard "notification.created". */
  readonly delivered: number;
}

/**
 * Makes a notification for a user as the server would: kept in the user's list, pushed to their
 * sockets as "notification.created" with the new unread count, then the "badge.updated" of the
 * counter it raised (none for follow and friend notifications).
 */
export function deliverNotification(state: DevState, userId: string, init: NotificationInit): Delivery {
  const record = state.notifications.add(userId, init);
  const channel = userChannel(userId);
  const unreadCount = state.notifications.unreadCount(userId);
  const notification = notificationJson(state, record);
  const delivered = state.realtime.publish(channel, "notification.created", {
    notification,
    unread_count: unreadCount,
  });
  const category = categoryOf(record.type);
  if (category !== null) {
    const summary = state.notifications.summary(userId);
    const changed =
      category === "system"
        ? { me: { system: (summary.me as JsonObject).system } }
        : { [category]: summary[category] };
    state.realtime.publish(channel, "badge.updated", {
      changed,
      total_unread: unreadCount,
      full: false,
    });
  }
  return { notification, unreadCount, delivered };
}
