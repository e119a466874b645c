import type { BoostState } from "../../../data/dating/prefs/boost";
import { MatchPrefError, MatchPrefException } from "../../../data/dating/prefs/match-pref-error";
import { type AppLocalizations, tr } from "../../../l10n";
import { formatDatePattern } from "../../../shared/format/date-patterns";

/** The toast of a failed match settings or boost call; anything unknown reads as a failed save. */
export function matchPrefErrorText(l10n: AppLocalizations, error: unknown): string {
  const kind = error instanceof MatchPrefException ? error.error : MatchPrefError.unknown;
  switch (kind) {
    case MatchPrefError.consentRequired:
      return tr(
        l10n,
        "请先在「隐私 → 敏感数据使用」中同意用于匹配",
        "Allow sensitive data for matching in Privacy first",
      );
    case MatchPrefError.boostActive:
      return tr(l10n, "已经在加速中", "A boost is already running");
    case MatchPrefError.notDeployed:
      return notDeployedText(l10n);
    case MatchPrefError.unknown:
      return tr(l10n, "保存失败，请重试", "Couldn't save. Try again.");
  }
}

export function notDeployedText(l10n: AppLocalizations): string {
  return tr(
    l10n,
    "交友设置即将上线，请稍后再试",
    "Match settings are coming online shortly. Try again later.",
  );
}

/** The line under the boost's title; none while the first load runs. */
export function boostStatusText(l10n: AppLocalizations, state: BoostState | null): string {
  if (state?.active) {
    const end = formatDatePattern(state.active.endsAt, "Hm", l10n.localeName);
    return tr(l10n, `加速中，${end} 结束`, `Boosting until ${end}`);
  }
  if (state?.last) {
    const { views, likes } = state.last;
    return tr(
      l10n,
      `上次加速：被看到 ${views} 次，收到 ${likes} 个喜欢`,
      `Last boost: seen ${views} times, ${likes} likes`,
    );
  }
  return tr(l10n, "30 分钟内优先出现在滑卡和推荐墙", "Show up first in Swipe and the wall for 30 minutes");
}
