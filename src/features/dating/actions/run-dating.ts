import type { Router } from "../../../core/router";
import type { Ref } from "../../../core/state";
import { deviceLocationProvider } from "../../../data/location/device-location";
import { LocationStatus, NearbyLocationException } from "../../../data/location/location-status";
import { type AppLocalizations, tr } from "../../../l10n";
import type { ScreenContext } from "../../../shared/dialogs/frames/overlay-host";
import { showToast } from "../../../shared/toast";
import { datingErrorText } from "../dating-error-texts";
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
