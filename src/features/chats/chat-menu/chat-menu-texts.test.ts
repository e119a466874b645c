/*
 * Checks the sentences chosen for refused menu actions and remarks, and the limit of 30 code
 * points on a remark. The cases need no page or container: they pass an exception or strings in
 * and compare what comes back. The wording is checked in English apart from one Chinese case.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/network/api-exception";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../../l10n";
import { chatMenuErrorText, remarkErrorText } from "./chat-menu-texts";
import { limitCommitted, limitEdit } from "./rune-limit";

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();
const refusal = (code: string, details: Record<string, unknown> = {}, message: string | null = null) =>
  new ApiException(code, 422, details, message);

describe("chatMenuErrorText", () => {
  // Of these codes just the pin limit has its own sentence; the other two match no rule and end in
  // the general retry.
  it.each([
    ["pin_limit_reached", "You've reached your pinned-chat limit."],
    ["not_found", "Something went wrong. Please try again."],
    ["server_error", "Something went wrong. Please try again."],
  ])("words %s as %j", (code, text) => {
    expect(chatMenuErrorText(refusal(code), en)).toBe(text);
  });

  it("words a rule refusal as the chat rules do", () => {
    const text = chatMenuErrorText(refusal("restriction_active", { type: "friend" }), en);
    expect(text).toBe("Your account can't add friends");
  });

  it("speaks Chinese by default", () => {
    expect(chatMenuErrorText(refusal("not_found"), zh)).toBe("出了点问题，请重试");
  });
});

describe("remarkErrorText", () => {
  // The validation rows walk down fieldMessage: the trimmed field text, then the exception's
  // message, then the limit sentence when that message is null or the stock one.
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
    expect(remarkErrorText(refusal(code, details, message), en)).toBe(text);
  });
});

describe("the remark's limit of 30 code points", () => {
  // Holds 29 letters, so one more reaches the limit and two more pass it.
  const thirty = "a".repeat(29);
  it.each([
    ["a 30th letter", `${thirty}b`, false, `${thirty}b`],
    ["a 30th code point that is an emoji", `${thirty}😀`, false, `${thirty}😀`],
    ["a 31st letter", `${thirty}bc`, false, thirty],
    ["a 31st letter while composing", `${thirty}bc`, true, `${thirty}bc`],
  ])("takes %s: %s", (_name, next, composing, kept) => {
    // An edit past the limit gives back the previous value whole, not a shortened new one, unless
    // a composition is running.
    expect(limitEdit(thirty, next, composing)).toBe(kept);
  });

  it("cuts a committed composition to 30 code points without splitting an emoji", () => {
    // The input has 31 code points but 33 UTF-16 units; a cut at 30 units would leave half an
    // emoji.
    expect(limitCommitted(`${"字".repeat(29)}😀😀`)).toBe(`${"字".repeat(29)}😀`);
  });
});
