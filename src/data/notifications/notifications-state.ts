import type { AppNotification } from "./app-notification";

export interface NotificationsChanges {
  items?: readonly AppNotification[];
  systemItems?: readonly AppNotification[];
  unread?: number;
}

/** The centre's two lists (none until first loaded) and the unread count of the notification entries. */
export class NotificationsState {
  static readonly empty = new NotificationsState(0, null, null);

  constructor(
    /** As the server last reported it, moved locally by reads and pushes. */
    readonly unread: number,
    /** Every notification, newest first. */
    readonly items: readonly AppNotification[] | null,
    readonly systemItems: readonly AppNotification[] | null,
  ) {
    Object.freeze(this);
  }

  /** Replaces what is given; a list once loaded cannot go back to none. */
  copyWith(changes: NotificationsChanges): NotificationsState {
    return new NotificationsState(
      changes.unread ?? this.unread,
      changes.items ?? this.items,
      changes.systemItems ?? this.systemItems,
    );
  }
}
