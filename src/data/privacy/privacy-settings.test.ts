/*
 * Pins down how `PrivacySettings` reads the wire object, writes it back and replaces one field by
 * its wire key. The cases build settings with `fromJson` and compare single fields or the `toJson`
 * result. Values of the wrong type fall back to defaults, while `fromReply` is the strict entry
 * and throws.
 */
import { describe, expect, it } from "vitest";
import { PrivacySettings } from "./privacy-settings";

describe("PrivacySettings", () => {
  it("reads an empty object as the defaults", () => {
    // Spread into a plain object and compared whole, so a setting added to the class fails here
    // until its default is listed.
    expect({ ...PrivacySettings.fromJson({}) }).toEqual({
      friendRequestPolicy: "everyone",
      feedToEveryone: true,
      blurChatMedia: true,
      pushShowContent: false,
      personalizedAds: true,
      hideCity: false,
      hideOnline: false,
      stealthMode: false,
      readReceiptOff: false,
      antiScreenshot: false,
      showAge: false,
      showInNearby: true,
      acceptEncounters: true,
      sensitiveMatchingConsent: false,
      sensitiveMatchingConsentAt: null,
    });
  });

  // The match minds case, and "friends", though a valid `feed_visibility`, is no policy here.
  it.each([
    ["nobody", "nobody"],
    ["verified", "verified"],
    ["Nobody", "everyone"],
    ["friends", "everyone"],
    [1, "everyone"],
  ])("reads the friend request policy %j as %s", (value, expected) => {
    expect(PrivacySettings.fromJson({ friend_request_policy: value }).friendRequestPolicy).toBe(expected);
  });

  // A value that is not a real boolean gives the field its own default, not false: 1 leaves
  // `antiScreenshot` off, while 0 leaves `showInNearby` on. For the feed only "friends" narrows
  // it, so "nobody" still reads as everyone.
  it.each([
    ["anti_screenshot", "antiScreenshot", "true", false],
    ["anti_screenshot", "antiScreenshot", 1, false],
    ["anti_screenshot", "antiScreenshot", true, true],
    ["show_in_nearby", "showInNearby", 0, true],
    ["show_in_nearby", "showInNearby", null, true],
    ["show_in_nearby", "showInNearby", false, false],
    ["feed_visibility", "feedToEveryone", "friends", false],
    ["feed_visibility", "feedToEveryone", "nobody", true],
  ] as const)("reads %s = %j leniently", (key, field, value, expected) => {
    expect(PrivacySettings.fromJson({ [key]: value })[field]).toBe(expected);
  });

  it("reads a consent time as an instant and writes it back in UTC with milliseconds", () => {
    const settings = PrivacySettings.fromJson({ sensitive_matching_consent_at: "2024-05-01T08:30:00+08:00" });
    // 08:30 at +08:00 is 00:30 in UTC. Months count from 0 in `Date.UTC`, so 4 is May.
    expect(settings.sensitiveMatchingConsentAt?.getTime()).toBe(Date.UTC(2024, 4, 1, 0, 30));
    expect(settings.toJson().sensitive_matching_consent_at).toBe("2024-05-01T00:30:00.000Z");
    expect(
      PrivacySettings.fromJson({ sensitive_matching_consent_at: 1714521600 }).sensitiveMatchingConsentAt,
    ).toBeNull();
    // With no consent time the key is left out, not written as null.
    expect(PrivacySettings.fromJson({}).toJson()).not.toHaveProperty("sensitive_matching_consent_at");
  });

  it("round-trips through toJson", () => {
    // Each value differs from its default, so a key that either direction forgot would come back
    // changed or missing.
    const json = {
      friend_request_policy: "verified",
      feed_visibility: "friends",
      blur_chat_media: false,
      push_show_content: true,
      personalized_ads: false,
      hide_city: true,
      hide_online: true,
      stealth_mode: true,
      read_receipt_off: true,
      anti_screenshot: true,
      show_age: true,
      show_in_nearby: false,
      accept_encounters: false,
      sensitive_matching_consent: true,
      sensitive_matching_consent_at: "2024-05-01T00:30:00.000Z",
    };
    expect(PrivacySettings.fromJson(json).toJson()).toEqual(json);
  });

  // `withField` takes wire keys and reads values as leniently as `fromJson`: "off" is no boolean,
  // so `showInNearby` lands on its default, true.
  it.each([
    ["show_in_nearby", false, "showInNearby", false],
    ["show_in_nearby", "off", "showInNearby", true],
    ["hide_city", true, "hideCity", true],
    ["feed_visibility", "friends", "feedToEveryone", false],
  ] as const)("withField(%s, %j) sets %s to %s", (key, value, field, expected) => {
    expect(PrivacySettings.fromJson({ hide_city: false }).withField(key, value)[field]).toBe(expected);
  });

  it("changes nothing for a key outside the table", () => {
    const settings = PrivacySettings.fromJson({ hide_city: true, anti_screenshot: true });
    expect(settings.withField("unknown", true).toJson()).toEqual(settings.toJson());
    // Plain assignment to this name on an object sets its prototype instead of adding a member.
    // Here it must count as one more unknown key, so `hideCity` stays true.
    expect(settings.withField("__proto__", { hide_city: false }).hideCity).toBe(true);
  });

  it("refuses a reply that is not an object", () => {
    // `typeof` gives "object" for both null and an array, so that test alone would let them
    // through.
    expect(() => PrivacySettings.fromReply(null)).toThrow(TypeError);
    expect(() => PrivacySettings.fromReply([])).toThrow(TypeError);
  });
});
