import { FieldErrors } from "./body-fields";
import type { JsonObject } from "./envelope";

const FRIEND_REQUEST_POLICIES = ["everyone", "verified", "nobody"];
const FEED_VISIBILITIES = ["everyone", "friends"];

/** The switches and their values for a new account, in the order the object is answered. */
const DEFAULTS = {
  friend_request_policy: "everyone",
  feed_visibility: "everyone",
  blur_chat_media: true,
  push_show_content: false,
  personalized_ads: true,
  hide_city: false,
  hide_online: false,
  stealth_mode: false,
  read_receipt_off: false,
  anti_screenshot: false,
  show_age: false,
  show_in_nearby: true,
  accept_encounters: true,
  sensitive_matching_consent: false,
} as const;

type Key = keyof typeof DEFAULTS;

/** Set by the server when consent is given; the app only reads it. */
const CONSENT_AT = "sensitive_matching_consent_at";

export function defaultPrivacy(): JsonObject {
  return { ...DEFAULTS, [CONSENT_AT]: null };
}

function isKey(key: string): key is Key {
  return Object.hasOwn(DEFAULTS, key);
}

function problemWith(key: Key, value: unknown): string | null {
  if (key === "friend_request_policy") {
    return typeof value === "string" && FRIEND_REQUEST_POLICIES.includes(value)
      ? null
      : "one_of_everyone_verified_nobody";
  }
  if (key === "feed_visibility") {
    return typeof value === "string" && FEED_VISIBILITIES.includes(value) ? null : "one_of_everyone_friends";
  }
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

/** Merges accepted changes; giving consent stamps its time, withdrawing it clears the time. */
export function applyPrivacyChanges(settings: JsonObject, changes: JsonObject, now: number): void {
  const consentBefore = settings.sensitive_matching_consent === true;
  Object.assign(settings, changes);
  const consentAfter = settings.sensitive_matching_consent === true;
  if (consentAfter && !consentBefore) settings[CONSENT_AT] = new Date(now).toISOString();
  if (!consentAfter) settings[CONSENT_AT] = null;
}
