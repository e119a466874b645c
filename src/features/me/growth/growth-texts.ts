import { ApiException } from "../../../core/network/api-exception";
import { type AppLocalizations, tr } from "../../../l10n";

/** The label of a credit band; a band the app does not know is shown as the server sent it. */
export function creditBand(l10n: AppLocalizations, band: string): string {
  switch (band) {
    case "excellent":
      return tr(l10n, "极好", "Excellent");
    case "good":
      return tr(l10n, "良好", "Good");
    case "fair":
      return tr(l10n, "一般", "Fair");
    case "restricted":
      return tr(l10n, "受限", "Restricted");
    default:
      return band;
  }
}

/** The toast of a check-in or a claim that failed. */
export function growthActionErrorText(l10n: AppLocalizations, error: unknown): string {
  if (error instanceof ApiException) {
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
