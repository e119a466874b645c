/*
 * Pins down which problem each sign-in form check reports first, and in which language. Each table
 * starts from a form that passes and overrides a few fields per row, so a row fails only for what
 * it changes. Rows that break several rules at once fix the order of the checks. Expected values
 * are the words a person reads, with null for a form that may be sent.
 */
import { describe, expect, it } from "vitest";
import { AuthException } from "../../data/auth/auth-error";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../l10n";
import { PresetLabels } from "../../shared/labels";
import { registerProblem, resetProblem } from "./account-form-checks";
import { type FormProblem, signInProblem } from "./form-checks";

/**
 * Two languages, because the checks take the localizations as an argument and don't read a current
 * language themselves.
 */
const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();

const EMAIL = "Please enter a valid email address.";
const CODE = "Enter the 6-digit code";
const PASSWORD = "Enter password";

/** The words the page shows for a problem: refusals read from the error tables. */
const textOf = (problem: FormProblem | null) =>
  problem instanceof AuthException ? PresetLabels.authErrorText(en, problem) : problem;

describe("signInProblem", () => {
  // A password of one letter is enough here: signing in refuses only an empty one and leaves the
  // rest to the server.
  const form = { tab: "password" as const, email: "  Amy@Mail.COM ", password: "x", code: "" };

  it.each([
    ["an address with no dot after the at sign", { email: "amy@mail" }, EMAIL],
    ["an address with a blank inside", { email: "a my@mail.com" }, EMAIL],
    ["a bad address before an empty password", { email: "amy", password: "" }, EMAIL],
    ["a bad address before a short code", { tab: "code", email: "amy", code: "1" }, EMAIL],
    ["an empty password", { password: "" }, PASSWORD],
    ["a password of blanks, which the server judges", { password: "  " }, null],
    ["five digits", { tab: "code", code: "12345" }, CODE],
    ["seven characters", { tab: "code", code: "1234567" }, CODE],
    ["six digits with blanks around", { tab: "code", code: " 123456 " }, null],
    ["an empty password on the code tab", { tab: "code", password: "", code: "123456" }, null],
  ] as const)("%s", (_, change, expected) => {
    // The row's fields are spread last so they win over the base form. textOf is needed because a
    // bad address comes back as an AuthException and the other problems as plain strings.
    expect(textOf(signInProblem(en, { ...form, ...change }))).toBe(expected);
  });

  it("speaks the app language", () => {
    // Both cases have a good address, so the results are plain strings and can be compared without
    // textOf.
    expect(signInProblem(zh, { ...form, tab: "code", code: "1" })).toBe("输入 6 位验证码");
    expect(signInProblem(zh, { ...form, password: "" })).toBe("请输入密码");
  });
});

describe("registerProblem", () => {
  const RULE = "Password must be 8–32 characters with letters and numbers";
  const MISMATCH = "Passwords don't match";
  const CONSENT = "Please confirm your age and accept the terms";
  const good = "abcd1234";
  // The repeat equals the password, so a row that tests the password rule changes both; otherwise
  // it would break the match as well.
  const form = { password: good, confirm: good, consent18: true, consentTerms: true };

  // The upper edge is tested from both sides: one letter and 32 digits make 33 characters and are
  // refused, one letter and 31 digits make 32 and pass. At the lower edge, abc1234 has seven and
  // is refused, while the base password has eight.
  it.each([
    ["eight letters without a digit", { password: "abcdefgh", confirm: "abcdefgh" }, RULE],
    ["seven letters and digits", { password: "abc1234", confirm: "abc1234" }, RULE],
    ["33 letters and digits", { password: `a${"1".repeat(32)}`, confirm: `a${"1".repeat(32)}` }, RULE],
    ["32 letters and digits", { password: `a${"1".repeat(31)}`, confirm: `a${"1".repeat(31)}` }, null],
    ["a bad password before a mismatch and no consents", { password: "abc", consent18: false }, RULE],
    ["a repeat that differs", { confirm: "abcd12345" }, MISMATCH],
    ["a repeat with a trailing blank", { confirm: `${good} ` }, MISMATCH],
    ["a mismatch before missing consents", { confirm: "x", consentTerms: false }, MISMATCH],
    ["no age consent", { consent18: false }, CONSENT],
    ["no terms consent", { consentTerms: false }, CONSENT],
    ["everything in order", {}, null],
  ])("%s", (_, change, expected) => {
    expect(registerProblem(en, { ...form, ...change })).toBe(expected);
  });

  it("speaks the app language", () => {
    // One missing consent is enough, and the same sentence covers both boxes.
    expect(registerProblem(zh, { ...form, consent18: false })).toBe("请先勾选年龄确认和用户协议");
  });
});

describe("resetProblem", () => {
  // The code has blanks around it on purpose: the last row passes with it unchanged, so they must
  // not count towards the six digits.
  const form = { email: "amy@mail.com", code: " 123456 ", password: "abcd1234", confirm: "abcd1234" };

  // The first three rows each break a later rule too, which fixes the order address, code,
  // password, repeat.
  it.each([
    ["an empty address before everything else", { email: "", code: "", password: "" }, EMAIL],
    ["five digits before a bad password", { code: "12345", password: "abc" }, CODE],
    [
      "eight letters before a mismatch",
      { password: "abcdefgh", confirm: "x" },
      "Password must be 8–32 characters with letters and numbers",
    ],
    ["a repeat that differs", { confirm: "abcd12345" }, "Passwords don't match"],
    ["everything in order", {}, null],
  ])("%s", (_, change, expected) => {
    expect(textOf(resetProblem(en, { ...form, ...change }))).toBe(expected);
  });
});
