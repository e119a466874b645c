/*
 * Pins the exact Chinese and English sentences shown for failed sends and refused actions. The
 * functions form layers: rule refusals such as restrictions, blocked words and bans are worded
 * first by shared code, and the functions for chats, remarks, media and gifts add their own codes
 * around it. A null result means that the caller must find the words, so tests for null matter as
 * much as tests for text. Tables of codes drive most cases, with literal expected strings, so a
 * change of punctuation or spacing in a sentence fails here too.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/network/api-exception";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../../l10n";
import {
  chatErrorText,
  chatMenuErrorText,
  durationText,
  giftErrorText,
  mediaFailureText,
  remarkErrorText,
  restrictionText,
  ruleErrorText,
  ruleFailureText,
} from "./chat-error-texts";

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();
/**
 * Fixes the status at 422, so the rows built with it differ just in code, details and message,
 * which the wording depends on.
 */
const refusal = (code: string, details: Record<string, unknown> = {}, message: string | null = null) =>
  new ApiException(code, 422, details, message);

/**
 * Expected for three forms of the code: no colon, nothing after the colon, and blanks after it.
 * All three leave no server wording once trimmed.
 */
const RESTRICTED_WORDS_ZH = "内容包含被限制的词语，未发送。请修改后再发";
const RESTRICTED_WORDS_EN = "The message has restricted words and wasn't sent. Please edit it";

describe("ruleFailureText", () => {
  // A restriction code splits at its colons into name, type and seconds. For `interact:90000`,
  // 90000 / 60 is 1500 minutes, which is 1 day and 60 minutes, hence "1d 1h". Missing or malformed
  // seconds select the sentence without a time, and a type outside the table reads as "do this". A
  // blocked-word code is cut at its first colon instead, so `a:b` survives whole, and that server
  // wording is the same in both languages.
  it.each<[string, string, string]>([
    [
      "restriction_active:dm:3600",
      "你的账号被限制发送私信和群聊发言，剩余 1小时0分钟，到期后自动解除",
      "Your account can't send messages right now. It lifts automatically in 1h 0min",
    ],
    ["restriction_active:friend:", "你的账号已被限制添加好友", "Your account can't add friends"],
    [
      "restriction_active:interact:90000",
      "你的账号被限制点赞、评论和发布，剩余 1天1小时，到期后自动解除",
      "Your account can't like, comment or post right now. It lifts automatically in 1d 1h",
    ],
    ["restriction_active:login", "你的账号已被限制登录", "Your account can't sign in"],
    ["restriction_active", "你的账号已被限制执行此操作", "Your account can't do this"],
    ["restriction_active::", "你的账号已被限制执行此操作", "Your account can't do this"],
    [
      "restriction_active:posting:59",
      "你的账号被限制执行此操作，剩余 1分钟，到期后自动解除",
      "Your account can't do this right now. It lifts automatically in 1 min",
    ],
    // Type names that are also names on every object, and seconds that are no whole number.
    ["restriction_active:constructor:soon", "你的账号已被限制执行此操作", "Your account can't do this"],
    ["restriction_active:__proto__:1.5", "你的账号已被限制执行此操作", "Your account can't do this"],
    [
      "restriction_active:dm: 120 ",
      "你的账号被限制发送私信和群聊发言，剩余 2分钟，到期后自动解除",
      "Your account can't send messages right now. It lifts automatically in 2 min",
    ],
    ["keyword_blocked: Contains banned words ", "Contains banned words", "Contains banned words"],
    ["keyword_blocked:a:b", "a:b", "a:b"],
    ["keyword_blocked:", RESTRICTED_WORDS_ZH, RESTRICTED_WORDS_EN],
    ["keyword_blocked:   ", RESTRICTED_WORDS_ZH, RESTRICTED_WORDS_EN],
    ["keyword_blocked", RESTRICTED_WORDS_ZH, RESTRICTED_WORDS_EN],
    ["device_banned", "该设备已被限制使用", "This device has been restricted"],
    ["ip_banned", "当前网络已被限制访问", "This network has been restricted"],
  ])("%j", (code, zhText, enText) => {
    expect(ruleFailureText(zh, code)).toBe(zhText);
    expect(ruleFailureText(en, code)).toBe(enText);
  });

  // These keep the matching strict: a longer name such as `restriction_activeX` is no restriction,
  // and `device_banned:1` misses because bans are compared as whole strings. An empty string gives
  // null like a missing code. If a row returned text, it would hide the more specific words
  // callers have for codes such as `file_too_large:20`.
  it.each([
    null,
    undefined,
    "",
    "rate_limited",
    "network",
    "content_sensitive",
    "file_too_large:20",
    "restriction_activeX",
    "keyword_blockedX",
    "device_banned:1",
  ])("gives no text for %j, so the caller words it", (code) => {
    expect(ruleFailureText(zh, code)).toBeNull();
    expect(ruleFailureText(en, code)).toBeNull();
  });
});

describe("ruleErrorText", () => {
  // Here the type, seconds and wording come from the details and message of an exception, turned
  // into a code string before it is worded. Seconds may arrive as text: "61" rounds up to 2
  // minutes. Details of the wrong shape, such as an object for the type or a list for the seconds,
  // must give the general sentence and not leak into the text.
  it.each<[ApiException, string | null]>([
    [
      new ApiException("restriction_active", 403, { type: "dm", remaining_seconds: 3600 }),
      "Your account can't send messages right now. It lifts automatically in 1h 0min",
    ],
    [
      new ApiException("restriction_active", 403, { type: "friend", remaining_seconds: "61" }),
      "Your account can't add friends right now. It lifts automatically in 2 min",
    ],
    [new ApiException("restriction_active", 403, { remaining_seconds: null }), "Your account can't do this"],
    [
      new ApiException("restriction_active", 403, { type: { nested: true }, remaining_seconds: [1] }),
      "Your account can't do this",
    ],
    [new ApiException("keyword_blocked", 422, {}, "  No links, please "), "No links, please"],
    [new ApiException("keyword_blocked", 422), RESTRICTED_WORDS_EN],
    [new ApiException("ip_banned", 403), "This network has been restricted"],
    [new ApiException("rate_limited", 429, { retry_after: 5 }), null],
    [new ApiException("network"), null],
    [new ApiException("file_too_large", 413, { limit_mb: 20 }), null],
  ])("%s", (error, text) => {
    expect(ruleErrorText(en, error)).toBe(text);
  });
});

describe("durationText", () => {
  // Minutes are rounded up before they are split, so 3599 s becomes 60 minutes and reads "1h
  // 0min", and 3661 s becomes 62 and reads "1h 2min". From one day on, the minutes are dropped.
  // Huge and infinite values stop at 2 ** 30 minutes: 745654 days take 1073741760 of them, and the
  // 64 left show as 1 hour. NaN needs its own guard, since `Math.min` and `Math.max` would pass it
  // through.
  it.each<[number, string, string]>([
    [0, "1分钟", "1 min"],
    [-30, "1分钟", "1 min"],
    [1, "1分钟", "1 min"],
    [59, "1分钟", "1 min"],
    [60, "1分钟", "1 min"],
    [61, "2分钟", "2 min"],
    [3599, "1小时0分钟", "1h 0min"],
    [3661, "1小时2分钟", "1h 2min"],
    [86_340, "23小时59分钟", "23h 59min"],
    [86_400, "1天0小时", "1d 0h"],
    [90_000, "1天1小时", "1d 1h"],
    [Number.MAX_SAFE_INTEGER, "745654天1小时", "745654d 1h"],
    [Number.POSITIVE_INFINITY, "745654天1小时", "745654d 1h"],
    [Number.NaN, "1分钟", "1 min"],
  ])("%d s", (seconds, zhText, enText) => {
    expect(durationText(zh, seconds)).toBe(zhText);
    expect(durationText(en, seconds)).toBe(enText);
  });
});

describe("restrictionText", () => {
  // Zero and null must stay apart: null means that no time is known and drops the time clause,
  // while zero keeps it. A truthiness check on the seconds would merge the two.
  it("words a time of zero seconds as a minute left, not as no time", () => {
    expect(restrictionText(en, 0, "dm")).toBe(
      "Your account can't send messages right now. It lifts automatically in 1 min",
    );
    expect(restrictionText(zh, null, null)).toBe("你的账号已被限制执行此操作");
  });
});

describe("chatErrorText", () => {
  // The order of lookup is what these rows protect: rule refusal, then the chat's own codes, then
  // the group table. `forbidden` is split by its reason, so just the flash case gets chat wording
  // and `not_admin` falls through to the group table. An unknown code such as `teapot` still ends
  // in a sentence, because this function has no null result.
  it.each([
    [
      "a rule refusal first",
      new ApiException("restriction_active", 403, { type: "dm" }),
      "Your account can't send messages",
    ],
    [
      "recall_window_passed",
      new ApiException("recall_window_passed", 422),
      "The time to unsend this message has passed.",
    ],
    [
      "flash_already_viewed",
      new ApiException("flash_already_viewed", 409),
      "You've already viewed this flash photo.",
    ],
    [
      "forbidden because the sender may not view the flash",
      new ApiException("forbidden", 403, { reason: "sender_cannot_view_flash" }),
      "Only the recipient can view a flash photo.",
    ],
    [
      "forbidden for another reason, as the group table words it",
      new ApiException("forbidden", 403, { reason: "not_admin" }),
      "Only the owner and admins can do this",
    ],
    [
      "pin_limit_reached",
      new ApiException("pin_limit_reached", 422),
      "You've reached your pinned-chat limit.",
    ],
    ["not_found as a gone message", new ApiException("not_found", 404), "This message no longer exists."],
    [
      "a code only the group table knows",
      new ApiException("speak_banned", 403),
      "You're muted in this group",
    ],
    [
      "a network failure",
      new ApiException("network", null),
      "Can't connect. Check your network and try again.",
    ],
    ["a code nobody knows", new ApiException("teapot", 418), "Something went wrong. Please try again."],
  ])("words %s", (_name, error, text) => {
    expect(chatErrorText(en, error)).toBe(text);
  });

  it("speaks Chinese in a Chinese interface", () => {
    expect(chatErrorText(new AppLocalizationsZh(), new ApiException("recall_window_passed", 422))).toBe(
      "已超过可撤回的时间",
    );
  });
});

describe("chatMenuErrorText", () => {
  // `not_found` gets the general retry sentence here, whereas `chatErrorText` says that the
  // message is gone. A menu action concerns the conversation, so that wording would mislead.
  it.each([
    ["pin_limit_reached", "You've reached your pinned-chat limit."],
    ["not_found", "Something went wrong. Please try again."],
    ["server_error", "Something went wrong. Please try again."],
  ])("words %s as %j", (code, text) => {
    expect(chatMenuErrorText(en, refusal(code))).toBe(text);
  });

  it("words a rule refusal as the chat rules do", () => {
    // No `remaining_seconds` is given, so the sentence has neither "right now" nor a time.
    const text = chatMenuErrorText(en, refusal("restriction_active", { type: "friend" }));
    expect(text).toBe("Your account can't add friends");
  });

  it("speaks Chinese by default", () => {
    expect(chatMenuErrorText(zh, refusal("not_found"))).toBe("出了点问题，请重试");
  });
});

describe("remarkErrorText", () => {
  // For `validation_failed` the first entry for the remark field wins, trimmed; then the error's
  // message, unless it is the stock sentence; then the 30-character hint. An empty list therefore
  // yields "Remark is too long.", while an empty entry with the stock message yields the hint.
  // Fields that are a plain string are skipped without throwing.
  it.each([
    ["not_friends", {}, null, "You can only set a remark for a friend"],
    ["validation_failed", { fields: { remark: ["  too long "] } }, null, "too long"],
    ["validation_failed", { fields: { remark: [] } }, "Remark is too long.", "Remark is too long."],
    [
      "validation_failed",
      { fields: { remark: [""] } },
      "The given data was invalid.",
      "Remarks can be up to 30 characters",
    ],
    ["validation_failed", { fields: "remark" }, null, "Remarks can be up to 30 characters"],
    ["not_found", {}, null, "This user no longer exists"],
    ["network", {}, null, "Network issue, remark not saved. Try again"],
    ["server_error", {}, null, "Couldn't save the remark. Try again"],
  ])("words %s with %j and message %j as %j", (code, details, message, text) => {
    expect(remarkErrorText(en, refusal(code, details, message))).toBe(text);
  });
});

describe("the words for a refused media send", () => {
  // Exact codes are tested before prefixes: `awaiting_reply` has its own sentence, and another
  // `temp_message_restricted:` suffix gets the one about unlocking media. Likewise, a bare
  // `file_too_large` names the fixed video limit, while `file_too_large:50` puts its own number
  // into the sentence about files.
  it.each([
    [
      "restriction_active:dm:3600",
      "Your account can't send messages right now. It lifts automatically in 1h 0min",
    ],
    ["not_friends", "You're no longer friends"],
    ["temp_message_restricted:awaiting_reply", "Wait for a reply before sending more"],
    ["temp_message_restricted:media_locked", "Photos, video and voice unlock after they reply"],
    ["location_invalid", "Couldn't share this location"],
    ["duration_too_long", "Videos can't be longer than 30 seconds."],
    ["file_too_large", "Videos can't be larger than 200 MB."],
    ["file_too_large:50", "Files can't be larger than 50 MB"],
    ["unsupported_format", "This file format isn't supported."],
    ["corrupt_file", "Upload failed. Please try again."],
  ])("%s reads %j", (code, text) => {
    expect(mediaFailureText(en, code)).toBe(text);
  });

  // A colon with no number after it gives no limit to name, so the result is null and not a
  // sentence with a gap in it.
  it.each(["file_too_large:", "rate_limited", "network", "content_sensitive"])("%s has none", (code) => {
    expect(mediaFailureText(en, code)).toBeNull();
  });
});

describe("giftErrorText", () => {
  // The wait is read after the last colon and must be a whole number of at least 1. With no colon,
  // the whole code is taken as the tail, fails the digit check and gives "try again later", as 0
  // does. Unlike the media wording, this function has a default, so `not_found` reads as gifts
  // being unavailable.
  it.each([
    ["gift_rate_limited:30", "送得太快了，30 秒后再试", "Sending too fast, try again in 30s"],
    ["gift_rate_limited:", "送得太快了，稍后再试", "Sending too fast, try again later"],
    ["gift_rate_limited:0", "送得太快了，稍后再试", "Sending too fast, try again later"],
    ["gift_rate_limited", "送得太快了，稍后再试", "Sending too fast, try again later"],
    ["rate_limited", "送得太快了，稍后再试", "Sending too fast, try again later"],
    [
      "not_friends",
      "你们已不是好友，加好友后才能继续聊天",
      "You're no longer friends. Add them again to keep chatting.",
    ],
    ["gift_direct_only", "礼物只能在单聊里赠送", "Gifts can only be sent in a direct chat"],
    ["network", "发送失败，点按重试", "Not sent. Tap to retry."],
    ["idempotency_key_reused", "发送失败，点按重试", "Not sent. Tap to retry."],
    [
      "gift_receiver_required",
      "对方已不在群里，换一个人吧",
      "That member is no longer in the group, pick someone else",
    ],
    ["device_banned", "该设备已被限制使用", "This device has been restricted"],
    ["not_found", "礼物功能暂未开放，稍后再试", "Gifts aren't available yet. Try again later"],
  ])("%s", (code, chinese, english) => {
    // Comparing both languages as one pair shows both texts when a row fails.
    expect([giftErrorText(zh, code), giftErrorText(en, code)]).toEqual([chinese, english]);
  });
});
