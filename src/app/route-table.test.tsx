/*
 * Drives the router over a split table whose remaining routes arrive when a test settles a
 * promise, so the app can be looked at before, during and after the load. `start` builds it signed
 * in or out; a sign-in, or `prepareFirstScreen` for a signed-in user, asks for the whole table and
 * so adds an entry to `loads`. What the tests vary is the order of settling that entry, changing
 * the session and reading the router.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ok } from "../core/network/fake-transport";
import { MemoryHistory } from "../core/router/history-port";
import type { RouteTable } from "../core/router/route-types";
import { RouterView } from "../core/router/router-view";
import { SplitRouteTable } from "../core/router/split-route-table";
import { userFromMe } from "../data/profile/user-from-me";
import { initialUserProvider, sessionProvider } from "../data/session/session";
import { appHarness, meJson } from "../testing/app-harness";
import { deferred, settle } from "../testing/async";
import { renderScoped } from "../testing/render-page";
import { appRouteTable } from "./app-routes";
import { prepareFirstScreen } from "./first-screen";
import { firstScreenRoutes, HomeShell, RouteErrorPage } from "./first-screen-routes";
import { routeTablesProvider } from "./route-table";
import { routerHistoryProvider, routerProvider } from "./router-provider";

/** The app over a table whose routes beyond the first screen's arrive when the test says. */
function start(location: string, options: { signedIn?: boolean } = {}) {
  // One answer for each load of the whole table, settled by the test.
  const loads: ReturnType<typeof deferred<RouteTable>>[] = [];
  const tables = new SplitRouteTable(
    { routes: firstScreenRoutes, frame: HomeShell, errorPage: RouteErrorPage },
    () => {
      // A fresh promise for each call: a retry after a failure shows up as `loads[1]`, and the
      // length of `loads` tells how often the table was asked for.
      const load = deferred<RouteTable>();
      loads.push(load);
      return load.promise;
    },
  );
  const user = () => userFromMe(meJson({ onboarding_step: "done" }));
  const h = appHarness({
    server: () => ok(meJson({ onboarding_step: "done" })),
    overrides: [
      routerHistoryProvider.overrideWith(() => new MemoryHistory(location)),
      routeTablesProvider.overrideWith(() => tables),
      ...(options.signedIn ? [initialUserProvider.overrideWith(user)] : []),
    ],
  });
  const c = h.container();
  return {
    c,
    tables,
    loads,
    signIn: () => {
      // Sets the state directly, without a sign-in request, so the move that follows comes from
      // the session change alone.
      c.read(sessionProvider.notifier).state = user();
    },
  };
}

describe("the route table beyond the first screen", () => {
  it("joins on sign-in before the router moves there, and a held link lands", async () => {
    const { c, loads, tables, signIn } = start("/u/12345678");
    const router = c.read(routerProvider);
    // Nobody is signed in, so the link is held and the welcome page opens in its place.
    expect(router.location).toBe("/welcome");
    const welcome = router.state.root.map((entry) => entry.key);

    signIn();
    await settle();
    // Still on the page it was on, untouched, while the routes are on their way.
    expect(router.location).toBe("/welcome");
    // The location alone could not tell a rebuilt welcome page from the old one; equal keys show
    // that the entries were not replaced.
    expect(router.state.root.map((entry) => entry.key)).toEqual(welcome);

    loads[0]!.resolve(appRouteTable);
    await settle();
    expect(tables.loaded).toBe(appRouteTable);
    // The held `/u/12345678` lands under the longer path that it redirects to.
    expect(router.location).toBe("/user/12345678");
  });

  it("drops the move of a session that ended before the routes arrived", async () => {
    const { c, loads, signIn } = start("/welcome");
    const router = c.read(routerProvider);
    const welcome = router.state.root.map((entry) => entry.key);
    signIn();
    // Ends the session while the load that the sign-in started is still pending, so the routes
    // arrive for a user who is gone.
    c.read(sessionProvider.notifier).expire();
    loads[0]!.resolve(appRouteTable);
    await settle();
    expect(router.location).toBe("/welcome");
    expect(router.state.root.map((entry) => entry.key)).toEqual(welcome);
  });

  it("keeps whoever is not let in on the first screen's routes alone", async () => {
    const { c, loads } = start("/chat/7");
    const router = c.read(routerProvider);
    await prepareFirstScreen(c);
    expect(router.location).toBe("/welcome");
    // The link `/chat/7` lies outside the first screen's routes, yet preparing a signed-out start
    // must not ask for the rest.
    expect(loads).toHaveLength(0);
  });

  it("opens a link beyond the first screen on a signed-in cold start", async () => {
    const { c, loads } = start("/p/42", { signedIn: true });
    // Not awaited here, since it cannot finish before the load is settled. It asks for the table
    // before its first await, which is why `loads[0]` exists on the next line.
    const ready = prepareFirstScreen(c);
    loads[0]!.resolve(appRouteTable);
    await ready;
    const router = c.read(routerProvider);
    expect(router.location).toBe("/post/42");
    expect(router.state.root.at(-1)?.kind).toBe("page");
  });

  it("shows a failed load of the routes as a page that failed, and its retry goes on", async () => {
    const { c, loads } = start("/p/42", { signedIn: true });
    const ready = prepareFirstScreen(c);
    loads[0]!.reject(new Error("offline"));
    // Resolves despite the rejection, because `prepareFirstScreen` swallows a failed load and lets
    // the router start without the routes.
    await ready;
    const router = c.read(routerProvider);
    renderScoped(c, <RouterView router={router} />);
    const error = await screen.findByTestId("router-error");
    expect(error.dataset.reason).toBe("failed");
    // The path is already the redirected one, not `/p/42`, although the routes behind it never
    // arrived.
    expect(screen.getByTestId("router-error-location").textContent).toBe("/post/42");

    fireEvent.click(screen.getByTestId("router-error-retry"));
    // The click asks for a second load at once; the rejected first one is not reused.
    expect(loads).toHaveLength(2);
    loads[1]!.resolve(appRouteTable);
    await settle();
    expect(router.location).toBe("/post/42");
    // The same router moves from the error to the page, with no new start and no change of
    // location.
    expect(router.state.root.at(-1)?.kind).toBe("page");
  });
});
