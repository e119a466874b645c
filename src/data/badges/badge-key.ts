/** A badge counter the server keeps; `wire` is its name in requests. */
export class BadgeKey {
  static readonly comments = new BadgeKey("comments", "comments", true);
  static readonly mentions = new BadgeKey("mentions", "mentions", true);
  static readonly likes = new BadgeKey("likes", "likes", true);
  static readonly visitors = new BadgeKey("visitors", "visitors", false);
  static readonly followers = new BadgeKey("followers", "followers", false);
  static readonly friendRequests = new BadgeKey("friendRequests", "friend_requests", false);
  static readonly gifts = new BadgeKey("gifts", "gifts", false);
  static readonly system = new BadgeKey("system", "system", false);

  static readonly values: readonly BadgeKey[] = [
    BadgeKey.comments,
    BadgeKey.mentions,
    BadgeKey.likes,
    BadgeKey.visitors,
    BadgeKey.followers,
    BadgeKey.friendRequests,
    BadgeKey.gifts,
    BadgeKey.system,
  ];

  private constructor(
    readonly name: string,
    readonly wire: string,
    /** Cleared by marking the notification category read rather than through the badge call. */
    readonly isCategory: boolean,
  ) {}

  toString(): string {
    return this.name;
  }
}
