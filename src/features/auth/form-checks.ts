import { validateEmailFormat } from "../../data/auth/account-rules";
import { AuthException } from "../../data/auth/auth-error";
import { type AppLocalizations, tr } from "../../l10n";

/*
 * The checks the sign-in screens run on what was typed before they ask the
 * server. Each gives the first rule broken, or none.
 */

/** What is wrong with a form: a text of its own, or a refusal whose words come from the error tables. */
export type FormProblem = string | AuthException;

export function emailProblem(email: string): AuthException | null {
  try {
    validateEmailFormat(email);
    return null;
  } catch (e) {
    if (e instanceof AuthException) return e;
    throw e;
  }
}

/** The e-mail codes have six digits. */
export const CODE_LENGTH = 6;

export function codeProblem(l10n: AppLocalizations, code: string): string | null {
  return code.trim().length === CODE_LENGTH ? null : tr(l10n, "输入 6 位验证码", "Enter the 6-digit code");
}

export type WelcomeTab = "password" | "code";

/** Signing in: the address, then the code or the password of the open tab. */
export function signInProblem(
  l10n: AppLocalizations,
  form: { tab: WelcomeTab; email: string; password: string; code: string },
): FormProblem | null {
  const email = emailProblem(form.email);
  if (email !== null) return email;
  if (form.tab === "code") return codeProblem(l10n, form.code);
  // The server judges the password; only an empty one is refused here.
  return form.password === "" ? tr(l10n, "请输入密码", "Enter password") : null;
}
