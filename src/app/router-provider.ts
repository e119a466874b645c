import { createBrowserHistory, type HistoryPort } from "../core/router/history-port";
import { Router } from "../core/router/router";
import { provider } from "../core/state";
import { pendingInviteProvider } from "../data/groups/pending-invite";
import { referralCodeProvider } from "../data/referral/referral-code";
import { sessionRevokedProvider } from "../data/session/session-revoked";
import { sessionProvider } from "../data/session/session-state";
import { appRedirect } from "./app-redirect";
import { DeepLinkResume } from "./deep-links";
import { routesToWaitFor, routeTablesProvider } from "./route-table";

/** The browser's history; tests put a memory history here. */
export const routerHistoryProvider = provider<HistoryPort>(() => createBrowserHistory(), {
  name: "routerHistoryProvider",
});

/**
 * The app's one router. Every navigation runs the session redirect, and every
 * change of the session or of its revocation runs it again for the current
 * location, which is how signing in, out or being revoked moves the user;
 * a change of account rebuilds the whole stack.
 */
export const routerProvider = provider<Router>(
  (ref) => {
    const container = ref.container;
    // Holds a link that arrived before the user was let in, for the whole life of the router.
    const resume = new DeepLinkResume();
    const router = new Router({
      table: ref.read(routeTablesProvider).inUse,
      initialLocation: "/dating",
      history: ref.read(routerHistoryProvider),
      redirect: (target) =>
        appRedirect(target, {
          user: container.read(sessionProvider),
          revokedReason: container.read(sessionRevokedProvider),
          resume,
          setReferral: (code) => container.read(referralCodeProvider.notifier).set(code),
          setPendingInvite: (code) => {
            container.read(pendingInviteProvider.notifier).state = code;
          },
        }),
    });
    let live = true;
    // The account whose pages the router shows.
    let shownFor = container.read(sessionProvider)?.id ?? null;
    const follow = (withRoutesInHand = false) => {
      if (!live) return;
      // A session that lets the user in moves once every route is in; one whose routes fail to
      // load moves all the same, to the error page, which tries the load again.
      const loading = withRoutesInHand ? null : routesToWaitFor(container);
      if (loading) {
        loading.then(
          () => follow(),
          () => follow(true),
        );
        return;
      }
      const userId = container.read(sessionProvider)?.id ?? null;
      // Pages of one account must not stay mounted for the next one, in the stack or in another tab.
      if (userId !== shownFor) {
        shownFor = userId;
        router.startOver();
      } else {
        router.refresh();
      }
    };
    ref.listen(sessionProvider, () => follow());
    ref.listen(sessionRevokedProvider, () => follow());
    ref.onDispose(() => {
      live = false;
      router.dispose();
    });
    return router;
  },
  { name: "routerProvider" },
);
