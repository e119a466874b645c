import type { JsonObject } from "../json";

/** The categories a notification counts under, for reads and the summary's counters. */
export const NOTIFICATION_CATEGORIES = ["comments", "mentions", "likes", "system"] as const;
export type NotificationCategory = (typeof NOTIFICATION_CATEGORIES)[number];

const CATEGORY_OF: Readonly<Record<string, NotificationCategory>> = {
  comment: "comments",
  reply: "comments",
  mention: "mentions",
  like: "likes",
  system: "system",
};

export function categoryOf(type: string): NotificationCategory | null {
  return Object.hasOwn(CATEGORY_OF, type) ? (CATEGORY_OF[type] ?? null) : null;
}

export interface NotificationPost {
  readonly id: number;
  readonly text: string;
  readonly deleted?: boolean;
  /** A picture of the post, as its cover. */
  readonly coverUrl?: string;
}

export interface NotificationRecord {
  readonly id: number;
  readonly userId: string;
  /** The wire type; the stand-in keeps kinds the app may not know too. */
  readonly type: string;
  readonly subtype: string | null;
  /** Who did it; null for the app's own notices. */
  readonly actorId: string | null;
  /** The actor's account is gone. */
  readonly actorDeleted: boolean;
  readonly actorCount: number;
  readonly post: NotificationPost | null;
  readonly commentId: number | null;
  readonly data: JsonObject;
  read: boolean;
  readonly createdAt: number;
}

export type NotificationInit = Omit<NotificationRecord, "id" | "userId" | "read" | "createdAt"> & {
  read?: boolean;
  createdAt?: number;
};

/** The "new" counters that are not counts of unread notifications. */
export interface BadgeCounters {
  visitors: number;
  followers: number;
  friendRequests: number;
  gifts: number;
  /** System notices since the user last opened the centre. */
  system: number;
  newFriends: number;
}

/** The badge keys the clear call takes, by their wire names. */
export const BADGE_KEYS = [
  "comments",
  "mentions",
  "likes",
  "visitors",
  "followers",
  "friend_requests",
  "gifts",
  "system",
] as const;
export type BadgeWireKey = (typeof BADGE_KEYS)[number];

const COUNTER_OF: Partial<Record<BadgeWireKey, keyof BadgeCounters>> = {
  visitors: "visitors",
  followers: "followers",
  friend_requests: "friendRequests",
  gifts: "gifts",
  system: "system",
};

// Clear of the other stores' ids.
const FIRST_ID = 640001;

const noCounters = (): BadgeCounters => ({
  visitors: 0,
  followers: 0,
  friendRequests: 0,
  gifts: 0,
  system: 0,
  newFriends: 0,
});

/** Each user's notifications, newest first, with their read marks and badge counters. */
export class NotificationStore {
  private readonly lists = new Map<string, NotificationRecord[]>();
  private readonly counters = new Map<string, BadgeCounters>();
  private nextId = FIRST_ID;

  constructor(private readonly now: () => number) {}

  clear(): void {
    this.lists.clear();
    this.counters.clear();
    this.nextId = FIRST_ID;
  }

  /** Adds a notification for the user; a system notice also counts as new in the system counter. */
  add(userId: string, init: NotificationInit): NotificationRecord {
    const record: NotificationRecord = {
      ...init,
      id: this.nextId++,
      userId,
      read: init.read ?? false,
      createdAt: init.createdAt ?? this.now(),
    };
    const list = this.listOf(userId);
    list.push(record);
    list.sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
    if (record.type === "system" && !record.read) this.countersOf(userId).system += 1;
    return record;
  }

  /** The user's notifications newest first: all, the system notices, or one category. */
  list(userId: string, filter: { category?: NotificationCategory | null; systemOnly?: boolean } = {}) {
    return this.listOf(userId).filter((record) => {
      if (filter.systemOnly && record.type !== "system") return false;
      return !filter.category || categoryOf(record.type) === filter.category;
    });
  }

  unreadCount(userId: string, category: NotificationCategory | null = null): number {
    return this.list(userId, { category }).filter((record) => !record.read).length;
  }

  markRead(userId: string, ids: readonly number[]): void {
    const wanted = new Set(ids);
    for (const record of this.listOf(userId)) if (wanted.has(record.id)) record.read = true;
  }

  /** Reads every notification of the category; reading the system notices also zeroes their counter. */
  markCategoryRead(userId: string, category: NotificationCategory): void {
    for (const record of this.list(userId, { category })) record.read = true;
    if (category === "system") this.countersOf(userId).system = 0;
  }

  clearBadges(userId: string, keys: readonly BadgeWireKey[]): void {
    for (const key of keys) {
      const counter = COUNTER_OF[key];
      if (counter) this.countersOf(userId)[counter] = 0;
      else this.markCategoryRead(userId, key as NotificationCategory);
    }
  }

  setCounters(userId: string, counters: Partial<BadgeCounters>): void {
    Object.assign(this.countersOf(userId), counters);
  }

  /** The summary as "/notifications/summary" answers it. */
  summary(userId: string): JsonObject {
    const counters = this.countersOf(userId);
    return {
      comments: this.unreadCount(userId, "comments"),
      mentions: this.unreadCount(userId, "mentions"),
      likes: this.unreadCount(userId, "likes"),
      new_friends: counters.newFriends,
      total_unread: this.unreadCount(userId),
      me: {
        new_visitors: counters.visitors,
        new_followers: counters.followers,
        friend_requests: counters.friendRequests,
        gifts: counters.gifts,
        system: counters.system,
      },
    };
  }

  private listOf(userId: string): NotificationRecord[] {
    let list = this.lists.get(userId);
    if (!list) {
      list = [];
      this.lists.set(userId, list);
    }
    return list;
  }

  private countersOf(userId: string): BadgeCounters {
    let counters = this.counters.get(userId);
    if (!counters) {
      counters = noCounters();
      this.counters.set(userId, counters);
    }
    return counters;
  }
}
