/*
 * Pins down which wording `chatErrorText` picks for each kind of refusal. The table covers account
 * rules, the codes with a wording of their own for chats, one special reason for `forbidden`, and
 * the codes left to the group table, down to the general fallback. Texts are compared whole, so a
 * changed full stop fails too.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/network/api-exception";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../../l10n";
import { chatErrorText } from "./chat-error-text";

const en = new AppLocalizationsEn();

describe("chatErrorText", () => {
  // Each row holds a name, the error and the English toast. The two `forbidden` rows differ only
  // in `details.reason`, which shows that the code alone doesn't settle the text. The last row
  // uses an unknown code, which must still give a readable message rather than an empty one.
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
    expect(chatErrorText(error, en)).toBe(text);
  });

  it("speaks Chinese in a Chinese interface", () => {
    // Same error as in the table, but with the Chinese texts passed in: the language follows the
    // argument, not a global setting.
    expect(chatErrorText(new ApiException("recall_window_passed", 422), new AppLocalizationsZh())).toBe(
      "已超过可撤回的时间",
    );
  });
});
