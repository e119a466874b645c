/*
 * Picks the message for a failed binding call: two binding codes have their own text, and other
 * API codes go through the shared sign-in error texts.
 */
import { ApiException } from "../../core/network/api-exception";
import { AuthException } from "../../data/auth/auth-error";
import { authErrorFor } from "../../data/auth/auth-error-codes";
import { type AppLocalizations, tr } from "../../l10n";
import { PresetLabels } from "../../shared/labels";

/** The text under the field of a failed e-mail binding call. */
export function bindErrorText(error: unknown, l10n: AppLocalizations): string {
  // Without an ApiException there is no code to look up.
  if (!(error instanceof ApiException)) {
    return tr(l10n, "出了点问题，请重试", "Something went wrong. Please try again.");
  }
  if (error.code === "email_taken") {
    return tr(l10n, "该邮箱已被其他账号使用", "This email is already used by another account");
  }
  if (error.code === "email_already_bound")
    return tr(l10n, "该账号已绑定邮箱", "This account already has an email");
  // `details` helps choose the error kind and also travels with the exception.
  return PresetLabels.authErrorText(
    l10n,
    new AuthException(authErrorFor(error.code, error.details), error.details),
  );
}
