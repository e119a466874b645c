import type { FriendUser } from "../friends/friend-user";
import { NotifType, SHOWN_SYSTEM_SUBTYPES } from "./notif-type";

export interface AppNotificationInit {
  id: string;
  type: NotifType;
  subtype?: string | null;
  actor?: FriendUser | null;
  actorCount?: number;
  postId?: string | null;
  postText?: string | null;
  postDeleted?: boolean;
  postThumbUrl?: string | null;
  commentId?: string | null;
  data?: Readonly<Record<string, unknown>>;
  read?: boolean;
  time: Date;
}

/** One entry of the notification centre. */
export class AppNotification {
  readonly id: string;
  readonly type: NotifType;
  readonly subtype: string | null;
  /** None for a deleted account. */
  readonly actor: FriendUser | null;
  /** How many people did this (three likes of one post are one notification). */
  readonly actorCount: number;
  readonly postId: string | null;
  readonly postText: string | null;
  readonly postDeleted: boolean;
  readonly postThumbUrl: string | null;
  readonly commentId: string | null;
  /** The free-form details; read through `FriendNotifData` and `AnnouncementText`. */
  readonly data: Readonly<Record<string, unknown>>;
  readonly read: boolean;
  private readonly timeMs: number;

  constructor(init: AppNotificationInit) {
    this.id = init.id;
    this.type = init.type;
    this.subtype = init.subtype ?? null;
    this.actor = init.actor ?? null;
    this.actorCount = init.actorCount ?? 1;
    this.postId = init.postId ?? null;
    this.postText = init.postText ?? null;
    this.postDeleted = init.postDeleted ?? false;
    this.postThumbUrl = init.postThumbUrl ?? null;
    this.commentId = init.commentId ?? null;
    this.data = Object.freeze({ ...(init.data ?? {}) });
    this.read = init.read ?? false;
    this.timeMs = init.time.getTime();
    Object.freeze(this);
  }

  /** A fresh copy each time: a Date is mutable. */
  get time(): Date {
    return new Date(this.timeMs);
  }

  /** Whether the centre shows it at all: never a kind it does not know, nor a system notice of another subtype. */
  get displayable(): boolean {
    if (this.type === NotifType.unknown) return false;
    if (this.type === NotifType.system)
      return this.subtype !== null && SHOWN_SYSTEM_SUBTYPES.has(this.subtype);
    return true;
  }

  /** The same notification, read. */
  markedRead(): AppNotification {
    if (this.read) return this;
    return new AppNotification({
      id: this.id,
      type: this.type,
      subtype: this.subtype,
      actor: this.actor,
      actorCount: this.actorCount,
      postId: this.postId,
      postText: this.postText,
      postDeleted: this.postDeleted,
      postThumbUrl: this.postThumbUrl,
      commentId: this.commentId,
      data: this.data,
      read: true,
      time: this.time,
    });
  }
}
