import type { JsonObject } from "../json";

/** The switches and their values for a new account, in the order the object is answered. */
export const PRIVACY_DEFAULTS = {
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

export type PrivacyKey = keyof typeof PRIVACY_DEFAULTS;

/** Set by the server when consent is given; the app only reads it. */
export const CONSENT_AT = "sensitive_matching_consent_at";

export function defaultPrivacy(): JsonObject {
  return { ...PRIVACY_DEFAULTS, [CONSENT_AT]: null };
}

/** Merges accepted changes; giving consent stamps its time, withdrawing it clears the time. */
export function applyPrivacyChanges(settings: JsonObject, changes: JsonObject, now: number): void {
  const consentBefore = settings.sensitive_matching_consent === true;
  Object.assign(settings, changes);
  const consentAfter = settings.sensitive_matching_consent === true;
  if (consentAfter && !consentBefore) settings[CONSENT_AT] = new Date(now).toISOString();
  if (!consentAfter) settings[CONSENT_AT] = null;
}

/** The "/me/privacy" object of each user, made on first use. */
export class PrivacyStore {
  private readonly byUser = new Map<string, JsonObject>();

  clear(): void {
    this.byUser.clear();
  }

  /** The user's privacy settings, live: changes to the object are kept. */
  of(userId: string): JsonObject {
    let settings = this.byUser.get(userId);
    if (!settings) {
      settings = defaultPrivacy();
      this.byUser.set(userId, settings);
    }
    return settings;
  }
}
