/*
 * Builds the screen object that dating actions take, from the router, language, overlay context
 * and mounted state of the calling view.
 */
import { useRef } from "react";
import { useRouter } from "../../../core/router";
import { useL10n } from "../../../l10n";
import { useScreenContext } from "../../../shared/dialogs/frames/overlay-host";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import type { DatingScreen } from "./run-dating";

/** The calling view as a `DatingScreen`: one object for the view's life that reads the latest language. */
export function useDatingScreen(): DatingScreen {
  const router = useRouter();
  const l10n = useL10n();
  const context = useScreenContext();
  const mounted = useShownRef();
  const latest = useRef({ l10n, context });
  latest.current = { l10n, context };
  const screen = useRef<DatingScreen | null>(null);
  // Created on the first render and kept. The getters go through `latest`, so an action still
  // awaiting sees the current language and context, not those of its start.
  screen.current ??= {
    get l10n() {
      return latest.current.l10n;
    },
    get context() {
      return latest.current.context;
    },
    router,
    mounted: () => mounted.current,
  };
  return screen.current;
}
