/*
 * Runs wallErrorView over a table of errors, each row holding a case name, the error and the four
 * expected values in the order message, label, action and retryOnResume. The rows cover location
 * failures, two dating errors and one unrelated exception that must reach the general fallback.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/network/api-exception";
import { DatingError, DatingException } from "../../../data/dating/repository/dating-error";
import { LocationStatus, NearbyLocationException } from "../../../data/location/location-status";
import { AppLocalizationsEn } from "../../../l10n";
import { wallErrorView } from "./wall-error";

/**
 * English texts make tr return its last argument, which is what the expected messages and labels
 * are written in.
 */
const en = new AppLocalizationsEn();

// The four location failures expect a reload on return to the app; the other three rows expect
// none, even the one about a position the server lacks.
describe("the wall's error view", () => {
  it.each([
    [
      "hidden from nearby",
      new NearbyLocationException(LocationStatus.hiddenByPrivacy),
      ["Turn on “Show me in Nearby” in Privacy to use Nearby", "Settings", "privacy", true],
    ],
    [
      "location denied for good",
      new NearbyLocationException(LocationStatus.deniedForever),
      ["Location access is off. Turn it on in Settings", "Settings", "settings", true],
    ],
    [
      "location services off",
      new NearbyLocationException(LocationStatus.serviceOff),
      ["Turn on Location Services first", "Settings", "settings", true],
    ],
    [
      "location denied",
      new NearbyLocationException(LocationStatus.denied),
      ["Nearby needs location access", "Try again", "retry", true],
    ],
    [
      "no consent to filter by role",
      new DatingException(DatingError.consentRequired),
      ["To filter by role, first allow sensitive data for matching in Privacy", "Settings", "privacy", false],
    ],
    [
      "a position the server lacks",
      new DatingException(DatingError.locationRequired),
      ["Couldn't get your location. Try again later", "Try again", "retry", false],
    ],
    [
      "anything else",
      new ApiException("network"),
      ["Something went wrong. Please try again.", "Try again", "retry", false],
    ],
  ])("for %s", (_case, error, [message, label, action, retryOnResume]) => {
    // Comparing the whole object checks the button's label and action together, so a settings
    // label paired with a retry action would fail.
    expect(wallErrorView(en, error)).toEqual({ message, label, action, retryOnResume });
  });
});
