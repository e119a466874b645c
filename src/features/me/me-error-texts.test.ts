/*
 * Checks that `bindErrorText` gives the right English text for the codes it handles itself, for
 * one it passes on to the account errors, and for an error that did not come from the API.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../l10n";
import { bindErrorText } from "./me-error-texts";

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();
const GENERIC_EN = "Something went wrong. Please try again.";

describe("the account pages' error texts", () => {
  it.each([
    [bindErrorText, new ApiException("email_taken", 409), "This email is already used by another account"],
    [bindErrorText, new ApiException("email_already_bound", 409), "This account already has an email"],
    // Other codes are the account errors' own texts.
    [
      bindErrorText,
      new ApiException("code_expired", 422),
      "This code has expired. Please request a new one.",
    ],
    [bindErrorText, new Error("boom"), GENERIC_EN],
  ])("%o: %o", (text, error, expected) => {
    expect(text(en, error)).toBe(expected);
    // The Chinese text only has to differ, which is enough to notice a missing translation.
    expect(text(zh, error)).not.toBe(expected);
  });
});
