/*
 * Turns a failed call into a sentence in the reader's language. Both functions look for a known
 * server code first and end in a general text, so callers can pass whatever was thrown.
 */
import { ApiException } from "../../core/network/api-exception";
import { AuthException } from "../../data/auth/auth-error";
import { authErrorFor } from "../../data/auth/auth-error-codes";
import { type AppLocalizations, tr } from "../../l10n";
import { PresetLabels } from "../../shared/labels";

const generic = (l10n: AppLocalizations): string =>
  tr(l10n, "出了点问题，请重试", "Something went wrong. Please try again.");

/** The text under the field of a failed e-mail binding call. */
export function bindErrorText(l10n: AppLocalizations, error: unknown): string {
  // Errors without a server code, such as a plain `Error`, stop here; the lines below rely on
  // `code` and `details`.
  if (!(error instanceof ApiException)) return generic(l10n);
  if (error.code === "email_taken") {
    return tr(l10n, "该邮箱已被其他账号使用", "This email is already used by another account");
  }
  if (error.code === "email_already_bound")
    return tr(l10n, "该账号已绑定邮箱", "This account already has an email");
  // Any other code is translated into an account error, so "code_expired" reads the same here as
  // elsewhere.
  return PresetLabels.authErrorText(
    l10n,
    new AuthException(authErrorFor(error.code, error.details), error.details),
  );
}

/** The toast of a check-in or a claim that failed. */
export function growthActionErrorText(l10n: AppLocalizations, error: unknown): string {
  if (error instanceof ApiException) {
    // Codes come before the status, so a 404 carrying "task_incomplete" still gets the text about
    // the task.
    switch (error.code) {
      case "already_checked_in":
        return tr(l10n, "今天已签到", "Checked in today");
      case "task_incomplete":
        return tr(l10n, "任务还没完成", "Task not finished yet");
      case "task_already_claimed":
        return tr(l10n, "已领取", "Claimed");
    }
    if (error.status === 404) {
      return tr(
        l10n,
        "服务端还没上线这个功能，稍后再试",
        "This feature isn't live on the server yet. Try again later",
      );
    }
  }
  return tr(l10n, "出错了，请重试", "Something went wrong. Try again");
}
