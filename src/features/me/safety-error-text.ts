/*
 * Turns a caught error into a localized message, choosing by the code of an ApiException.
 */
import { ApiException } from "../../core/network/api-exception";
import { FriendError } from "../../data/friends/friend-error";
import type { AppLocalizations } from "../../l10n";
import { tr } from "../../l10n";
import { friendError } from "../../shared/labels/error-texts";

/** The toast text of a failed safety or account call. */
export function safetyErrorText(error: unknown, l10n: AppLocalizations): string {
  if (error instanceof ApiException) {
    // There is no default case: a code not listed leaves the switch and gets the general text at
    // the end, as does an error of another type.
    switch (error.code) {
      case "rate_limited":
        return tr(l10n, "操作太快了，请稍后再试", "You're going too fast. Try again in a moment.");
      case "not_found":
        return tr(l10n, "用户不存在", "User not found");
      case "network":
        return friendError(l10n, FriendError.network);
      case "quota_exceeded":
        return tr(l10n, "黑名单已满（最多 1000 人）", "Your block list is full (1,000 max)");
    }
  }
  return tr(l10n, "出了点问题，请重试", "Something went wrong. Please try again.");
}
