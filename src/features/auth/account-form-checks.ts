import { isPasswordValid } from "../../data/auth/password-rules";
import { type AppLocalizations, tr } from "../../l10n";
import { codeProblem, emailProblem, type FormProblem } from "./form-checks";

// The checks of the registration and reset pages, apart from the welcome page's, which the first
// screen carries.

/** A new password: the rule, then the repeat, which must match exactly. */
function newPasswordProblem(l10n: AppLocalizations, password: string, confirm: string): string | null {
  if (!isPasswordValid(password)) {
    return tr(
      l10n,
      "密码需 8–32 位，并同时包含字母和数字",
      "Password must be 8–32 characters with letters and numbers",
    );
  }
  return password === confirm ? null : tr(l10n, "两次输入的密码不一致", "Passwords don't match");
}

/** Creating the account: the password rule, the repeat, then both consents. */
export function registerProblem(
  l10n: AppLocalizations,
  form: { password: string; confirm: string; consent18: boolean; consentTerms: boolean },
): string | null {
  const password = newPasswordProblem(l10n, form.password, form.confirm);
  if (password !== null) return password;
  if (!form.consent18 || !form.consentTerms) {
    return tr(l10n, "请先勾选年龄确认和用户协议", "Please confirm your age and accept the terms");
  }
  return null;
}

/** Resetting the password: the address, the code, the new password's rule, then its repeat. */
export function resetProblem(
  l10n: AppLocalizations,
  form: { email: string; code: string; password: string; confirm: string },
): FormProblem | null {
  return (
    emailProblem(form.email) ??
    codeProblem(l10n, form.code) ??
    newPasswordProblem(l10n, form.password, form.confirm)
  );
}
