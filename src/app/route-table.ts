import { preloadWhenIdle } from "../core/on-demand";
import { SplitRouteTable } from "../core/router/split-route-table";
import { type Container, provider } from "../core/state";
import { sessionRevokedProvider } from "../data/session/session-revoked";
import { sessionProvider } from "../data/session/session-state";
import { letsIn } from "./auth-redirect";
import { firstScreenRoutes, HomeShell, RouteErrorPage } from "./first-screen-routes";

/**
 * The app's route table: the first screen's routes (signing in, the notices, onboarding) at once,
 * every other route once `app-routes` is in. Only a session that lets the user in reaches those,
 * so the router waits for them exactly then.
 */
export const appRouteTables = new SplitRouteTable(
  { routes: firstScreenRoutes, frame: HomeShell, errorPage: RouteErrorPage },
  async () => (await import("./app-routes")).appRouteTable,
);

// Where a sign-in leads: loaded while the person is still on the sign-in pages (the whole table
// then asks for the home's code), so the home opens at once.
preloadWhenIdle(appRouteTables);

/** The route table the router is given; tests put one of their own here. */
export const routeTablesProvider = provider<SplitRouteTable>(() => appRouteTables, {
  name: "routeTablesProvider",
});

/** Whether the session may reach pages that the table in use does not hold yet. */
export function lacksRoutes(container: Container): boolean {
  if (container.read(routeTablesProvider).loaded) return false;
  return letsIn(container.read(sessionProvider), container.read(sessionRevokedProvider) !== null);
}

/** None when the table in use holds every page the session may reach; else the load of the whole table. */
export function routesToWaitFor(container: Container): Promise<unknown> | null {
  return lacksRoutes(container) ? container.read(routeTablesProvider).load() : null;
}
