import { localeProvider } from "../../core/locale/locale-provider";
import { liveKeys } from "../../core/router/navigator-state";
import { callProvider } from "../../data/calls/call-controller";
import { CallStartError, type CallType } from "../../data/calls/call-types";
import { lookupAppLocalizations } from "../../l10n";
import type { ScreenContext } from "../../shared/dialogs/frames/screen-context";
import { showToast } from "../../shared/toast";
import { callEndText } from "./call-texts";

/**
 * Places a call from a screen and opens the call screen; a refused start is
 * a toast on that screen instead. The call screen opens even when the person
 * left the conversation meanwhile: a placed call needs its screen to be hung up.
 */
export async function startCall(screen: ScreenContext, userId: string, type: CallType): Promise<void> {
  const l10n = lookupAppLocalizations(screen.container.read(localeProvider));
  const owner = screen.owner ?? null;
  const mounted = () => owner === null || liveKeys(owner.router.state).has(owner.key);
  if (!mounted()) return;
  try {
    await screen.container.read(callProvider.notifier).start(userId, type);
  } catch (error) {
    if (!(error instanceof CallStartError)) throw error;
    if (mounted()) showToast(callEndText(l10n, error.code));
    return;
  }
  if (owner !== null && owner.router.location !== "/call") void owner.router.push("/call");
}
