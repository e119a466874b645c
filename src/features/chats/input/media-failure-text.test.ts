/*
 * Pins the English wording of refused media sends code by code, and the codes that
 * `mediaFailureText` leaves unworded by returning null.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "../../../l10n";
import { mediaFailureText } from "./media-failure-text";

const en = new AppLocalizationsEn();

describe("the words for a refused media send", () => {
  // The bare `file_too_large` is matched exactly before any cap is read, so it names 200 MB for
  // videos. `file_too_large:50` misses that match and takes its number from the code: 50 MB for
  // files.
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
    expect(mediaFailureText(code, en)).toBe(text);
  });

  // `file_too_large:` has a colon but no number: it is not the bare code and yields no limit, so
  // it falls through to null.
  it.each(["file_too_large:", "rate_limited", "network", "content_sensitive"])("%s has none", (code) => {
    expect(mediaFailureText(code, en)).toBeNull();
  });
});
