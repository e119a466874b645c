/*
 * Turns the raw query strings of the people wall into a typed filter, or into the full set of
 * field errors. Small readers for choices, flags, ages and coordinates each return a neutral value
 * and note the problem in one shared `FieldErrors`. That neutral value stands for both "left out"
 * and "wrong", so the result may be used only after the errors have been checked at the end. Rules
 * that span two keys, such as the age range and the coordinate pair, are checked in between.
 */
import { FieldErrors } from "../../input/body-fields";
import type { Gender, Relationship } from "../../store/dating/dating-people";
import type { Point } from "../../store/dating/places";

export type WallScope = "recommend" | "nearby";

/** The people wall's filter as its query keys give it; a key left out narrows nothing. */
export interface WallQuery {
  scope: WallScope;
  gender: Gender | null;
  /**
   * Both bounds are inclusive, and either may be given without the other.
   */
  ageMin: number | null;
  ageMax: number | null;
  sameCity: boolean;
  /** Active within this long; null for anyone. */
  activeWithinMs: number | null;
  verifiedOnly: boolean;
  /** Wanted role keys, any of which matches. */
  roles: string[];
  relationship: Relationship | null;
  /** Where the nearby scope looks from instead of the caller's own position. */
  viewAt: Point | null;
}

const SCOPES: readonly WallScope[] = ["recommend", "nearby"];
const GENDERS: readonly Gender[] = ["man", "woman", "nonBinary", "trans"];
const RELATIONSHIPS: readonly Relationship[] = ["single", "dating", "open"];
const HOUR = 60 * 60_000;
/**
 * The keys are the accepted words and also make up the error text; the values are milliseconds, so
 * "15m" is 900000.
 */
const ONLINE_WITHIN: Readonly<Record<string, number>> = {
  "15m": HOUR / 4,
  "1h": HOUR,
  "1d": 24 * HOUR,
  "3d": 72 * HOUR,
};
/** "recently_online" without a window means within a day. */
const RECENTLY_MS = 24 * HOUR;
const MIN_AGE = 18;
const MAX_AGE = 99;
/**
 * An empty key does not fit, so `roles=` and `roles=dom,,sub` are both refused.
 */
const ROLE_KEY = /^[A-Za-z_]{1,32}$/;
/**
 * Plain decimals only: "30.5728" fits, "1e2", "+5" and ".5" do not. "999" fits too and is left for
 * the range check.
 */
const NUMBER = /^-?\d{1,3}(\.\d{1,8})?$/;

function oneOf<T extends string>(
  query: Record<string, string>,
  key: string,
  allowed: readonly T[],
  errors: FieldErrors,
): T | null {
  // Only a missing key counts as left out; `gender=` gives an empty string and is an error.
  const value = query[key];
  if (value === undefined) return null;
  if ((allowed as readonly string[]).includes(value)) return value as T;
  errors.add(key, `one_of:${allowed.join(",")}`);
  return null;
}

function flag(query: Record<string, string>, key: string, errors: FieldErrors): boolean {
  const value = query[key];
  if (value === undefined || value === "0" || value === "false") return false;
  if (value === "1" || value === "true") return true;
  // The false returned next is never used as a filter, because the noted error refuses the whole
  // query.
  errors.add(key, "one_of:1,0");
  return false;
}

function age(query: Record<string, string>, key: string, errors: FieldErrors): number | null {
  const value = query[key];
  if (value === undefined) return null;
  // Text that is no whole number becomes NaN, which fails both comparisons below and so shares the
  // error for ages out of range.
  const years = /^\d{1,3}$/.test(value) ? Number(value) : Number.NaN;
  if (years >= MIN_AGE && years <= MAX_AGE) return years;
  errors.add(key, `integer_${MIN_AGE}_to_${MAX_AGE}`);
  return null;
}

function coordinate(query: Record<string, string>, key: string, max: number, errors: FieldErrors) {
  const value = query[key];
  if (value === undefined) return null;
  const number = NUMBER.test(value) ? Number(value) : Number.NaN;
  // NaN fails this as well. With a `max` of 90, "-90" passes and "91" is reported as
  // `number_-90_to_90`.
  if (Math.abs(number) <= max) return number;
  errors.add(key, `number_-${max}_to_${max}`);
  return null;
}

/** The wall's query, or every problem with it. */
export function readWallQuery(query: Record<string, string>): WallQuery | FieldErrors {
  const errors = new FieldErrors();
  const scope = oneOf(query, "scope", SCOPES, errors);
  // `oneOf` stays silent about a missing key, so the one compulsory key needs its own check; an
  // unknown scope gets just the `one_of` error.
  if (query.scope === undefined) errors.add("scope", "required");
  const ageMin = age(query, "age_min", errors);
  const ageMax = age(query, "age_max", errors);
  // Compared only when both ages were read properly. 40 to 30 is blamed on `age_max`, while 30 to
  // 30 is a valid range.
  if (ageMin !== null && ageMax !== null && ageMin > ageMax) errors.add("age_max", "at_least_age_min");
  if (query.region !== undefined && query.region !== "same_city") errors.add("region", "one_of:same_city");

  let activeWithinMs: number | null = null;
  const within = query.online_within;
  // An explicit window takes precedence, and `recently_online` is then not read at all. A wrong
  // window such as "2h" is therefore an error and does not fall back to a day.
  if (within !== undefined) {
    // `hasOwn` keeps inherited names such as "toString" from passing as a window.
    activeWithinMs = Object.hasOwn(ONLINE_WITHIN, within) ? (ONLINE_WITHIN[within] ?? null) : null;
    if (activeWithinMs === null)
      errors.add("online_within", `one_of:${Object.keys(ONLINE_WITHIN).join(",")}`);
  } else if (flag(query, "recently_online", errors)) {
    activeWithinMs = RECENTLY_MS;
  }

  // "role" is the first wanted role; "roles" all of them when there are several.
  const roles = [query.role, ...(query.roles?.split(",") ?? [])].filter((r): r is string => r !== undefined);
  // Problems are reported under `roles` even when the bad key came in through `role`.
  if (roles.some((r) => !ROLE_KEY.test(r))) errors.add("roles", "role_keys");

  const lat = coordinate(query, "view_lat", 90, errors);
  const lng = coordinate(query, "view_lng", 180, errors);
  // True when exactly one of the two is present. The error is put on `view_lng` whichever one is
  // missing.
  if ((query.view_lat === undefined) !== (query.view_lng === undefined))
    errors.add("view_lng", "with_view_lat");

  // Built before the final check because three of its fields are still being read here and may add
  // errors. The set removes repeats: `role=dom&roles=dom,sub` becomes dom and sub.
  const result = {
    gender: oneOf(query, "gender", GENDERS, errors),
    ageMin,
    ageMax,
    sameCity: query.region === "same_city",
    activeWithinMs,
    verifiedOnly: flag(query, "verified", errors),
    roles: [...new Set(roles)],
    relationship: oneOf(query, "relationship", RELATIONSHIPS, errors),
    viewAt: lat !== null && lng !== null ? { lat, lng } : null,
  };
  // A null scope has already left an error; the second test is there to narrow the type.
  if (errors.any || scope === null) return errors;
  return { scope, ...result };
}
