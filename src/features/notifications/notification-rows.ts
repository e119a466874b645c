import type { AppNotification } from "../../data/notifications/app-notification";

export type DayGroup = "today" | "earlier";

/** One row of a notification list: a day heading, or a notification under it. */
export type NotificationListRow =
  | { readonly kind: "heading"; readonly group: DayGroup }
  | { readonly kind: "notification"; readonly notification: AppNotification };

/** Local midnight of `now`'s day. */
export function startOfDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * The list's rows: today's notifications under "Today", then the older ones
 * under "Earlier", each group in the list's own order; a heading only over a
 * group that has any.
 */
export function notificationRows(items: readonly AppNotification[], now: Date): NotificationListRow[] {
  const midnight = startOfDay(now).getTime();
  const today: NotificationListRow[] = [];
  const earlier: NotificationListRow[] = [];
  for (const notification of items) {
    (notification.time.getTime() >= midnight ? today : earlier).push({ kind: "notification", notification });
  }
  const heading = (group: DayGroup): NotificationListRow => ({ kind: "heading", group });
  return [
    ...(today.length > 0 ? [heading("today"), ...today] : []),
    ...(earlier.length > 0 ? [heading("earlier"), ...earlier] : []),
  ];
}
