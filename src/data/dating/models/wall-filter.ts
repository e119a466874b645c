/*
 * Holds the people wall's filter as a frozen value and turns it into query parameters. Each edit
 * goes through `copyWith`, which builds a new filter by way of the constructor, where absent
 * fields get their defaults. `toQuery` checks ages against the same defaults, so an untouched
 * filter gives an empty query. A new field has to be added to `copyWith`, `equals` and `hashCode`
 * together, or copies drop it and comparisons miss it.
 */
import type { Query, QueryValue } from "../../../core/network/http-transport";

const DEFAULT_AGE_MIN = 18;
const DEFAULT_AGE_MAX = 60;

/** A place to look from: its names in both languages and its coordinates. */
export class WallPlace {
  constructor(
    readonly nameEn: string,
    readonly lat: number,
    readonly lng: number,
    readonly nameZh: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Takes null so that a filter can pass its counterpart's place unchecked. Coordinates must match
   * exactly, with no tolerance for rounding.
   */
  equals(other: WallPlace | null): boolean {
    return (
      other !== null &&
      this.nameEn === other.nameEn &&
      this.lat === other.lat &&
      this.lng === other.lng &&
      this.nameZh === other.nameZh
    );
  }
}

export interface WallFilterInit {
  /** "man", "woman", "nonBinary" or "trans". */
  gender?: string | null;
  ageMin?: number;
  ageMax?: number;
  /** "same_city" for the user's own city. */
  region?: string | null;
  recentlyOnline?: boolean;
  verifiedOnly?: boolean;
  /** "15m", "1h", "1d" or "3d". */
  onlineWithin?: string | null;
  viewAt?: WallPlace | null;
  roles?: Iterable<string>;
  /** "single", "dating" or "open". */
  relationship?: string | null;
}

/** Replacements for `copyWith`: a given nullable field is taken even when it is none. */
export type WallFilterChanges = {
  /**
   * For this field and the four below, leaving the key out keeps the current value, while a key
   * that is present with null or undefined clears it.
   */
  gender?: string | null;
  region?: string | null;
  relationship?: string | null;
  onlineWithin?: string | null;
  viewAt?: WallPlace | null;
  /**
   * From here down null and undefined both keep the current value. To reset one of these, pass the
   * default itself, such as 18 here or an empty list for `roles`.
   */
  ageMin?: number | null;
  ageMax?: number | null;
  recentlyOnline?: boolean | null;
  verifiedOnly?: boolean | null;
  roles?: Iterable<string> | null;
};

/** The people wall's one filter, compared by value; role order does not count. */
export class WallFilter {
  /**
   * Built while the class is being defined, so the age constants the constructor reads must stay
   * declared above it.
   */
  static readonly defaults = new WallFilter();

  readonly gender: string | null;
  readonly ageMin: number;
  readonly ageMax: number;
  readonly region: string | null;
  readonly recentlyOnline: boolean;
  readonly verifiedOnly: boolean;
  readonly onlineWithin: string | null;
  readonly viewAt: WallPlace | null;
  /** In the order they were chosen. */
  readonly roles: ReadonlySet<string>;
  readonly relationship: string | null;

  constructor(init: WallFilterInit = {}) {
    this.gender = init.gender ?? null;
    this.ageMin = init.ageMin ?? DEFAULT_AGE_MIN;
    this.ageMax = init.ageMax ?? DEFAULT_AGE_MAX;
    this.region = init.region ?? null;
    this.recentlyOnline = init.recentlyOnline ?? false;
    this.verifiedOnly = init.verifiedOnly ?? false;
    this.onlineWithin = init.onlineWithin ?? null;
    this.viewAt = init.viewAt ?? null;
    // Copies the roles, so later changes to the caller's collection do not reach the filter.
    // Duplicates collapse onto their first position, and undefined gives an empty set.
    this.roles = new Set(init.roles);
    this.relationship = init.relationship ?? null;
    Object.freeze(this);
  }

  copyWith(changes: WallFilterChanges): WallFilter {
    // Tells a key left out from one given as null. With `??` the two would look alike, and a
    // gender or place once set could not be cleared.
    const given = (key: keyof WallFilterChanges) => Object.hasOwn(changes, key);
    return new WallFilter({
      gender: given("gender") ? changes.gender : this.gender,
      region: given("region") ? changes.region : this.region,
      relationship: given("relationship") ? changes.relationship : this.relationship,
      onlineWithin: given("onlineWithin") ? changes.onlineWithin : this.onlineWithin,
      viewAt: given("viewAt") ? changes.viewAt : this.viewAt,
      ageMin: changes.ageMin ?? this.ageMin,
      ageMax: changes.ageMax ?? this.ageMax,
      recentlyOnline: changes.recentlyOnline ?? this.recentlyOnline,
      verifiedOnly: changes.verifiedOnly ?? this.verifiedOnly,
      roles: changes.roles ?? this.roles,
    });
  }

  /** The first chosen role. */
  get role(): string | null {
    // A set iterates in insertion order, so the first pass returns the earliest choice; an empty
    // set skips the loop.
    for (const role of this.roles) return role;
    return null;
  }

  /** The query keys of the filter, in a fixed order, each only when it narrows anything. */
  toQuery(): Query {
    const query: Record<string, QueryValue> = {};
    if (this.gender !== null) query.gender = this.gender;
    // The bounds travel as a pair: 20 with the default 60 sends both 20 and 60, and 18 to 60 sends
    // neither.
    if (this.ageMin !== DEFAULT_AGE_MIN || this.ageMax !== DEFAULT_AGE_MAX) {
      query.age_min = this.ageMin;
      query.age_max = this.ageMax;
    }
    if (this.region !== null) query.region = this.region;
    if (this.recentlyOnline) {
      // The span already implies recently online, so just one of the two keys is sent.
      if (this.onlineWithin !== null) query.online_within = this.onlineWithin;
      else query.recently_online = 1;
    }
    if (this.verifiedOnly) query.verified = 1;
    const role = this.role;
    if (role !== null) query.role = role;
    // Sent in addition to `role`: "sub" then "dom" gives role "sub" and roles "sub,dom".
    if (this.roles.size >= 2) query.roles = [...this.roles].join(",");
    if (this.relationship !== null) query.relationship = this.relationship;
    if (this.viewAt !== null) {
      query.view_lat = this.viewAt.lat;
      query.view_lng = this.viewAt.lng;
    }
    return query;
  }

  equals(other: WallFilter): boolean {
    return (
      this.gender === other.gender &&
      this.ageMin === other.ageMin &&
      this.ageMax === other.ageMax &&
      this.region === other.region &&
      this.recentlyOnline === other.recentlyOnline &&
      this.verifiedOnly === other.verifiedOnly &&
      this.relationship === other.relationship &&
      this.onlineWithin === other.onlineWithin &&
      (this.viewAt === null ? other.viewAt === null : this.viewAt.equals(other.viewAt)) &&
      this.roles.size === other.roles.size &&
      [...this.roles].every((role) => other.roles.has(role))
    );
  }

  /** Equal filters hash alike: the roles are hashed as a sorted list. */
  get hashCode(): number {
    // Stays null without a place; otherwise its four values are hashed, the same ones
    // `WallPlace.equals` compares.
    const place = this.viewAt;
    return hashOf([
      this.gender,
      this.ageMin,
      this.ageMax,
      this.region,
      this.recentlyOnline,
      this.verifiedOnly,
      this.relationship,
      this.onlineWithin,
      place && [place.nameEn, place.lat, place.lng, place.nameZh],
      [...this.roles].sort(),
    ]);
  }
}

function hashOf(value: unknown): number {
  // JSON keeps null apart from the text "null" and marks where each value ends, so neighbouring
  // fields cannot run together.
  const text = JSON.stringify(value);
  let hash = 0;
  // `Math.imul` and `| 0` keep the sum a signed 32-bit integer on long texts. An empty list is the
  // text "[]", codes 91 and 93, and hashes to 91 * 31 + 93 = 2914. Different filters may still
  // collide, so `equals` has the last word.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
