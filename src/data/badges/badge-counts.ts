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

/** A part of the counters that news changes on its own: one counter, or one of the two totals. */
type Field = BadgeKey | "newFriends" | "totalUnread";

const ALL_FIELDS: readonly Field[] = [...BadgeKey.values, "newFriends", "totalUnread"];

/** The fields a summary names with a number; a total given beside it names the total too. */
function fieldsNamed(summary: Record<string, unknown>, totalUnread: number | null = null): Field[] {
  const me = isJsonMap(summary.me) ? summary.me : null;
  const fields: Field[] = SUMMARY_PLACES.filter(([, place, name]) => {
    const source = place === "top" ? summary : me;
    return source !== null && countIn(source, name) !== null;
  }).map(([key]) => key);
  if (countIn(summary, "new_friends") !== null) fields.push("newFriends");
  if (totalUnread !== null || countIn(summary, "total_unread") !== null) fields.push("totalUnread");
  return fields;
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
  /** Orders what the counters learn: each summary asked for, clear and push takes the next tick. */
  private tick = 0;
  /** The tick of the news each field holds: a reply asked for before it leaves the field alone. */
  private readonly newsAt = new Map<Field, number>();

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

  /**
   * Puts the server's summary in place of every counter, except those cleared
   * or pushed after it was asked for: the summary is older than they are.
   */
  async refresh(): Promise<void> {
    const asked = ++this.tick;
    try {
      const summary = await this.repository.summary();
      if (this.mounted) this.take(BadgeCounts.parse(summary), ALL_FIELDS, asked);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  /** Shows the counter as 0 at once, then clears it on the server. */
  async clear(key: BadgeKey): Promise<void> {
    const asked = ++this.tick;
    this.newsAt.set(key, asked);
    this.state = this.state.cleared(key);
    try {
      if (key.isCategory) {
        await this.repository.readCategory(key.wire);
        return;
      }
      const reply = await this.repository.clear([key.wire]);
      if (reply !== null && this.mounted) this.take(BadgeCounts.parse(reply), fieldsNamed(reply), asked);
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
    const totalUnread = countIn(event.data, "total_unread");
    // A full update speaks for every counter; a partial one only for those it names.
    this.take(
      BadgeCounts.parse(changed, { totalUnread }),
      full === true ? ALL_FIELDS : fieldsNamed(changed, totalUnread),
      ++this.tick,
    );
  }

  /** Takes `fields` from `next`, news of tick `asked`, wherever the state holds nothing newer. */
  private take(next: BadgeCounts, fields: readonly Field[], asked: number): void {
    const counts = new Map(this.state.counts);
    let { newFriends, totalUnread } = this.state;
    for (const field of fields) {
      if ((this.newsAt.get(field) ?? 0) > asked) continue;
      this.newsAt.set(field, asked);
      if (field === "newFriends") newFriends = next.newFriends;
      else if (field === "totalUnread") totalUnread = next.totalUnread;
      else {
        const count = next.counts.get(field);
        if (count === undefined) counts.delete(field);
        else counts.set(field, count);
      }
    }
    this.state = new BadgeCounts(counts, newFriends, totalUnread);
  }
}

export const badgesProvider = notifierProvider(() => new BadgeController(), { name: "badgesProvider" });
