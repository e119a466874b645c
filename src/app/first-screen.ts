import { loadShownPages } from "../core/router/preload-pages";
import type { Container } from "../core/state";
import { routerProvider } from "./router-provider";

/**
 * Loads the code of the pages the first frame shows, once the session is
 * known: rendered with it in, they show at once rather than after an empty
 * fallback.
 */
export function prepareFirstScreen(container: Container): Promise<void> {
  const router = container.read(routerProvider);
  return loadShownPages(router.table, router.state);
}
