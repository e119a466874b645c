import type { JsonObject } from "../json";

/** The preferences of a user who never changed any, in the order the object is answered. */
export const MATCH_PREF_DEFAULTS = {
  genders: [],
  age_min: null,
  age_max: null,
  region: null,
  max_distance_km: 0,
  recently_online: false,
  verified_only: false,
  purposes: [],
  kink_roles: [],
} as const satisfies JsonObject;

export type MatchPrefKey = keyof typeof MATCH_PREF_DEFAULTS;

export const BOOST_MS = 30 * 60_000;

export interface BoostRecord {
  readonly id: number;
  readonly startedAt: number;
  readonly endsAt: number;
}

/** Each user's changed match preferences, and their boosts, newest last. */
export class MatchPrefsStore {
  private readonly changed = new Map<string, JsonObject>();
  private readonly boosts = new Map<string, BoostRecord[]>();
  private nextBoostId = 1;

  clear(): void {
    this.changed.clear();
    this.boosts.clear();
    this.nextBoostId = 1;
  }

  /** The defaults with the user's changes over them. */
  of(userId: string): JsonObject {
    return { ...structuredClone(MATCH_PREF_DEFAULTS), ...structuredClone(this.changed.get(userId) ?? {}) };
  }

  /** Keeps only the keys sent; the rest stay as they were. */
  change(userId: string, changes: JsonObject): void {
    this.changed.set(userId, { ...(this.changed.get(userId) ?? {}), ...structuredClone(changes) });
  }

  startBoost(userId: string, now: number): BoostRecord {
    const boost = { id: this.nextBoostId++, startedAt: now, endsAt: now + BOOST_MS };
    this.boosts.set(userId, [...(this.boosts.get(userId) ?? []), boost]);
    return boost;
  }

  /** The boost running now, and the last one that has ended. */
  boostsOf(userId: string, now: number): { active: BoostRecord | null; last: BoostRecord | null } {
    const all = this.boosts.get(userId) ?? [];
    const active = all.find((boost) => boost.endsAt > now) ?? null;
    const ended = all.filter((boost) => boost.endsAt <= now);
    return { active, last: ended.at(-1) ?? null };
  }
}
