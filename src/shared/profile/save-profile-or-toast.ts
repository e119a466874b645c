import { useCallback } from "react";
import { localeProvider } from "../../core/locale/locale-provider";
import { type Container, useContainer } from "../../core/state";
import { AuthException } from "../../data/auth/auth-error";
import type { UserProfile } from "../../data/profile/user-profile";
import { sessionProvider } from "../../data/session/session";
import { lookupAppLocalizations } from "../../l10n";
import { useShownRef } from "../hooks/use-shown-ref";
import { PresetLabels } from "../labels";
import { showCenterToast } from "../toast";

/** The screen a save was started from: its container, and whether it is still shown. */
export interface SavingScreen {
  readonly container: Container;
  readonly isMounted: () => boolean;
}

/**
 * Saves the edited own profile. Completes with true when saved; an account
 * error is shown as a toast (unless the screen has gone meanwhile) and
 * completes with false; any other failure is the caller's.
 */
export async function saveProfileOrToast(screen: SavingScreen, edited: UserProfile): Promise<boolean> {
  const { container } = screen;
  try {
    await container.read(sessionProvider.notifier).save(edited);
    return true;
  } catch (error) {
    if (!(error instanceof AuthException)) throw error;
    if (screen.isMounted()) {
      const l10n = lookupAppLocalizations(container.read(localeProvider));
      showCenterToast(PresetLabels.authErrorText(l10n, error));
    }
    return false;
  }
}

/** `saveProfileOrToast` bound to the calling component, which counts as gone once it unmounts. */
export function useSaveProfileOrToast(): (edited: UserProfile) => Promise<boolean> {
  const container = useContainer();
  const mounted = useShownRef();
  return useCallback(
    (edited: UserProfile) => saveProfileOrToast({ container, isMounted: () => mounted.current }, edited),
    [container, mounted],
  );
}
