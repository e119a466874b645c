/*
 * Pins the sentences shown for account, friends and media failures in Chinese and English. Tables
 * of cases feed an error kind and its server details into the text functions and compare whole
 * sentences, with special attention to details that are absent or malformed. A separate sweep
 * walks the error enums themselves, so that kinds without a case of their own are still checked
 * for a text. Most calls go through `PresetLabels`, which also shows that it exposes these
 * functions.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import { AuthError, AuthException } from "../../data/auth/auth-error";
import { FriendError, FriendException } from "../../data/friends/friend-error";
import { MediaError, MediaException } from "../../data/media/media-error";
import { type AppLocalizations, AppLocalizationsEn, AppLocalizationsZh } from "../../l10n";
import { apiExceptionText } from "./error-texts";
import { PresetLabels } from "./preset-labels";

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();

// Local wall-clock times, sent as UTC text, so the expected dates hold in any time zone.
const march7 = new Date(2024, 2, 7, 9, 5);
/**
 * The same instant as UTC text, the form the details carry. At UTC+8, for example, it reads
 * 2024-03-07T01:05:00.000Z, and formatting it in local time brings back 09:05 on March 7.
 */
const march7Iso = march7.toISOString();

/**
 * Written out here instead of imported, so a change to the shared wording has to be made on
 * purpose in both places.
 */
const GENERIC_ZH = "出了点问题，请重试";
const GENERIC_EN = "Something went wrong. Please try again.";

describe("authErrorText", () => {
  // Each row holds a case name, the error kind, the server details, then the Chinese and the
  // English sentence. Several rows come in pairs, one with a usable detail and one without,
  // because a detail of the wrong type or an unparsable date must fall back to the plain sentence.
  // The `banned` row shows that `blocked_until` has no effect on a kind that does not use it.
  it.each([
    [
      "resend_required on a wrong code",
      AuthError.codeInvalid,
      { resend_required: true },
      "验证码输错次数过多，请重新获取",
      "Too many wrong attempts. Please request a new code.",
    ],
    [
      "resend_required false",
      AuthError.codeInvalid,
      { resend_required: false },
      "验证码不正确",
      "That code isn't right.",
    ],
    [
      "resend_required as text",
      AuthError.codeInvalid,
      { resend_required: "true" },
      "验证码不正确",
      "That code isn't right.",
    ],
    [
      "content_sensitive nickname",
      AuthError.contentSensitive,
      { field: "nickname" },
      "昵称包含不当内容，请修改",
      "Please edit your nickname. It contains words we don't allow.",
    ],
    [
      "content_sensitive bio",
      AuthError.contentSensitive,
      { field: "bio" },
      "简介包含不当内容，请修改",
      "Please edit your bio. It contains words we don't allow.",
    ],
    [
      "content_sensitive pronoun",
      AuthError.contentSensitive,
      { field: "pronoun" },
      "自定义的性别或代词包含不当内容，请修改",
      "Please edit your custom gender or pronouns. They contain words we don't allow.",
    ],
    [
      "content_sensitive without a field",
      AuthError.contentSensitive,
      {},
      "资料包含不当内容，请修改",
      "Please edit your profile. It contains words we don't allow.",
    ],
    [
      "birth_date_locked with a date",
      AuthError.birthDateLocked,
      { next_change_at: march7Iso },
      "2024年3月7日 后可再修改",
      "You can change it again on Mar 7, 2024",
    ],
    [
      "birth_date_locked with an unparsable date",
      AuthError.birthDateLocked,
      { next_change_at: "soon" },
      "30 天内只能改一次生日",
      "You can change your birthday once every 30 days",
    ],
    [
      "birth_date_locked without a date",
      AuthError.birthDateLocked,
      {},
      "30 天内只能改一次生日",
      "You can change your birthday once every 30 days",
    ],
    [
      "under18 blocked until a date",
      AuthError.under18,
      { blocked_until: march7Iso },
      "你需要年满 18 岁才能使用本应用。该邮箱和设备在 2024年3月7日 前无法注册。",
      "You must be 18 or older to use this app. This email and device can't sign up until Mar 7, 2024.",
    ],
    [
      "under18 with a blocked_until that is no date",
      AuthError.under18,
      { blocked_until: "tomorrow" },
      "你需要年满 18 岁才能使用本应用",
      "You must be 18 or older to use this app.",
    ],
    [
      "registrationBlocked until a date",
      AuthError.registrationBlocked,
      { blocked_until: march7Iso },
      "该邮箱或设备暂时无法注册，请在 2024年3月7日 后再试",
      "This email or device can't sign up right now. Try again after Mar 7, 2024.",
    ],
    ["registrationBlocked without a date", AuthError.registrationBlocked, {}, GENERIC_ZH, GENERIC_EN],
    [
      "blocked_until on another kind",
      AuthError.banned,
      { blocked_until: march7Iso },
      "该账号已被封禁",
      "This account has been suspended.",
    ],
    [
      "the plain table",
      AuthError.passwordWeak,
      {},
      "密码需 8–32 位，并同时包含字母和数字",
      "Password must be 8–32 characters with letters and numbers",
    ],
    [
      "network",
      AuthError.network,
      {},
      "网络连接失败，请检查网络后重试",
      "Can't connect. Check your network and try again.",
    ],
  ])("%s", (_case, error, details, zhText, enText) => {
    const exception = new AuthException(error, details);
    // One exception serves both languages, so the two sentences are known to come from the same
    // kind and details.
    expect(PresetLabels.authErrorText(zh, exception)).toBe(zhText);
    expect(PresetLabels.authErrorText(en, exception)).toBe(enText);
  });

  it("apiExceptionText maps the code and keeps the details", () => {
    // Starts from the server's code string, so it covers the step from code to error kind as well.
    // The date in the expected sentence can appear only if the details survive that step; without
    // them the text would be the generic one.
    const exception = new ApiException("registration_blocked", 403, { blocked_until: march7Iso });
    expect(apiExceptionText(en, exception)).toBe(
      "This email or device can't sign up right now. Try again after Mar 7, 2024.",
    );
    // The same check for a detail that is a field name: losing it would give the sentence about
    // the whole profile instead of the bio.
    expect(apiExceptionText(zh, new ApiException("content_sensitive", 422, { field: "bio" }))).toBe(
      "简介包含不当内容，请修改",
    );
  });
});

describe("every error kind has a text in both languages", () => {
  // Built from the enums' own values, so a new member is tested without touching this list. Each
  // entry carries a closure that already holds its member, which lets three functions with
  // different parameter types share one test body.
  const kinds = [
    ...Object.values(AuthError).map(
      (m) => ["AuthError", m, (l: AppLocalizations) => PresetLabels.authError(l, m)] as const,
    ),
    ...Object.values(FriendError).map(
      (m) => ["FriendError", m, (l: AppLocalizations) => PresetLabels.friendError(l, m)] as const,
    ),
    ...Object.values(MediaError).map(
      (m) => ["MediaError", m, (l: AppLocalizations) => PresetLabels.mediaError(l, m)] as const,
    ),
  ];

  // The title uses the first two values of a row; the closure, third, is left out of it.
  it.each(kinds)("%s.%s", (_enum, _member, text) => {
    expect(text(zh)).not.toBe("");
    expect(text(en)).not.toBe("");
    // Catches a pair whose two slots hold the same sentence, for example English pasted into the
    // Chinese slot, which the two checks for empty text would let through.
    expect(text(zh)).not.toBe(text(en));
  });
});

describe("friendExceptionText", () => {
  it("words a suspension with its end in local time", () => {
    // The end carries a clock time here, unlike the account dates, so the expected text also fixes
    // the padded hour: 09:05, not 9:05.
    const exception = new FriendException(FriendError.requestSuspended, { until: march7Iso });
    expect(PresetLabels.friendExceptionText(zh, exception)).toBe(
      "你暂时无法发送好友申请，2024年3月7日 09:05 后恢复",
    );
    expect(PresetLabels.friendExceptionText(en, exception)).toBe(
      "You can't send friend requests until Mar 7, 2024 09:05.",
    );
  });

  // Three ways to have no usable end: no `until` at all, text that is not a date, and a number
  // where text is expected. Each must give the sentence without a date.
  it.each([[{}], [{ until: "never" }], [{ until: 1709802300 }]])("without a parsable end: %j", (details) => {
    const exception = new FriendException(FriendError.requestSuspended, details);
    expect(PresetLabels.friendExceptionText(zh, exception)).toBe("你暂时无法发送好友申请");
    expect(PresetLabels.friendExceptionText(en, exception)).toBe("You can't send friend requests right now.");
  });

  it("ignores an end date on other kinds, and words unlisted kinds generically", () => {
    // The date is valid, so this passes only if the kind is checked before `until` is used.
    const limit = new FriendException(FriendError.friendLimitThem, { until: march7Iso });
    expect(PresetLabels.friendExceptionText(en, limit)).toBe("Their friend list is full.");
    // Has an entry in the friends table, but that entry is the generic pair.
    const quota = new FriendException(FriendError.quotaExceeded);
    expect(PresetLabels.friendExceptionText(zh, quota)).toBe(GENERIC_ZH);
  });
});

describe("texts of any failure", () => {
  // The functions are handed over detached from `PresetLabels` and called bare, so they must not
  // depend on `this`. The last row passes a real API error: not being a `MediaException` is enough
  // for the generic text, whatever its code.
  it.each([
    [
      "a friends failure",
      PresetLabels.friendErrorText,
      new FriendException(FriendError.alreadyFriends),
      "You're already friends",
    ],
    ["anything else, as friends", PresetLabels.friendErrorText, new TypeError("boom"), GENERIC_EN],
    [
      "a media failure",
      PresetLabels.mediaErrorText,
      new MediaException(MediaError.tooLarge),
      "This image is too large (max 20 MB)",
    ],
    ["anything else, as media", PresetLabels.mediaErrorText, new ApiException("not_found", 404), GENERIC_EN],
  ])("%s", (_, text, error, expected) => {
    expect(text(en, error)).toBe(expected);
  });
});
