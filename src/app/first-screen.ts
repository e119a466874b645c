import { loadShownPages } from "../core/router/preload-pages";
import type { Container } from "../core/state";
import { loadLockScreenForStart } from "../features/me/app-lock/app-lock-gate";
import { routerProvider } from "./router-provider";

/**
 * Loads the code of the pages the first frame shows, once the session is
 * known, and of the lock screen when this start begins locked: rendered with
 * it in, they show at once rather than after an empty fallback.
 */
export function prepareFirstScreen(container: Container): Promise<void> {
  const router = container.read(routerProvider);
  return Promise.all([loadShownPages(router.table, router.state), loadLockScreenForStart(container)]).then(
    () => undefined,
  );
}
