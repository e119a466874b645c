export type LikeTarget = "profile" | "photo" | "prompt";

export interface Like {
  readonly superLike: boolean;
  readonly target: LikeTarget;
  readonly targetRef: string | null;
  readonly note: string | null;
  readonly at: number;
}

/** How an encounter came about, as its wire "source". */
export type EncounterSource = "quick_chat" | "nearby" | "flip_card";

/** A 24-hour temporary session: a direct conversation of the chat store with these terms attached. */
export interface Encounter {
  readonly conversationId: number;
  /** The one who opened it: the opener's limits are theirs. */
  readonly initiatorId: string;
  readonly peerId: string;
  readonly source: EncounterSource;
  /** Only a test moves it. */
  expiresAt: number;
  /** Both asked to keep it: a friendship that no longer expires. */
  upgraded: boolean;
  /** Who has asked to keep it as a friendship. */
  readonly friendIntents: Set<string>;
}

export function otherMember(encounter: Encounter, userId: string): string {
  return encounter.initiatorId === userId ? encounter.peerId : encounter.initiatorId;
}

/** What a rewind can undo: only the newest swipe, and only when it was a skip not yet undone. */
type LastSwipe = { kind: "skip"; targetId: string; rewound: boolean } | { kind: "like" };

export type RewindResult = { targetId: string } | "nothing_to_rewind" | "rewind_already_used";

export const SESSION_MS = 24 * 60 * 60_000;

function pairKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

/** Likes, skips, encounters and flip rounds, per user; the conversations themselves are the chat store's. */
export class DatingStore {
  /** Per liker: their likes by target. */
  private readonly likes = new Map<string, Map<string, Like>>();
  private readonly skips = new Map<string, Set<string>>();
  private readonly lastSwipes = new Map<string, LastSwipe>();
  private readonly encounters = new Map<number, Encounter>();
  /** The conversation of each mutual like, by pair. */
  private readonly matches = new Map<string, number>();
  /** Per user: the slots flipped in the round they last played. */
  private readonly flips = new Map<string, { round: number; flipped: Set<number> }>();

  clear(): void {
    this.likes.clear();
    this.skips.clear();
    this.lastSwipes.clear();
    this.encounters.clear();
    this.matches.clear();
    this.flips.clear();
  }

  /** Records a like; liking someone again replaces the earlier like, and a like takes back a skip. */
  like(likerId: string, targetId: string, like: Like): void {
    let own = this.likes.get(likerId);
    if (!own) {
      own = new Map();
      this.likes.set(likerId, own);
    }
    own.set(targetId, like);
    this.skips.get(likerId)?.delete(targetId);
    this.lastSwipes.set(likerId, { kind: "like" });
  }

  likeOf(likerId: string, targetId: string): Like | null {
    return this.likes.get(likerId)?.get(targetId) ?? null;
  }

  /** Who liked this user, newest first. */
  likersOf(userId: string): { likerId: string; like: Like }[] {
    const found: { likerId: string; like: Like }[] = [];
    for (const [likerId, own] of this.likes) {
      const like = own.get(userId);
      if (like) found.push({ likerId, like });
    }
    return found.sort((a, b) => b.like.at - a.like.at);
  }

  skip(userId: string, targetId: string): void {
    let own = this.skips.get(userId);
    if (!own) {
      own = new Set();
      this.skips.set(userId, own);
    }
    own.add(targetId);
    this.lastSwipes.set(userId, { kind: "skip", targetId, rewound: false });
  }

  /** Liked or skipped: no longer in this user's deck. */
  swiped(userId: string, targetId: string): boolean {
    return this.likeOf(userId, targetId) !== null || (this.skips.get(userId)?.has(targetId) ?? false);
  }

  /** Puts the newest skip back, once. */
  rewind(userId: string): RewindResult {
    const last = this.lastSwipes.get(userId);
    if (last?.kind !== "skip") return "nothing_to_rewind";
    if (last.rewound) return "rewind_already_used";
    last.rewound = true;
    this.skips.get(userId)?.delete(last.targetId);
    return { targetId: last.targetId };
  }

  matchConversation(a: string, b: string): number | null {
    return this.matches.get(pairKey(a, b)) ?? null;
  }

  recordMatch(a: string, b: string, conversationId: number): void {
    this.matches.set(pairKey(a, b), conversationId);
  }

  addEncounter(init: Omit<Encounter, "upgraded" | "friendIntents">): Encounter {
    const encounter: Encounter = { ...init, upgraded: false, friendIntents: new Set() };
    this.encounters.set(encounter.conversationId, encounter);
    return encounter;
  }

  encounter(conversationId: number): Encounter | null {
    return this.encounters.get(conversationId) ?? null;
  }

  encountersOf(userId: string): Encounter[] {
    return [...this.encounters.values()].filter((e) => e.initiatorId === userId || e.peerId === userId);
  }

  /** Any encounter of the two, whoever opened it. */
  encounterOf(a: string, b: string): Encounter | null {
    return this.encountersOf(a).find((e) => otherMember(e, a) === b) ?? null;
  }

  /** The slots this user flipped in this round; a new round starts with none. */
  flippedSlots(userId: string, round: number): Set<number> {
    let state = this.flips.get(userId);
    if (state?.round !== round) {
      state = { round, flipped: new Set() };
      this.flips.set(userId, state);
    }
    return state.flipped;
  }
}
