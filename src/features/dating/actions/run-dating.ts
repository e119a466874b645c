import type { Router } from "../../../core/router";
import type { Ref } from "../../../core/state";
import { DatingError, DatingException } from "../../../data/dating/repository/dating-error";
import { deviceLocationProvider } from "../../../data/location/device-location";
import { LocationStatus, NearbyLocationException } from "../../../data/location/location-status";
import { type AppLocalizations, tr } from "../../../l10n";
import type { ScreenContext } from "../../../shared/dialogs/overlay-host";
import { showToast } from "../../../shared/toast";
import { LocationL10n } from "../widgets/dating-texts";

/** What a dating action needs of the screen that runs it. */
export interface DatingScreen {
  readonly l10n: AppLocalizations;
  readonly router: Pick<Router, "push">;
  /** False once the screen has gone: nothing is shown for a screen that left. */
  readonly mounted: () => boolean;
  /** For the dialogs an action opens. */
  readonly context: ScreenContext;
}

export type DatingReader = Pick<Ref, "read">;

/** The toast text of a failed dating action. */
export function datingErrorText(l10n: AppLocalizations, error: unknown): string {
  const generic = tr(l10n, "操作失败，请稍后再试", "Something went wrong. Please try again.");
  if (!(error instanceof DatingException)) return generic;
  switch (error.error) {
    case DatingError.noMatch:
      return tr(l10n, "暂时没有合适的人，稍后再试", "No one suitable right now. Try again later");
    case DatingError.openerLimit:
      return tr(l10n, "等对方回复后再发吧", "Wait for a reply before sending more");
    case DatingError.mediaNotAllowed:
      return tr(l10n, "对方回复后才能发图片、视频和语音", "Photos, video and voice unlock after they reply");
    case DatingError.sessionExpired:
      return tr(l10n, "会话已结束，可在 7 天内查看", "This chat has ended. You can view it for 7 days");
    case DatingError.peerUnavailable:
      return tr(l10n, "对方已不可用", "This person is no longer available");
    case DatingError.locationRequired:
      return tr(l10n, "暂时获取不到位置，请稍后再试", "Couldn't get your location. Try again later");
    case DatingError.nothingToRewind:
      return tr(l10n, "只能回退上一次跳过的人", "You can only undo your last skip");
    case DatingError.rewindUsed:
      return tr(
        l10n,
        "最近一次跳过已经回退过了，再跳过新的人才能再次回退",
        "You can only rewind the most recent skip once",
      );
    case DatingError.cannotTargetSelf:
      return tr(l10n, "不能对自己这样做", "You can't do that to yourself");
    case DatingError.consentRequired:
      return tr(
        l10n,
        "按属性筛选前，请先在隐私设置里同意敏感数据用于匹配",
        "To filter by role, first allow sensitive data for matching in Privacy",
      );
    default:
      return generic;
  }
}

/**
 * Runs a dating action and gives its result; a failure ends in one toast (or
 * the location hint) and a result of none. Nothing is shown once the screen
 * has gone.
 */
export async function runDating<T>(
  screen: DatingScreen,
  ref: DatingReader,
  action: () => Promise<T>,
): Promise<T | null> {
  try {
    return await action();
  } catch (error) {
    if (!screen.mounted()) return null;
    if (error instanceof NearbyLocationException) showLocationHint(screen, ref, error.status);
    else showToast(datingErrorText(screen.l10n, error));
    return null;
  }
}

/** Says why the user's position is missing, with a way to the setting that can change it. */
export function showLocationHint(screen: DatingScreen, ref: DatingReader, status: LocationStatus): void {
  const { l10n } = screen;
  const message = LocationL10n.locationHint(l10n, status);
  const settings = (onPressed: () => void) => ({
    action: { label: tr(l10n, "去设置", "Settings"), key: "location-settings", onPressed },
  });
  switch (status) {
    case LocationStatus.hiddenByPrivacy:
      showToast(
        message,
        settings(() => void screen.router.push("/me/privacy")),
      );
      return;
    case LocationStatus.deniedForever:
    case LocationStatus.serviceOff:
      showToast(
        message,
        settings(() => void ref.read(deviceLocationProvider).openSettings()),
      );
      return;
    default:
      showToast(message);
  }
}
