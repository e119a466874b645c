/*
 * Runs groupErrorText over a table of errors and compares the result with the exact Chinese and
 * English text. The rows cover the ways a text gets chosen: by code alone, by code plus a detail,
 * and by falling back for an unlisted code or a value that is no ApiException.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import { lookupAppLocalizations } from "../../l10n";
import { groupErrorText } from "./group-error-text";

const zh = lookupAppLocalizations("zh");
const en = lookupAppLocalizations("en");

describe("groupErrorText", () => {
  it.each([
    [
      new ApiException("group_full", 409),
      "该群已满，暂时无法加入",
      "This group is full. You can't join right now.",
    ],
    [
      new ApiException("admin_required", 403, { role: "member" }),
      "仅群主和管理员可操作",
      "Only the owner and admins can do this",
    ],
    [
      new ApiException("invite_admins_only", 403),
      "仅群主和管理员可操作",
      "Only the owner and admins can do this",
    ],
    [
      new ApiException("quota_exceeded", 429, { quota: "mention_all" }),
      "今天的 @所有人 次数已用完",
      "No @Everyone left today",
    ],
    // Any other quota, or none, is not the mention limit.
    [
      new ApiException("quota_exceeded", 429, { quota: "invites" }),
      "操作失败，请稍后再试",
      "Something went wrong. Please try again.",
    ],
    [
      new ApiException("quota_exceeded", 429),
      "操作失败，请稍后再试",
      "Something went wrong. Please try again.",
    ],
    // Codes are matched exactly.
    [new ApiException("Group_Full", 409), "操作失败，请稍后再试", "Something went wrong. Please try again."],
    [
      new ApiException("network"),
      "网络连接失败，请检查网络后重试",
      "Can't connect. Check your network and try again.",
    ],
    [new Error("boom"), "操作失败，请稍后再试", "Something went wrong. Please try again."],
    [null, "操作失败，请稍后再试", "Something went wrong. Please try again."],
  ])("words %s", (error, chinese, english) => {
    // Each row is worded twice from the same error object, so a row passes only if the choice of
    // text doesn't depend on the language. The null row also shows that the error is checked
    // before any property is read.
    expect(groupErrorText(zh, error)).toBe(chinese);
    expect(groupErrorText(en, error)).toBe(english);
  });
});
