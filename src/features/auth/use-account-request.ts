import { useCallback, useRef, useState } from "react";
import { onDemand, preloadWhenIdle } from "../../core/on-demand";
import { AuthError, AuthException } from "../../data/auth/auth-error";
import { type AppLocalizations, tr, useL10n } from "../../l10n";
import { useShownRef } from "../../shared/hooks/use-shown-ref";
import { reportUnexpected } from "../../shared/status/report-unexpected";
import { showCenterToast } from "../../shared/toast";
import type { FormProblem } from "./form-checks";

// The words of every refusal: a table the first screen does without until one is needed.
const errorTexts = onDemand(() => import("../../shared/labels"));
preloadWhenIdle(errorTexts);

/** Shows the words for a refusal (or for a failure nobody expected when `error` is none). */
function showRefusal(l10n: AppLocalizations, error: AuthException | null): void {
  const show = ({ PresetLabels }: NonNullable<typeof errorTexts.loaded>) =>
    showCenterToast(
      error ? PresetLabels.authErrorText(l10n, error) : PresetLabels.authError(l10n, AuthError.unknown),
    );
  // Loaded (as after the idle preload), the words show at once.
  const loaded = errorTexts.loaded;
  if (loaded) show(loaded);
  else
    errorTexts
      .load()
      .then(show, () =>
        showCenterToast(tr(l10n, "出了点问题，请重试", "Something went wrong. Please try again.")),
      );
}

export interface AccountRequest {
  /** An account call is running; the page disables what would start another. */
  readonly busy: boolean;
  /**
   * Whether a press may go on: no call is running and the page's local check found no problem
   * (a problem is shown in the centre toast instead).
   */
  readonly checked: (problem: FormProblem | null) => boolean;
  /** The page is still on screen (results arriving later are dropped). */
  readonly isShown: () => boolean;
  /**
   * Runs one account call, unless one is running already. A refusal shows
   * its text (a cancelled sign-in shows nothing) and is handed to
   * `onRefused` while the page is shown.
   */
  readonly run: (call: () => Promise<void>, onRefused?: (e: AuthException) => void) => Promise<void>;
  /**
   * Takes the page's one slot for a call that runs elsewhere (a sheet over
   * the page), so that no second sign-in starts meanwhile. Gives the function
   * that frees it, or null while a call runs already.
   */
  readonly hold: () => (() => void) | null;
}

/** The one busy flag of a sign-in page and the way its account calls run. */
export function useAccountRequest(): AccountRequest {
  const l10n = useL10n();
  const latestL10n = useRef(l10n);
  latestL10n.current = l10n;
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useShownRef();

  const isShown = useCallback(() => shown.current, [shown]);

  const checked = useCallback((problem: FormProblem | null) => {
    if (running.current) return false;
    if (problem === null) return true;
    if (problem instanceof AuthException) showRefusal(latestL10n.current, problem);
    else showCenterToast(problem);
    return false;
  }, []);

  const hold = useCallback(() => {
    if (running.current) return null;
    running.current = true;
    setBusy(true);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      running.current = false;
      if (shown.current) setBusy(false);
    };
  }, [shown]);

  const run = useCallback(
    async (call: () => Promise<void>, onRefused?: (e: AuthException) => void) => {
      if (running.current) return;
      // The on-screen keyboard closes while the call runs.
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
      running.current = true;
      setBusy(true);
      try {
        await call();
      } catch (e) {
        if (!shown.current) return;
        if (e instanceof AuthException) {
          if (e.error !== AuthError.cancelled) showRefusal(latestL10n.current, e);
          onRefused?.(e);
          return;
        }
        showRefusal(latestL10n.current, null);
        reportUnexpected(e);
      } finally {
        running.current = false;
        if (shown.current) setBusy(false);
      }
    },
    [shown],
  );

  return { busy, isShown, checked, run, hold };
}
