import { strictText, strictWhole } from "../../common/json-fields";
import { isJsonObject, type JsonObject, ownMember } from "../../common/json-object";
import { textFormOf } from "../../common/json-values";

export interface MatchPrefValuesInit {
  genders?: ReadonlySet<string>;
  ageMin?: number | null;
  ageMax?: number | null;
  region?: string | null;
  maxDistanceKm?: number | null;
  recentlyOnline?: boolean;
  verifiedOnly?: boolean;
  purposes?: ReadonlySet<string>;
  kinkRoles?: ReadonlySet<string>;
}

/** The edits a copy may carry; an omitted or null one keeps the current value. */
export interface MatchPrefChanges {
  genders?: ReadonlySet<string> | null;
  ageMin?: number | null;
  ageMax?: number | null;
  maxDistanceKm?: number | null;
  /** Removes the distance limit; wins over a `maxDistanceKm` of the same copy. */
  clearDistance?: boolean;
  recentlyOnline?: boolean | null;
  verifiedOnly?: boolean | null;
  purposes?: ReadonlySet<string> | null;
  kinkRoles?: ReadonlySet<string> | null;
}

const EMPTY: ReadonlySet<string> = new Set();

/**
 * Whom the user wants to be matched with. Sets keep the order their members
 * were added in, which is the order their arrays are written in.
 */
export class MatchPrefValues {
  readonly genders: ReadonlySet<string>;
  readonly ageMin: number | null;
  readonly ageMax: number | null;
  /** Read and written back, never edited. */
  readonly region: string | null;
  /** None means no distance limit. */
  readonly maxDistanceKm: number | null;
  readonly recentlyOnline: boolean;
  readonly verifiedOnly: boolean;
  readonly purposes: ReadonlySet<string>;
  readonly kinkRoles: ReadonlySet<string>;

  static readonly defaults = new MatchPrefValues();

  constructor(init: MatchPrefValuesInit = {}) {
    this.genders = init.genders ?? EMPTY;
    this.ageMin = init.ageMin ?? null;
    this.ageMax = init.ageMax ?? null;
    this.region = init.region ?? null;
    this.maxDistanceKm = init.maxDistanceKm ?? null;
    this.recentlyOnline = init.recentlyOnline ?? false;
    this.verifiedOnly = init.verifiedOnly ?? false;
    this.purposes = init.purposes ?? EMPTY;
    this.kinkRoles = init.kinkRoles ?? EMPTY;
    Object.freeze(this);
  }

  /** A member of the wrong JSON type fails the read with `JsonFieldError`. */
  static fromJson(json: JsonObject): MatchPrefValues {
    const distance = strictWhole(json, "max_distance_km");
    return new MatchPrefValues({
      genders: setOf(json, "genders"),
      ageMin: strictWhole(json, "age_min"),
      ageMax: strictWhole(json, "age_max"),
      region: strictText(json, "region"),
      // The server's 0 (anything below 1) is no limit.
      maxDistanceKm: distance !== null && distance < 1 ? null : distance,
      recentlyOnline: ownMember(json, "recently_online") === true,
      verifiedOnly: ownMember(json, "verified_only") === true,
      purposes: setOf(json, "purposes"),
      kinkRoles: setOf(json, "kink_roles"),
    });
  }

  /** The nine keys in the server's order; no distance limit is written as 0. */
  toJson(): Record<string, unknown> {
    return {
      genders: [...this.genders],
      age_min: this.ageMin,
      age_max: this.ageMax,
      region: this.region,
      max_distance_km: this.maxDistanceKm ?? 0,
      recently_online: this.recentlyOnline,
      verified_only: this.verifiedOnly,
      purposes: [...this.purposes],
      kink_roles: [...this.kinkRoles],
    };
  }

  /** Every copy keeps `region`: no edit changes it. */
  copyWith(changes: MatchPrefChanges): MatchPrefValues {
    return new MatchPrefValues({
      genders: changes.genders ?? this.genders,
      ageMin: changes.ageMin ?? this.ageMin,
      ageMax: changes.ageMax ?? this.ageMax,
      region: this.region,
      maxDistanceKm: changes.clearDistance ? null : (changes.maxDistanceKm ?? this.maxDistanceKm),
      recentlyOnline: changes.recentlyOnline ?? this.recentlyOnline,
      verifiedOnly: changes.verifiedOnly ?? this.verifiedOnly,
      purposes: changes.purposes ?? this.purposes,
      kinkRoles: changes.kinkRoles ?? this.kinkRoles,
    });
  }

  /**
   * The keys whose values differ from `loaded`, with this value's entries,
   * ready to be sent. The order of set members is no change.
   */
  diff(loaded: MatchPrefValues): Record<string, unknown> {
    const mine = this.toJson();
    const theirs = loaded.toJson();
    const changes: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(mine)) {
      if (canonical(value) !== canonical(theirs[key])) changes[key] = value;
    }
    return changes;
  }
}

/** The document of "/me/match-preferences". */
export class MatchPreferences {
  constructor(readonly preferences: MatchPrefValues) {
    Object.freeze(this);
  }

  /** Without a "preferences" object the defaults stand. */
  static fromJson(json: JsonObject): MatchPreferences {
    const preferences = ownMember(json, "preferences");
    return new MatchPreferences(
      isJsonObject(preferences) ? MatchPrefValues.fromJson(preferences) : MatchPrefValues.defaults,
    );
  }
}

/** A JSON array as the set of its members' text forms; anything else as an empty set. */
function setOf(json: JsonObject, key: string): ReadonlySet<string> {
  const value = ownMember(json, key);
  if (!Array.isArray(value)) return EMPTY;
  return new Set(value.map(textFormOf));
}

function canonical(value: unknown): string {
  if (Array.isArray(value)) return value.map(textFormOf).sort().join(",");
  return value === null || value === undefined ? "null" : textFormOf(value);
}
