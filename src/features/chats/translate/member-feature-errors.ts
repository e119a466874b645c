import { localeProvider } from "../../../core/locale/locale-provider";
import { lookupAppLocalizations } from "../../../l10n";
import type { ScreenContext } from "../../../shared/dialogs";
import { showCenterToast } from "../../../shared/toast";
import { memberErrorText } from "../texts/chat-error-texts";

/** The screen an assistant feature runs for, and whether it is still shown. */
export interface FeatureScreen {
  readonly context: ScreenContext;
  readonly mounted: () => boolean;
}

/** Toasts a failed assistant feature, unless its screen has gone meanwhile. */
export function reportMemberError(screen: FeatureScreen, error: unknown): void {
  if (!screen.mounted()) return;
  const l10n = lookupAppLocalizations(screen.context.container.read(localeProvider));
  showCenterToast(memberErrorText(l10n, error));
}
