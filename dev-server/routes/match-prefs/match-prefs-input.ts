/*
 * Validates a match preference save before anything is stored. Each key is checked alone first,
 * collecting all problems; only then is the age range checked, on the saved values overlaid with
 * the new ones. The caller gets either the cleaned changes or a FieldErrors, and has to tell them
 * apart with instanceof.
 */
import { FieldErrors, isIntegerIn } from "../../input/body-fields";
import type { JsonObject } from "../../json";
import { MATCH_PREF_DEFAULTS, type MatchPrefKey } from "../../store/match-prefs";

const GENDERS = ["man", "woman", "nonBinary", "trans", "genderqueer", "agender"];
const MIN_AGE = 18;
const MAX_AGE = 99;
const MAX_DISTANCE_KM = 20_000;
const MAX_KEYS_IN_A_LIST = 20;
const MAX_KEY_LENGTH = 32;

function isKey(key: string): key is MatchPrefKey {
  // Own keys only, so inherited names such as "toString" count as unknown.
  return Object.hasOwn(MATCH_PREF_DEFAULTS, key);
}

const isShortKey = (value: unknown) =>
  typeof value === "string" &&
  value !== "" &&
  value.length <= MAX_KEY_LENGTH &&
  /^[A-Za-z0-9_]+$/.test(value);

/**
 * A null result means the value is fine; otherwise the text names what would be accepted.
 */
function problemWith(key: MatchPrefKey, value: unknown): string | null {
  switch (key) {
    case "genders":
      return Array.isArray(value) && value.every((v) => typeof v === "string" && GENDERS.includes(v))
        ? null
        : `list_of:${GENDERS.join(",")}`;
    case "age_min":
    case "age_max":
      return value === null || isIntegerIn(value, MIN_AGE, MAX_AGE)
        ? null
        : `integer_${MIN_AGE}_to_${MAX_AGE}_or_null`;
    case "region":
      return value === null || (typeof value === "string" && value.length <= MAX_KEY_LENGTH)
        ? null
        : "text_or_null";
    case "max_distance_km":
      return isIntegerIn(value, 0, MAX_DISTANCE_KM) ? null : `integer_0_to_${MAX_DISTANCE_KM}`;
    case "recently_online":
    case "verified_only":
      return typeof value === "boolean" ? null : "boolean";
    case "purposes":
    case "kink_roles":
      return Array.isArray(value) && value.length <= MAX_KEYS_IN_A_LIST && value.every(isShortKey)
        ? null
        : "list_of_keys";
  }
}

/** The changed keys of a PUT body, or the problems that refuse it as a whole. */
export function readMatchPrefChanges(body: JsonObject, current: JsonObject): JsonObject | FieldErrors {
  const errors = new FieldErrors();
  for (const key of Object.keys(body)) {
    if (!isKey(key)) errors.add(key, "unknown_key");
    else {
      const problem = problemWith(key, body[key]);
      if (problem) errors.add(key, problem);
    }
  }
  // Stops here so that the age comparison sees only values that passed on their own.
  if (errors.any) return errors;
  // With a saved age_max of 30, a body of only {age_min: 50} must fail, which the body alone would
  // not show. A null bound is no number and skips the test; equal ages pass.
  const merged = { ...current, ...body };
  if (
    typeof merged.age_min === "number" &&
    typeof merged.age_max === "number" &&
    merged.age_min > merged.age_max
  ) {
    errors.add("age_min", "not_above_age_max");
  }
  if (errors.any) return errors;
  // Sets as the app means them: each member once.
  const changes: JsonObject = {};
  // A Set keeps first positions: ["woman", "woman", "man"] becomes ["woman", "man"].
  for (const [key, value] of Object.entries(body))
    changes[key] = Array.isArray(value) ? [...new Set(value)] : value;
  return changes;
}
