/*
 * Checks how API error codes become the kinds of upload failure that the screens word.
 */
import { describe, expect, it } from "vitest";
import { MediaError, mediaErrorFor } from "./media-error";

describe("mediaErrorFor", () => {
  // Codes match by exact case, and "toString" stays unknown because inherited object members are
  // not looked up.
  it.each([
    ["unsupported_media_type", MediaError.unsupportedType],
    ["file_too_large", MediaError.tooLarge],
    ["rate_limited", MediaError.rateLimited],
    ["media_failed", MediaError.processingFailed],
    ["media_not_ready", MediaError.processingFailed],
    ["upload_missing", MediaError.uploadFailed],
    ["network", MediaError.network],
    ["bad_response", MediaError.unknown],
    ["FILE_TOO_LARGE", MediaError.unknown],
    ["toString", MediaError.unknown],
  ])("maps %s to %s", (code, kind) => {
    expect(mediaErrorFor(code)).toBe(kind);
  });
});
