import { loadShownPages } from "../core/router/preload-pages";
import type { Container } from "../core/state";
import { routesToWaitFor } from "./route-table";
import { routerProvider } from "./router-provider";

/**
 * Loads the code of the routes and of the pages the first frame shows, once
 * the session is known: rendered with it in, they show at once rather than
 * after an empty fallback.
 */
export async function prepareFirstScreen(container: Container): Promise<void> {
  // A start that lets the user in may open any page: the router starts with every route. Without
  // them (a failed load) the error page offers to try again.
  await routesToWaitFor(container)?.catch(() => {});
  const router = container.read(routerProvider);
  return loadShownPages(router.table, router.state);
}
