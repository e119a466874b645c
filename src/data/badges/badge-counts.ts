import { ApiException } from "../../core/network/api-exception";
import { isJsonMap } from "../../core/network/json";
import { Notifier, notifierProvider } from "../../core/state";
import { type ChatEvent, OtherEvent, UserChannelSubscribed } from "../chats/events/chat-events";
import { userChannelEventsProvider } from "../chats/events/user-channel-events";
import { sessionUserIdProvider } from "../session/session";
import { BadgeKey } from "./badge-key";
import { type BadgeRepository, badgeRepositoryProvider } from "./badge-repository";

const BADGE_EVENT = "badge.updated";

/** Where each counter stands in the server's summary: at the top, or inside "me". */
const SUMMARY_PLACES: readonly [BadgeKey, "top" | "me", string][] = [
  [BadgeKey.comments, "top", "comments"],
  [BadgeKey.mentions, "top", "mentions"],
  [BadgeKey.likes, "top", "likes"],
  [BadgeKey.visitors, "me", "new_visitors"],
  [BadgeKey.followers, "me", "new_followers"],
  [BadgeKey.friendRequests, "me", "friend_requests"],
  [BadgeKey.gifts, "me", "gifts"],
  [BadgeKey.system, "me", "system"],
];

/** A counter of the summary: a number's whole part; anything else is no counter. */
function countIn(object: Record<string, unknown>, key: string): number | null {
  if (!Object.hasOwn(object, key)) return null;
  const value = object[key];
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : null;
}

export interface ParseOptions {
  /** The counts that counters the summary leaves out keep. */
  base?: BadgeCounts | null;
  /** Wins over the summary's own "total_unread". */
  totalUnread?: number | null;
}

/** The server-kept "new" counters as last known; a counter not known reads as 0. */
export class BadgeCounts {
  static readonly empty = new BadgeCounts(new Map());

  readonly counts: ReadonlyMap<BadgeKey, number>;

  constructor(
    counts: ReadonlyMap<BadgeKey, number>,
    readonly newFriends: number | null = null,
    readonly totalUnread: number | null = null,
  ) {
    this.counts = new Map(counts);
    Object.freeze(this);
  }

  /**
   * The counters of a summary (the "/notifications/summary" reply, or the
   * "changed" part of a push) over `base`: a counter the summary names
   * replaces the base's, one it leaves out keeps it.
   */
  static parse(summary: Record<string, unknown>, options: ParseOptions = {}): BadgeCounts {
    const base = options.base ?? BadgeCounts.empty;
    const counts = new Map(base.counts);
    const me = isJsonMap(summary.me) ? summary.me : null;
    for (const [key, place, name] of SUMMARY_PLACES) {
      const source = place === "top" ? summary : me;
      const count = source === null ? null : countIn(source, name);
      if (count !== null) counts.set(key, count);
    }
    return new BadgeCounts(
      counts,
      countIn(summary, "new_friends") ?? base.newFriends,
      options.totalUnread ?? countIn(summary, "total_unread") ?? base.totalUnread,
    );
  }

  get(key: BadgeKey): number {
    return this.counts.get(key) ?? 0;
  }

  /** The same counts with `key` at 0. */
  cleared(key: BadgeKey): BadgeCounts {
    return new BadgeCounts(new Map(this.counts).set(key, 0), this.newFriends, this.totalUnread);
  }
}

/**
 * The signed-in user's badge counters: the server's summary when the channel
 * (re)subscribes, its pushed changes, and a counter cleared where its place
 * opens. No badge call tells the user anything; a failed one keeps the last
 * known counters.
 */
export class BadgeController extends Notifier<BadgeCounts> {
  private repository!: BadgeRepository;

  build(): BadgeCounts {
    const userId = this.ref.watch(sessionUserIdProvider);
    this.repository = this.ref.watch(badgeRepositoryProvider);
    if (userId === null) return BadgeCounts.empty;
    this.ref.onDispose(this.ref.read(userChannelEventsProvider).listen((event) => this.onEvent(event)));
    queueMicrotask(() => {
      if (this.mounted) void this.refresh();
    });
    return BadgeCounts.empty;
  }

  /** Puts the server's summary in place of every counter. */
  async refresh(): Promise<void> {
    try {
      const summary = await this.repository.summary();
      if (this.mounted) this.state = BadgeCounts.parse(summary);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  /** Shows the counter as 0 at once, then clears it on the server. */
  async clear(key: BadgeKey): Promise<void> {
    this.state = this.state.cleared(key);
    try {
      if (key.isCategory) {
        await this.repository.readCategory(key.wire);
        return;
      }
      const reply = await this.repository.clear([key.wire]);
      if (reply !== null && this.mounted) this.state = BadgeCounts.parse(reply, { base: this.state });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  private onEvent(event: ChatEvent): void {
    if (event instanceof UserChannelSubscribed) {
      void this.refresh();
      return;
    }
    if (!(event instanceof OtherEvent) || event.event !== BADGE_EVENT || !isJsonMap(event.data)) return;
    const { changed, full } = event.data;
    if (!isJsonMap(changed)) return;
    this.state = BadgeCounts.parse(changed, {
      base: full === true ? null : this.state,
      totalUnread: countIn(event.data, "total_unread"),
    });
  }
}

export const badgesProvider = notifierProvider(() => new BadgeController(), { name: "badgesProvider" });
