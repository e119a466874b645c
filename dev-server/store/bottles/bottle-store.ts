export type BottleType = "text" | "voice" | "image";
export type BottleStatus = "floating" | "held" | "replied" | "removed";

export const PICKS_PER_DAY = 5;
export const THROWS_PER_DAY = 5;

export interface BottleRecord {
  readonly id: number;
  readonly throwerId: string;
  readonly type: BottleType;
  readonly text: string | null;
  /** A file address of the media: relative for seeded media, absolute for uploads. */
  readonly mediaUrl: string | null;
  readonly durationMs: number | null;
  readonly anonymous: boolean;
  readonly createdAt: number;
  status: BottleStatus;
  /** Who holds it now, between a pick and a reply or throw back. */
  heldBy: string | null;
  repliedBy: string | null;
  conversationId: number | null;
  /** Everyone who has picked it: nobody picks one bottle twice. */
  readonly pickedBy: Set<string>;
}

export type NewBottle = Pick<
  BottleRecord,
  "throwerId" | "type" | "text" | "mediaUrl" | "durationMs" | "anonymous"
>;

// Clear of user, conversation and message ids, so a mixed-up id finds nothing.
const FIRST_BOTTLE_ID = 610001;

function dayOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The sea: every bottle thrown, and each user's picks and throws per UTC day. */
export class BottleStore {
  private readonly bottles = new Map<number, BottleRecord>();
  private readonly daily = new Map<string, { day: string; picks: number; throws: number }>();
  private nextId = FIRST_BOTTLE_ID;

  clear(): void {
    this.bottles.clear();
    this.daily.clear();
    this.nextId = FIRST_BOTTLE_ID;
  }

  add(bottle: NewBottle, now: number): BottleRecord {
    const record: BottleRecord = {
      ...bottle,
      id: this.nextId++,
      createdAt: now,
      status: "floating",
      heldBy: null,
      repliedBy: null,
      conversationId: null,
      pickedBy: new Set(),
    };
    this.bottles.set(record.id, record);
    return record;
  }

  get(id: number): BottleRecord | null {
    return this.bottles.get(id) ?? null;
  }

  floatingCount(): number {
    return [...this.bottles.values()].filter((bottle) => bottle.status === "floating").length;
  }

  /** The oldest floating bottle someone else threw that this user never picked; it is theirs to hold. */
  pick(userId: string): BottleRecord | null {
    const bottle = [...this.bottles.values()].find(
      (b) => b.status === "floating" && b.throwerId !== userId && !b.pickedBy.has(userId),
    );
    if (!bottle) return null;
    bottle.status = "held";
    bottle.heldBy = userId;
    bottle.pickedBy.add(userId);
    return bottle;
  }

  thrownBy(userId: string): BottleRecord[] {
    return [...this.bottles.values()].filter((b) => b.throwerId === userId).reverse();
  }

  repliedBy(userId: string): BottleRecord[] {
    return [...this.bottles.values()].filter((b) => b.repliedBy === userId).reverse();
  }

  /** Today's picks and throws of the user so far. */
  countsOf(userId: string, now: number): { picks: number; throws: number } {
    const counts = this.daily.get(userId);
    return counts && counts.day === dayOf(now) ? counts : { picks: 0, throws: 0 };
  }

  count(userId: string, kind: "picks" | "throws", now: number): void {
    const counts = { ...this.countsOf(userId, now), day: dayOf(now) };
    counts[kind] += 1;
    this.daily.set(userId, counts);
  }
}
