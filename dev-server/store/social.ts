import type { JsonObject } from "../json";

/** Blocking more than this many users is refused, as the real service does. */
export const BLOCK_LIMIT = 1000;
/** A friend request lapses after a week. */
export const REQUEST_TTL_MS = 7 * 24 * 60 * 60_000;

export type RequestStatus = "pending" | "accepted" | "rejected" | "withdrawn" | "expired";

export interface FriendRequestRecord {
  readonly id: number;
  readonly senderId: string;
  readonly receiverId: string;
  readonly message: string | null;
  status: RequestStatus;
  readonly createdAt: number;
  readonly expiresAt: number;
}

/** One side of a follow: the other user, whether it is silent, and when it started. */
export interface FollowRecord {
  readonly userId: string;
  readonly silent: boolean;
  readonly at: number;
}

export interface ReportRecord {
  readonly id: number;
  readonly reporterId: string;
  readonly targetType: string;
  readonly targetId: string;
  readonly reason: string;
  readonly note: string | null;
  readonly at: number;
}

/** Visits between friends are not kept, and none older than this. */
export const VISIT_TTL_MS = 30 * 24 * 60 * 60_000;

export interface PostRecord {
  readonly id: number;
  readonly authorId: string;
  readonly text: string;
  readonly city: string | null;
  /** "public" or "friends". */
  readonly visibility: string;
  readonly createdAt: number;
}

// Clear of the users (1000000x, 2000000x), conversations (2000xx) and media ids.
const FIRST_REQUEST_ID = 610001;
const FIRST_REPORT_ID = 620001;
const FIRST_POST_ID = 630001;

function ordered<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}

/**
 * Who follows and blocks whom, friend requests, reports, and what users show
 * others on their profile (the "more about me" part, photos and posts). The
 * friendships themselves are the chat store's.
 */
export class SocialStore {
  /** Per follower: whom they follow, silently or not, in the order they started. */
  private readonly follows = new Map<string, Map<string, { silent: boolean; at: number }>>();
  /** Per blocker: whom they blocked and when, in order. */
  private readonly blocks = new Map<string, Map<string, number>>();
  private requests: FriendRequestRecord[] = [];
  readonly reports: ReportRecord[] = [];
  /** The stored "more about me" of each user; the zodiac is worked out when answered. */
  readonly extended = new Map<string, JsonObject>();
  /** Answered for a test as a server that has no "more about me" yet would. */
  extendedNotImplemented = false;
  /** Photo addresses of each user's album. */
  readonly albums = new Map<string, string[]>();
  private posts: PostRecord[] = [];
  /** Per visited user: who viewed their profile, and when they last did. */
  private readonly visits = new Map<string, Map<string, number>>();
  /** Per user: the ids of the posts they saved, with when, in the order they saved them. */
  private readonly favorites = new Map<string, { postId: number; at: number }[]>();
  /** The answers to friend requests, by sender and idempotency key: a repeated send changes nothing. */
  readonly sentReplies = new Map<string, JsonObject>();
  /** The answers to reports, by reporter and idempotency key: a repeated report files nothing new. */
  readonly reportReplies = new Map<string, JsonObject>();
  private nextRequestId = FIRST_REQUEST_ID;
  private nextReportId = FIRST_REPORT_ID;
  private nextPostId = FIRST_POST_ID;

  constructor(private readonly now: () => number) {}

  clear(): void {
    this.follows.clear();
    this.blocks.clear();
    this.requests = [];
    this.reports.length = 0;
    this.extended.clear();
    this.extendedNotImplemented = false;
    this.albums.clear();
    this.posts = [];
    this.visits.clear();
    this.favorites.clear();
    this.sentReplies.clear();
    this.reportReplies.clear();
    this.nextRequestId = FIRST_REQUEST_ID;
    this.nextReportId = FIRST_REPORT_ID;
    this.nextPostId = FIRST_POST_ID;
  }

  follow(followerId: string, followeeId: string, silent: boolean): void {
    const own = ordered(this.follows, followerId, () => new Map());
    const held = own.get(followeeId);
    own.set(followeeId, { silent, at: held?.at ?? this.now() });
  }

  unfollow(followerId: string, followeeId: string): void {
    this.follows.get(followerId)?.delete(followeeId);
  }

  isFollowing(followerId: string, followeeId: string): boolean {
    return this.follows.get(followerId)?.has(followeeId) ?? false;
  }

  followingCount(userId: string): number {
    return this.follows.get(userId)?.size ?? 0;
  }

  /** Who follows the user, the latest first; `silent` tells whether they follow silently. */
  followersOf(userId: string): FollowRecord[] {
    const rows: FollowRecord[] = [];
    for (const [followerId, own] of this.follows) {
      const held = own.get(userId);
      if (held) rows.push({ userId: followerId, ...held });
    }
    return rows.sort((a, b) => b.at - a.at);
  }

  /** Whom the user follows, the latest first. */
  followingOf(userId: string): FollowRecord[] {
    return [...(this.follows.get(userId) ?? new Map<string, { silent: boolean; at: number }>())]
      .map(([followeeId, held]) => ({ userId: followeeId, ...held }))
      .sort((a, b) => b.at - a.at);
  }

  followerCount(userId: string): number {
    let count = 0;
    for (const own of this.follows.values()) if (own.has(userId)) count++;
    return count;
  }

  /** Blocks; follows both ways and the requests between the two end with it. */
  block(blockerId: string, blockedId: string): void {
    ordered(this.blocks, blockerId, () => new Map()).set(blockedId, this.now());
    this.unfollow(blockerId, blockedId);
    this.unfollow(blockedId, blockerId);
    for (const request of this.requests) {
      if (request.status === "pending" && this.between(request, blockerId, blockedId))
        request.status = "withdrawn";
    }
  }

  unblock(blockerId: string, blockedId: string): void {
    this.blocks.get(blockerId)?.delete(blockedId);
  }

  hasBlocked(blockerId: string, blockedId: string): boolean {
    return this.blocks.get(blockerId)?.has(blockedId) ?? false;
  }

  /** Either of the two blocked the other. */
  blockedBetween(a: string, b: string): boolean {
    return this.hasBlocked(a, b) || this.hasBlocked(b, a);
  }

  /** Puts a block on the list as made at `at`, without the follows and requests a block ends. */
  addBlock(blockerId: string, blockedId: string, at: number): void {
    ordered(this.blocks, blockerId, () => new Map()).set(blockedId, at);
  }

  /** Whom the user blocked, the newest first. */
  blocksOf(blockerId: string): { userId: string; at: number }[] {
    // The later block first among those of the same moment.
    return [...(this.blocks.get(blockerId) ?? new Map<string, number>())]
      .map(([userId, at]) => ({ userId, at }))
      .reverse()
      .sort((a, b) => b.at - a.at);
  }

  /** The pending request from one user to another, once any lapsed ones are marked so. */
  pendingRequest(senderId: string, receiverId: string): FriendRequestRecord | null {
    this.lapse();
    return (
      this.requests.find(
        (r) => r.status === "pending" && r.senderId === senderId && r.receiverId === receiverId,
      ) ?? null
    );
  }

  /** A new request, pending for a week from now unless the seed says otherwise. */
  addRequest(
    senderId: string,
    receiverId: string,
    message: string | null,
    seeded: { status?: RequestStatus; createdAt?: number } = {},
  ): FriendRequestRecord {
    const createdAt = seeded.createdAt ?? this.now();
    const request: FriendRequestRecord = {
      id: this.nextRequestId++,
      senderId,
      receiverId,
      message,
      status: seeded.status ?? "pending",
      createdAt,
      expiresAt: createdAt + REQUEST_TTL_MS,
    };
    this.requests.push(request);
    return request;
  }

  /** One request by its id, once any lapsed ones are marked so. */
  requestById(id: number): FriendRequestRecord | null {
    this.lapse();
    return this.requests.find((r) => r.id === id) ?? null;
  }

  /** A box of the user's requests, the newest first. */
  requestsOf(userId: string, box: "received" | "sent"): FriendRequestRecord[] {
    this.lapse();
    return this.requests
      .filter((r) => (box === "received" ? r.receiverId : r.senderId) === userId)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  }

  /** Ends the pending requests of the two, either way, as a new friendship or its end does. */
  settleRequests(a: string, b: string, status: RequestStatus): void {
    for (const request of this.requests) {
      if (request.status === "pending" && this.between(request, a, b)) request.status = status;
    }
  }

  addReport(report: Omit<ReportRecord, "id" | "at">): ReportRecord {
    const record: ReportRecord = { ...report, id: this.nextReportId++, at: this.now() };
    this.reports.push(record);
    return record;
  }

  addPost(post: Omit<PostRecord, "id">): PostRecord {
    const record: PostRecord = { ...post, id: this.nextPostId++ };
    this.posts.push(record);
    return record;
  }

  postById(id: number): PostRecord | null {
    return this.posts.find((p) => p.id === id) ?? null;
  }

  /** A user's posts, the newest first. */
  postsOf(authorId: string): PostRecord[] {
    return this.posts
      .filter((p) => p.authorId === authorId)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  }

  /** Notes that one user viewed another's profile, at `at` (now unless given). */
  recordVisit(visitorId: string, visitedId: string, at = this.now()): void {
    const visitors = ordered(this.visits, visitedId, () => new Map<string, number>());
    visitors.set(visitorId, Math.max(at, visitors.get(visitorId) ?? 0));
  }

  /** Who viewed the user's profile within the kept span, the latest visit first. */
  visitorsOf(visitedId: string): { visitorId: string; at: number }[] {
    const since = this.now() - VISIT_TTL_MS;
    return [...(this.visits.get(visitedId) ?? new Map<string, number>())]
      .filter(([, at]) => at >= since)
      .map(([visitorId, at]) => ({ visitorId, at }))
      .sort((a, b) => b.at - a.at);
  }

  addFavorite(userId: string, postId: number, at = this.now()): void {
    const saved = ordered(this.favorites, userId, () => []);
    if (!saved.some((f) => f.postId === postId)) saved.push({ postId, at });
  }

  /** The posts the user saved, the latest saved first. */
  favoritesOf(userId: string): { postId: number; at: number }[] {
    return [...(this.favorites.get(userId) ?? [])].sort((a, b) => b.at - a.at);
  }

  private between(request: FriendRequestRecord, a: string, b: string): boolean {
    return (
      (request.senderId === a && request.receiverId === b) ||
      (request.senderId === b && request.receiverId === a)
    );
  }

  private lapse(): void {
    const now = this.now();
    for (const request of this.requests) {
      if (request.status === "pending" && now >= request.expiresAt) request.status = "expired";
    }
  }
}
