/*
 * Checks which sentence the safety and wallet texts choose for a given API failure. Each row pairs
 * a text function with an error and its exact English wording.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../l10n";
import { safetyErrorText, walletErrorText } from "./account-error-texts";

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();
const GENERIC_EN = "Something went wrong. Please try again.";

describe("the account and wallet error texts", () => {
  // The same 404 appears under both functions because the wording depends on the caller: a missing
  // user for safety, an unreleased feature for the wallet. The `forbidden` row covers a code
  // without its own case.
  it.each([
    [safetyErrorText, new ApiException("rate_limited", 429), "You're going too fast. Try again in a moment."],
    [safetyErrorText, new ApiException("not_found", 404), "User not found"],
    [safetyErrorText, new ApiException("network"), "Can't connect. Check your network and try again."],
    [safetyErrorText, new ApiException("quota_exceeded", 422), "Your block list is full (1,000 max)"],
    [safetyErrorText, new ApiException("forbidden", 403), GENERIC_EN],
    [
      walletErrorText,
      new ApiException("not_found", 404),
      "This feature isn't live on the server yet. Try again later",
    ],
    [walletErrorText, new ApiException("server_error", 500), "Something went wrong. Try again"],
  ])("%o: %o", (text, error, expected) => {
    expect(text(en, error)).toBe(expected);
    // Chinese is compared only for being different from the English, so its exact wording is not
    // pinned here.
    expect(text(zh, error)).not.toBe(expected);
  });
});
