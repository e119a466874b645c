import { useMemo, useRef } from "react";
import { type Router, useRouter } from "../../core/router";
import type { Container } from "../../core/state";
import { type AppLocalizations, useL10n } from "../../l10n";
import { type ScreenContext, useScreenContext } from "../dialogs";
import { useShownRef } from "./use-shown-ref";

/** What the profile's actions need of the screen: its overlays, router, language and whether it is still open. */
export interface ProfileScreen {
  readonly screen: ScreenContext;
  readonly container: Container;
  readonly router: Router;
  /** The language now, also after a switch during a wait. */
  readonly l10n: AppLocalizations;
  readonly mounted: () => boolean;
}

export function useProfileScreen(): ProfileScreen {
  const screen = useScreenContext();
  const router = useRouter();
  const l10n = useL10n();
  const shown = useShownRef();
  const latest = useRef(l10n);
  latest.current = l10n;
  const { container, theme, owner } = screen;
  return useMemo(
    () => ({
      screen: { container, theme, owner },
      container,
      router,
      get l10n() {
        return latest.current;
      },
      mounted: () => shown.current,
    }),
    [container, theme, owner, router, shown],
  );
}
