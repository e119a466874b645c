/*
 * Checks the compact failure codes in both directions: from an `ApiException` to the text a failed
 * message keeps, and from that text back to a size limit or to a yes or no on blocked words and
 * restrictions. The tables pin the text exactly, colons included, because the reading side tells
 * the codes apart by them.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/network/api-exception";
import {
  encodeSendCap,
  isKeywordBlocked,
  isRestriction,
  SendCap,
  sendCapFrom,
  sendFailureCode,
} from "./send-failure";

describe("sendFailureCode", () => {
  // 50 MB are 52,428,800 bytes, so one byte more rounds up to 51, while a limit given in megabytes
  // is cut: 50.9 becomes 50. Megabytes sent as text are not parsed; the byte limit is tried
  // instead, and without one nothing follows the colon.
  it.each<[string, ApiException, string]>([
    [
      "a restriction with its type and time left",
      new ApiException("restriction_active", 403, { type: "dm", remaining_seconds: 3600 }),
      "restriction_active:dm:3600",
    ],
    ["a restriction without details", new ApiException("restriction_active", 403), "restriction_active::"],
    [
      "blocked words with the server's wording",
      new ApiException("keyword_blocked", 422, {}, "含有敏感词"),
      "keyword_blocked:含有敏感词",
    ],
    ["blocked words without a message", new ApiException("keyword_blocked", 422), "keyword_blocked:"],
    [
      "a size limit in megabytes",
      new ApiException("file_too_large", 413, { limit_mb: 50.9 }),
      "file_too_large:50",
    ],
    [
      "a size limit in bytes, rounded up",
      new ApiException("file_too_large", 413, { max_bytes: 52_428_801 }),
      "file_too_large:51",
    ],
    [
      "megabytes over bytes",
      new ApiException("file_too_large", 413, { limit_mb: 10, max_bytes: 1 }),
      "file_too_large:10",
    ],
    [
      "megabytes as text are unknown",
      new ApiException("file_too_large", 413, { limit_mb: "50" }),
      "file_too_large:",
    ],
    ["no usable limit", new ApiException("file_too_large", 413, { max_bytes: 0 }), "file_too_large:"],
    ["any other code", new ApiException("not_friends", 403, { type: "dm" }), "not_friends"],
    ["the client's own code", new ApiException("network"), "network"],
  ])("%s", (_case, error, code) => {
    expect(sendFailureCode(error)).toBe(code);
  });
});

describe("reading codes back", () => {
  // The colon decides: with it an unreadable limit still gives a cap whose limit is null, without
  // it there is no cap at all.
  it.each<[string, SendCap | null]>([
    ["file_too_large:50", new SendCap("file_too_large", 50)],
    ["file_too_large:", new SendCap("file_too_large", null)],
    ["file_too_large:big", new SendCap("file_too_large", null)],
    ["file_too_large", null],
    ["restriction_active:dm:3600", null],
  ])("sendCapFrom(%j)", (code, cap) => {
    const read = sendCapFrom(code);
    if (cap === null) expect(read).toBeNull();
    else expect(cap.equals(read)).toBe(true);
  });

  it("round-trips a limit through the code", () => {
    expect(sendCapFrom(encodeSendCap("file_too_large", 20.7))?.limit).toBe(20);
    expect(encodeSendCap("file_too_large", "20")).toBe("file_too_large:");
    expect(new SendCap("file_too_large", 5).equals(new SendCap("file_too_large", 6))).toBe(false);
  });

  // A code matches when it is the bare name or the name followed by a colon, so "keyword_blockedx"
  // is neither.
  it.each<[string | null, boolean, boolean]>([
    ["keyword_blocked", true, false],
    ["keyword_blocked:", true, false],
    ["keyword_blocked:bad word", true, false],
    ["keyword_blockedx", false, false],
    ["restriction_active", false, true],
    ["restriction_active:dm:60", false, true],
    [null, false, false],
  ])("%j is blocked words: %s, a restriction: %s", (code, blocked, restriction) => {
    expect(isKeywordBlocked(code)).toBe(blocked);
    expect(code !== null && isRestriction(code)).toBe(restriction);
  });
});
