/*
 * Reads the signed-in user's privacy switches from JSON, holds them as a frozen value and writes
 * them back under the same wire keys. A server reply goes through fromReply, which insists on an
 * object, into fromJson, which turns each key into a field or its default. toJson is the way back,
 * and withField joins the two: it writes the settings out, replaces one key and reads the result
 * again. A key must therefore be handled in both directions, or withField would reset its field to
 * the default.
 */
import { dateTimeFromJson } from "../common/iso-date-time";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";

export type FriendRequestPolicy = "everyone" | "verified" | "nobody";

export interface PrivacySettingsInit {
  friendRequestPolicy: FriendRequestPolicy;
  feedToEveryone: boolean;
  blurChatMedia: boolean;
  pushShowContent: boolean;
  personalizedAds: boolean;
  hideCity: boolean;
  hideOnline: boolean;
  stealthMode: boolean;
  readReceiptOff: boolean;
  antiScreenshot: boolean;
  showAge: boolean;
  showInNearby: boolean;
  acceptEncounters: boolean;
  sensitiveMatchingConsent: boolean;
  sensitiveMatchingConsentAt: Date | null;
}

// Each switch falls back to its own default on anything but the exact wire value.
const onlyTrue = (value: unknown): boolean => value === true;
/**
 * For the switches that are on by default: undefined, null, 0 and "false" all give true here, and
 * false through onlyTrue.
 */
const unlessFalse = (value: unknown): boolean => value !== false;

/** The signed-in user's privacy switches, one field per wire key. */
export class PrivacySettings implements PrivacySettingsInit {
  readonly friendRequestPolicy: FriendRequestPolicy;
  readonly feedToEveryone: boolean;
  readonly blurChatMedia: boolean;
  readonly pushShowContent: boolean;
  readonly personalizedAds: boolean;
  readonly hideCity: boolean;
  readonly hideOnline: boolean;
  readonly stealthMode: boolean;
  readonly readReceiptOff: boolean;
  readonly antiScreenshot: boolean;
  readonly showAge: boolean;
  readonly showInNearby: boolean;
  readonly acceptEncounters: boolean;
  readonly sensitiveMatchingConsent: boolean;
  readonly sensitiveMatchingConsentAt: Date | null;

  constructor(init: PrivacySettingsInit) {
    this.friendRequestPolicy = init.friendRequestPolicy;
    this.feedToEveryone = init.feedToEveryone;
    this.blurChatMedia = init.blurChatMedia;
    this.pushShowContent = init.pushShowContent;
    this.personalizedAds = init.personalizedAds;
    this.hideCity = init.hideCity;
    this.hideOnline = init.hideOnline;
    this.stealthMode = init.stealthMode;
    this.readReceiptOff = init.readReceiptOff;
    this.antiScreenshot = init.antiScreenshot;
    this.showAge = init.showAge;
    this.showInNearby = init.showInNearby;
    this.acceptEncounters = init.acceptEncounters;
    this.sensitiveMatchingConsent = init.sensitiveMatchingConsent;
    this.sensitiveMatchingConsentAt = init.sensitiveMatchingConsentAt;
    // Changes are made by building a new value, as withField does. The freeze holds the fields
    // only; a Date in sensitiveMatchingConsentAt is the same object the init held.
    Object.freeze(this);
  }

  /** Lenient: a missing key or a value of another form gives that key's default. */
  static fromJson(json: JsonObject): PrivacySettings {
    const member = (key: string) => ownMember(json, key);
    const policy = member("friend_request_policy");
    // An unknown policy such as "friends" becomes "everyone", and a feed_visibility other than
    // "friends", a missing one included, sets feedToEveryone to true.
    return new PrivacySettings({
      friendRequestPolicy: policy === "nobody" || policy === "verified" ? policy : "everyone",
      feedToEveryone: member("feed_visibility") !== "friends",
      blurChatMedia: unlessFalse(member("blur_chat_media")),
      pushShowContent: onlyTrue(member("push_show_content")),
      personalizedAds: unlessFalse(member("personalized_ads")),
      hideCity: onlyTrue(member("hide_city")),
      hideOnline: onlyTrue(member("hide_online")),
      stealthMode: onlyTrue(member("stealth_mode")),
      readReceiptOff: onlyTrue(member("read_receipt_off")),
      antiScreenshot: onlyTrue(member("anti_screenshot")),
      showAge: onlyTrue(member("show_age")),
      showInNearby: unlessFalse(member("show_in_nearby")),
      acceptEncounters: unlessFalse(member("accept_encounters")),
      sensitiveMatchingConsent: onlyTrue(member("sensitive_matching_consent")),
      sensitiveMatchingConsentAt: dateTimeFromJson(member("sensitive_matching_consent_at")),
    });
  }

  /** A server reply that must be an object. */
  static fromReply(reply: unknown): PrivacySettings {
    // Throws instead of falling back, since defaults made from a reply of another form would pass
    // for the user's stored settings.
    if (!isJsonObject(reply)) throw new TypeError("The privacy settings reply is not an object");
    return PrivacySettings.fromJson(reply);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      friend_request_policy: this.friendRequestPolicy,
      feed_visibility: this.feedToEveryone ? "everyone" : "friends",
      blur_chat_media: this.blurChatMedia,
      push_show_content: this.pushShowContent,
      personalized_ads: this.personalizedAds,
      hide_city: this.hideCity,
      hide_online: this.hideOnline,
      stealth_mode: this.stealthMode,
      read_receipt_off: this.readReceiptOff,
      anti_screenshot: this.antiScreenshot,
      show_age: this.showAge,
      show_in_nearby: this.showInNearby,
      accept_encounters: this.acceptEncounters,
      sensitive_matching_consent: this.sensitiveMatchingConsent,
    };
    // Without a time the key is left out, not written as null. toISOString writes UTC and throws a
    // RangeError on an invalid Date.
    if (this.sensitiveMatchingConsentAt) {
      json.sensitive_matching_consent_at = this.sensitiveMatchingConsentAt.toISOString();
    }
    return json;
  }

  /** These settings with one wire key set to a wire value; an unknown key changes nothing. */
  withField(key: string, value: unknown): PrivacySettings {
    // The value passes the same checks as a server reply: "true" for hide_city gives hideCity
    // false, because only the boolean counts, and null for blur_chat_media gives true. The
    // computed key comes after the spread so that it replaces the current value.
    return PrivacySettings.fromJson({ ...this.toJson(), [key]: value });
  }
}
