import { ApiException } from "../../core/network/api-exception";
import { AuthException } from "../../data/auth/auth-error";
import { authErrorFor } from "../../data/auth/auth-error-codes";
import { FriendError } from "../../data/friends/friend-error";
import { type AppLocalizations, tr } from "../../l10n";
import { PresetLabels } from "../../shared/labels";

const generic = (l10n: AppLocalizations): string =>
  tr(l10n, "出了点问题，请重试", "Something went wrong. Please try again.");

/** The text under the field of a failed e-mail binding call. */
export function bindErrorText(l10n: AppLocalizations, error: unknown): string {
  if (!(error instanceof ApiException)) return generic(l10n);
  if (error.code === "email_taken") {
    return tr(l10n, "该邮箱已被其他账号使用", "This email is already used by another account");
  }
  if (error.code === "email_already_bound")
    return tr(l10n, "该账号已绑定邮箱", "This account already has an email");
  return PresetLabels.authErrorText(
    l10n,
    new AuthException(authErrorFor(error.code, error.details), error.details),
  );
}

/** The toast text of a failed safety or account call. */
export function safetyErrorText(l10n: AppLocalizations, error: unknown): string {
  if (error instanceof ApiException) {
    switch (error.code) {
      case "rate_limited":
        return tr(l10n, "操作太快了，请稍后再试", "You're going too fast. Try again in a moment.");
      case "not_found":
        return tr(l10n, "用户不存在", "User not found");
      case "network":
        return PresetLabels.friendError(l10n, FriendError.network);
      case "quota_exceeded":
        return tr(l10n, "黑名单已满（最多 1000 人）", "Your block list is full (1,000 max)");
    }
  }
  return generic(l10n);
}

/** The toast text of a failed wallet-service call. */
export function walletErrorText(l10n: AppLocalizations, error: unknown): string {
  if (error instanceof ApiException && error.status === 404) {
    return tr(
      l10n,
      "服务端还没上线这个功能，稍后再试",
      "This feature isn't live on the server yet. Try again later",
    );
  }
  return tr(l10n, "出错了，请重试", "Something went wrong. Try again");
}
