/*
 * Checks a privacy PATCH body key by key and either hands the same body back or reports what is
 * wrong with it. A single bad key refuses the whole body, so a caller never applies half a change.
 */
import type { JsonObject } from "../json";
import { CONSENT_AT, PRIVACY_DEFAULTS, type PrivacyKey } from "../store/privacy";
import { FieldErrors } from "./body-fields";

/**
 * The problem texts in problemWith spell these values out, so both have to change together.
 */
const FRIEND_REQUEST_POLICIES = ["everyone", "verified", "nobody"];
const FEED_VISIBILITIES = ["everyone", "friends"];

function isKey(key: string): key is PrivacyKey {
  // An own-property test keeps inherited names such as "toString" from passing as settings.
  return Object.hasOwn(PRIVACY_DEFAULTS, key);
}

function problemWith(key: PrivacyKey, value: unknown): string | null {
  if (key === "friend_request_policy") {
    return typeof value === "string" && FRIEND_REQUEST_POLICIES.includes(value)
      ? null
      : "one_of_everyone_verified_nobody";
  }
  if (key === "feed_visibility") {
    return typeof value === "string" && FEED_VISIBILITIES.includes(value) ? null : "one_of_everyone_friends";
  }
  // Every key without a branch above is treated as an on/off setting, and null is refused.
  return typeof value === "boolean" ? null : "boolean";
}

/** The changes of a PATCH body, or the problems that refuse it as a whole. */
export function readPrivacyChanges(body: JsonObject): JsonObject | FieldErrors {
  const errors = new FieldErrors();
  const keys = Object.keys(body);
  if (keys.length === 0) errors.add("body", "at_least_one_key");
  for (const key of keys) {
    if (key === CONSENT_AT) errors.add(key, "read_only");
    else if (!isKey(key)) errors.add(key, "unknown_key");
    else {
      const problem = problemWith(key, body[key]);
      if (problem) errors.add(key, problem);
    }
  }
  return errors.any ? errors : body;
}
