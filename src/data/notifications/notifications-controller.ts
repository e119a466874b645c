import { Notifier, notifierProvider } from "../../core/state";
import { sessionUserIdProvider } from "../session/session";

export interface NotificationsState {
  /** Unread notifications as the server last reported them. */
  readonly unread: number;
}

/** The signed-in user's notification state; the home shell keeps it alive while it is shown. */
export class NotificationsController extends Notifier<NotificationsState> {
  build(): NotificationsState {
    this.ref.watch(sessionUserIdProvider);
    return { unread: 0 };
  }
}

export const notificationsProvider = notifierProvider(() => new NotificationsController(), {
  name: "notificationsProvider",
});
