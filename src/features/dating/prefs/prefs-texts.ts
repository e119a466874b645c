/*
 * Chooses localized lines for the match settings and the boost from the state passed in, without
 * side effects.
 */
import type { BoostState } from "../../../data/dating/prefs/boost";
import { type AppLocalizations, tr } from "../../../l10n";
import { formatDatePattern } from "../../../shared/format/date-patterns";

export function notDeployedText(l10n: AppLocalizations): string {
  return tr(
    l10n,
    "交友设置即将上线，请稍后再试",
    "Match settings are coming online shortly. Try again later.",
  );
}

/** The line under the boost's title; none while the first load runs. */
export function boostStatusText(l10n: AppLocalizations, state: BoostState | null): string {
  // A running boost takes precedence over the figures of the last one.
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
  // Reached with a null state as well as with one that has neither boost.
  return tr(l10n, "30 分钟内优先出现在滑卡和推荐墙", "Show up first in Swipe and the wall for 30 minutes");
}
