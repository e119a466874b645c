/*
 * Turns a caught value of unknown type into a toast sentence in the current language. Each
 * function first narrows the value to `ApiException`, then picks by code or status, and ends in a
 * general text, so it returns a sentence for other thrown values too.
 */
import { ApiException } from "../../core/network/api-exception";
import { FriendError } from "../../data/friends/friend-error";
import { type AppLocalizations, tr } from "../../l10n";
import { PresetLabels } from "./preset-labels";

const generic = (l10n: AppLocalizations): string =>
  tr(l10n, "出了点问题，请重试", "Something went wrong. Please try again.");

/** The toast text of a failed safety or account call. */
export function safetyErrorText(l10n: AppLocalizations, error: unknown): string {
  if (error instanceof ApiException) {
    // There is no default case: a code not listed, such as `forbidden`, leaves the switch and
    // reaches the generic text below.
    switch (error.code) {
      case "rate_limited":
        return tr(l10n, "操作太快了，请稍后再试", "You're going too fast. Try again in a moment.");
      case "not_found":
        return tr(l10n, "用户不存在", "User not found");
      case "network":
        // Borrows the friends wording so that a lost connection reads the same in both places.
        return PresetLabels.friendError(l10n, FriendError.network);
      case "quota_exceeded":
        return tr(l10n, "黑名单已满（最多 1000 人）", "Your block list is full (1,000 max)");
    }
  }
  return generic(l10n);
}

/** The toast text of a failed wallet-service call. */
export function walletErrorText(l10n: AppLocalizations, error: unknown): string {
  // Tests the HTTP status, not the code, so a 404 under any code counts as a feature the server
  // does not have yet.
  if (error instanceof ApiException && error.status === 404) {
    return tr(
      l10n,
      "服务端还没上线这个功能，稍后再试",
      "This feature isn't live on the server yet. Try again later",
    );
  }
  return tr(l10n, "出错了，请重试", "Something went wrong. Try again");
}

/** The toast text of a takedown request that did not go through. */
export function takedownErrorText(l10n: AppLocalizations, error: unknown): string {
  if (error instanceof ApiException && error.code === "rate_limited") {
    return tr(l10n, "操作太频繁，请稍后再试", "Too many attempts. Please try again later.");
  }
  return tr(l10n, "操作失败，请稍后再试", "Something went wrong. Please try again.");
}
