/*
 * Turns whatever a failed verification run threw into one localised sentence. An ApiException is
 * looked up by its code in a small table; an unlisted code and any other kind of error each get
 * their own general text.
 */
import { ApiException } from "../../core/network/api-exception";
import { type AppLocalizations, tr } from "../../l10n";

type Pair = readonly [zh: string, en: string];

const byCode: Readonly<Record<string, Pair>> = {
  verification_daily_limit: ["今天的机会已用完，请明天再试", "No attempts left today. Try again tomorrow."],
  verification_unavailable: ["认证服务暂不可用", "Verification isn't available right now"],
  profile_incomplete: ["请先上传头像", "Add a profile photo first"],
  verification_pending: ["审核中", "Under review"],
  already_verified: ["已认证", "Verified"],
};

/** What a failed verification run tells the person. */
export function verificationErrorText(l10n: AppLocalizations, error: unknown): string {
  if (!(error instanceof ApiException)) {
    return tr(l10n, "出了点问题，请重试", "Something went wrong. Please try again.");
  }
  // The own-key check keeps a code such as "constructor" from matching a member inherited from
  // Object.prototype, which could not be spread as a pair.
  const pair = Object.hasOwn(byCode, error.code) ? byCode[error.code] : undefined;
  return pair
    ? tr(l10n, ...pair)
    : tr(l10n, "操作失败，请稍后再试", "Something went wrong. Please try again.");
}
