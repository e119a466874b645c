import { AsyncNotifier, AsyncValue, asyncNotifierProvider, family, provider } from "../../../core/state";
import { analyticsProvider } from "../../analytics/analytics-provider";
import { requireNearbyLocation } from "../../location/nearby-location";
import { sessionUserIdProvider } from "../../session/session";
import { DatingMode } from "../models/dating-enums";
import type { TempMessage, TempSession } from "../models/temp-session";
import { datingRepositoryProvider } from "../repository/dating-repository-provider";
import { retryOnLocationRequired } from "./location-retry";

/** An operation named a session the list does not hold. */
export class UnknownSessionError extends Error {
  override readonly name = "UnknownSessionError";

  constructor(readonly id: string) {
    super(`No temporary session ${id} is held`);
  }
}

/**
 * The signed-in user's temporary sessions, the most recently opened or
 * changed first. Requests answer with the session as it was when they left;
 * each answer is applied to the session as it is held when it arrives, so
 * overlapping sends, loads and friend requests all keep their effect.
 */
export class DatingSessionsController extends AsyncNotifier<TempSession[]> {
  /** One log per list read on its way: the ids upserted meanwhile, in order. */
  private readonly upsertLogs = new Set<string[]>();
  /** Numbers list reads as they start, and names the newest one applied, so an older list never replaces a newer one. */
  private listReads = 0;
  private listApplied = 0;
  /** Counts refreshes per session, so that an older one answering late is dropped. */
  private readonly refreshes = new Map<string, number>();

  /** The first list on its way; none once it has landed in the state. */
  private firstList: Promise<TempSession[]> | null = null;

  build(): Promise<TempSession[]> | TempSession[] {
    if (this.ref.watch(sessionUserIdProvider) === null) return [];
    const list = this.readList().then(({ listed }) => listed);
    this.firstList = list;
    const landed = () => {
      this.firstList = null;
    };
    list.then(landed, landed);
    return list;
  }

  /** Opens a quick or nearby session; a nearby one first needs the user's position on the server. */
  async start(mode: DatingMode): Promise<TempSession> {
    const nearby = mode === DatingMode.nearby;
    this.ref.read(analyticsProvider).track("match_start", { type: mode });
    if (nearby) await requireNearbyLocation(this.ref);
    const repository = this.ref.read(datingRepositoryProvider);
    const session = await retryOnLocationRequired(this.ref, () => repository.match(mode));
    if (this.mounted) {
      this.upsert(session);
      this.ref.read(analyticsProvider).exposure(nearby ? "nearby" : "quick");
    }
    return session;
  }

  /**
   * Loads the messages of a held session; a session not held is left alone.
   * The page was read before anything sent meanwhile, so what is held and
   * newer than the page stays.
   */
  async open(id: string): Promise<void> {
    const session = this.byId(id);
    if (session === null) return;
    const loaded = await this.ref.read(datingRepositoryProvider).load(session);
    const held = this.mounted ? this.byId(id) : null;
    if (held !== null) this.upsert(held.copyWith({ messages: withNewer(loaded.messages, held.messages) }));
  }

  /** Puts the session first, replacing any held one of the same id. */
  upsert(session: TempSession): void {
    for (const log of this.upsertLogs) log.push(session.id);
    this.state = AsyncValue.data(withFirst(this.sessions, session));
    const first = this.firstList;
    if (first !== null) {
      // The first list replaces the state when it lands: a session opened meanwhile stays in it,
      // first, as upsert put it, and stays listed when that load fails.
      const again = () => {
        if (this.mounted) this.state = AsyncValue.data(withFirst(this.sessions, session));
      };
      first.then(again, again);
    }
  }

  /** The held session of that id; none while no list is held. */
  byId(id: string): TempSession | null {
    return this.sessions.find((session) => session.id === id) ?? null;
  }

  async addFriend(id: string): Promise<void> {
    const session = this.require(id);
    const answered = await this.ref.read(datingRepositoryProvider).addFriend(session);
    if (!this.mounted) return;
    // The server speaks for the session's state; messages sent meanwhile stay.
    const held = this.byId(id);
    this.upsert(held === null ? answered : answered.copyWith({ messages: held.messages }));
  }

  /**
   * Reads the list and one session's messages again, for a change the server
   * announced (the peer wrote, or a friend request moved), and applies both at
   * once so the session never shows with only its last message meanwhile. Only
   * the newest refresh of a session is applied; a message the user sent
   * meanwhile stays, and so do the messages loaded for the other sessions.
   */
  async refresh(id: string): Promise<void> {
    const generation = (this.refreshes.get(id) ?? 0) + 1;
    this.refreshes.set(id, generation);
    const repository = this.ref.read(datingRepositoryProvider);
    const { read, listed } = await this.readList();
    const session = listed.find((entry) => entry.id === id);
    const loaded = session === undefined ? null : await repository.load(session);
    if (!this.mounted || generation !== this.refreshes.get(id)) return;
    const held = this.byId(id);
    const fresh =
      loaded === null || held === null
        ? loaded
        : loaded.copyWith({ messages: withNewer(loaded.messages, held.messages) });
    if (read > this.listApplied) {
      this.listApplied = read;
      this.state = AsyncValue.data(
        this.withHeldMessages(listed).map((entry) => (fresh !== null && entry.id === id ? fresh : entry)),
      );
    } else if (fresh !== null && held !== null) {
      // A newer list is shown already: only this session's history is news.
      this.state = AsyncValue.data(this.sessions.map((entry) => (entry.id === id ? fresh : entry)));
    }
  }

  /**
   * Reads the list again and gives the list then held. Each listed session
   * keeps the messages held for it, with the listed last message added when
   * it is newer; a session upserted meanwhile stays first, as upsert put it;
   * a list read before one already applied changes nothing.
   */
  async reload(): Promise<TempSession[]> {
    const { read, listed, upserted } = await this.readList();
    if (!this.mounted) return listed;
    if (read > this.listApplied) {
      this.listApplied = read;
      this.state = AsyncValue.data(this.withUpserted(this.withHeldMessages(listed), upserted));
    }
    return [...this.sessions];
  }
  async send(id: string, text: string): Promise<void> {
    const session = this.require(id);
    await this.deliver(id, this.ref.read(datingRepositoryProvider).send(session, text));
  }

  async sendImage(id: string, mediaId: number | string): Promise<void> {
    const session = this.require(id);
    await this.deliver(id, this.ref.read(datingRepositoryProvider).sendImage(session, mediaId));
  }

  /** Appends the message the server took to the session as held now, not as it was when the send left. */
  private async deliver(id: string, request: Promise<TempSession>): Promise<void> {
    const sent = (await request).messages.at(-1);
    if (!this.mounted || sent === undefined) return;
    const held = this.byId(id);
    if (held === null) return;
    this.upsert(held.copyWith({ messages: withMessage(held.messages, sent) }));
  }

  /** One read of the list, with the ids upserted while it was on its way. */
  private async readList(): Promise<{ read: number; listed: TempSession[]; upserted: string[] }> {
    const read = ++this.listReads;
    const upserted: string[] = [];
    this.upsertLogs.add(upserted);
    try {
      return { read, listed: await this.ref.read(datingRepositoryProvider).sessions(), upserted };
    } finally {
      this.upsertLogs.delete(upserted);
    }
  }

  /** The listed sessions, each with the messages held for it and the listed ones that are newer. */
  private withHeldMessages(listed: readonly TempSession[]): TempSession[] {
    return listed.map((entry) => {
      const held = this.byId(entry.id);
      return held === null ? entry : entry.copyWith({ messages: withNewer(held.messages, entry.messages) });
    });
  }

  /** The list with each session upserted meanwhile first, as held now, the last upserted at the head. */
  private withUpserted(list: TempSession[], upserted: readonly string[]): TempSession[] {
    return upserted.reduce((result, id) => {
      const held = this.byId(id);
      return held === null ? result : withFirst(result, held);
    }, list);
  }

  private require(id: string): TempSession {
    const session = this.byId(id);
    if (session === null) throw new UnknownSessionError(id);
    return session;
  }

  private get sessions(): readonly TempSession[] {
    const state = this.state;
    return state.hasValue && state.value !== undefined ? state.value : [];
  }
}

/** The session followed by every other one of the list, in their order. */
function withFirst(list: readonly TempSession[], session: TempSession): TempSession[] {
  return [session, ...list.filter((other) => other.id !== session.id)];
}

/** The loaded messages, followed by the held ones the load did not have yet and that are not older than its last. */
function withNewer(loaded: readonly TempMessage[], held: readonly TempMessage[]): readonly TempMessage[] {
  const last = loaded.at(-1)?.sentAt.getTime() ?? Number.NEGATIVE_INFINITY;
  const newer = held.filter(
    (message) => message.sentAt.getTime() >= last && !loaded.some((known) => known.sameAs(message)),
  );
  return newer.length === 0 ? loaded : [...loaded, ...newer];
}

// A reload that ran meanwhile may already list the sent message as the session's last one.
function withMessage(messages: readonly TempMessage[], message: TempMessage): readonly TempMessage[] {
  return messages.some((held) => held.sameAs(message)) ? messages : [...messages, message];
}

export const datingSessionsProvider = asyncNotifierProvider(() => new DatingSessionsController(), {
  name: "datingSessionsProvider",
});

/** The held session of a conversation id; none while the list has not loaded or holds no such session. */
export const datingSessionProvider = family((id: string) =>
  provider<TempSession | null>(
    (ref) => {
      const sessions = ref.watch(datingSessionsProvider);
      if (!sessions.hasValue || sessions.value === undefined) return null;
      return sessions.value.find((session) => session.id === id) ?? null;
    },
    { name: `datingSessionProvider(${id})` },
  ),
);
