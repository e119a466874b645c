import { DatingError, DatingException } from "../../../data/dating/repository/dating-error";
import { LocationStatus, NearbyLocationException } from "../../../data/location/location-status";
import { type AppLocalizations, tr } from "../../../l10n";
import { LocationL10n } from "../widgets/dating-texts";

/** What the error view's button does: open the privacy page, the system's location settings, or load again. */
export type WallErrorAction = "privacy" | "settings" | "retry";

export interface WallErrorView {
  readonly message: string;
  readonly label: string;
  readonly action: WallErrorAction;
  /** Coming back to the app loads again by itself: only a missing position can be fixed elsewhere. */
  readonly retryOnResume: boolean;
}

/** How a failed wall load is shown, and what the user can do about it. */
export function wallErrorView(l10n: AppLocalizations, error: unknown): WallErrorView {
  const settings = tr(l10n, "去设置", "Settings");
  const again = tr(l10n, "重新获取位置", "Try again");
  if (error instanceof NearbyLocationException) {
    const message = LocationL10n.locationHint(l10n, error.status);
    switch (error.status) {
      case LocationStatus.hiddenByPrivacy:
        return { message, label: settings, action: "privacy", retryOnResume: true };
      case LocationStatus.deniedForever:
      case LocationStatus.serviceOff:
        return { message, label: settings, action: "settings", retryOnResume: true };
      default:
        return { message, label: again, action: "retry", retryOnResume: true };
    }
  }
  if (error instanceof DatingException && error.error === DatingError.consentRequired) {
    return {
      message: tr(
        l10n,
        "按属性筛选前，请先在隐私设置里同意敏感数据用于匹配",
        "To filter by role, first allow sensitive data for matching in Privacy",
      ),
      label: settings,
      action: "privacy",
      retryOnResume: false,
    };
  }
  if (error instanceof DatingException && error.error === DatingError.locationRequired) {
    return {
      message: tr(l10n, "暂时获取不到位置，请稍后再试", "Couldn't get your location. Try again later"),
      label: again,
      action: "retry",
      retryOnResume: false,
    };
  }
  return {
    message: tr(l10n, "操作失败，请稍后再试", "Something went wrong. Please try again."),
    label: again,
    action: "retry",
    retryOnResume: false,
  };
}
