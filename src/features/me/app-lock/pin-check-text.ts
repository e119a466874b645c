import { MAX_TRIES } from "../../../data/app-lock/app-lock-attempts";
import type { PinCheck } from "../../../data/app-lock/app-lock-controller";
import { type AppLocalizations, tr } from "../../../l10n";

/** What the pad shows after a counted PIN entry; `failures` is the count after it. */
export function pinCheckText(l10n: AppLocalizations, check: PinCheck, failures: number): string | null {
  if (check === "ok") return null;
  if (check === "blocked")
    return tr(l10n, "错误次数过多，请 30 秒后再试", "Too many tries. Wait 30 seconds.");
  const left = MAX_TRIES - failures;
  return tr(l10n, `密码错误，还可以试 ${left} 次`, `Wrong PIN, ${left} tries left`);
}

export function appLockErrorText(l10n: AppLocalizations, _error: unknown): string {
  return tr(l10n, "出了点问题，请重试", "Something went wrong. Please try again.");
}
