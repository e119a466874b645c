import {
  Component,
  createContext,
  memo,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import { retryFailedLoads } from "./lazy-page";
import type { PageEntry, ShellEntry } from "./navigator-state";
import type { RouteMatch, ShellHandle } from "./route-types";
import type { Router } from "./router";
import { OwnerContext, RouterContext } from "./router-context";
import styles from "./router-view.module.css";

const PageContext = createContext<PageEntry | null>(null);

/**
 * Shows the router's pages: each root page in its own full-screen layer,
 * only the top one visible; the covered ones stay mounted with their state.
 */
export function RouterView({ router }: { router: Router }) {
  const snapshot = () => router.state;
  const state = useSyncExternalStore(router.subscribe, snapshot, snapshot);
  const last = state.root.length - 1;
  return (
    <RouterContext.Provider value={router}>
      <div className={styles.stack}>
        {state.root.map((entry, i) => (
          <Layer key={entry.key} covered={i < last}>
            {entry.kind === "shell" ? (
              <ShellLayer shell={entry} router={router} />
            ) : entry.kind === "error" ? (
              <MissingPage router={router} location={entry.location} />
            ) : (
              <PageHost entry={entry} router={router} />
            )}
          </Layer>
        ))}
      </div>
    </RouterContext.Provider>
  );
}

function Layer({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <div className={styles.layer} hidden={covered} inert={covered}>
      {children}
    </div>
  );
}

/** The frame around the branches; every branch shown so far stays mounted, the current one visible. */
function ShellLayer({ shell, router }: { shell: ShellEntry; router: Router }) {
  const Frame = router.table.shell.frame;
  const { currentIndex } = shell;
  const handle = useMemo<ShellHandle>(
    () => ({ currentIndex, goBranch: (index, options) => router.goBranch(index, options) }),
    [router, currentIndex],
  );
  const owner = useMemo(() => ({ router, key: shell.key }), [router, shell.key]);
  return (
    <OwnerContext.Provider value={owner}>
      {/* The frame's code is loaded ahead of the shell; should it not be in, the shell waits for it alone. */}
      <Suspense fallback={null}>
        <Frame shell={handle}>
          <div className={styles.branches}>
            {[...shell.branches].map(([index, stack]) => (
              <div
                key={index}
                className={styles.branch}
                hidden={index !== currentIndex}
                inert={index !== currentIndex}
              >
                {stack.map((page, i) => (
                  <Layer key={page.key} covered={i < stack.length - 1}>
                    <PageHost entry={page} router={router} />
                  </Layer>
                ))}
              </div>
            ))}
          </div>
        </Frame>
      </Suspense>
    </OwnerContext.Provider>
  );
}

// Entries are immutable: a page whose entry did not change is not rendered again on navigation.
const PageHost = memo(function PageHost({ entry, router }: { entry: PageEntry; router: Router }) {
  const Page = entry.match.routes[entry.match.routes.length - 1]!.page!.component;
  const owner = useMemo(() => ({ router, key: entry.key }), [router, entry.key]);
  return (
    <OwnerContext.Provider value={owner}>
      <PageContext.Provider value={entry}>
        <PageBoundary router={router} location={entry.match.location}>
          <Suspense fallback={null}>
            <Page match={entry.match} />
          </Suspense>
        </PageBoundary>
      </PageContext.Provider>
    </OwnerContext.Provider>
  );
});

interface PageBoundaryProps {
  router: Router;
  location: string;
  children: ReactNode;
}

/**
 * A page that cannot be built (its code failed to load, or it threw) shows
 * the error page in its own layer, which can build it again.
 */
class PageBoundary extends Component<PageBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    const { router, location } = this.props;
    const ErrorPage = router.table.errorPage;
    return (
      <Suspense fallback={null}>
        <ErrorPage location={location} reason="failed" retry={this.retry} home={() => router.goHome()} />
      </Suspense>
    );
  }
}

function MissingPage({ router, location }: { router: Router; location: string }) {
  const ErrorPage = router.table.errorPage;
  return (
    <Suspense fallback={null}>
      <ErrorPage location={location} reason="missing" retry={null} home={() => router.goHome()} />
    </Suspense>
  );
}

export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error("useRouter needs a RouterView above it");
  return router;
}

function usePageEntry(): PageEntry {
  const entry = useContext(PageContext);
  if (!entry) throw new Error("Only a page of the router has a route match");
  return entry;
}

/** The match of the page this view belongs to. */
export function useRouteMatch(): RouteMatch {
  return usePageEntry().match;
}

/**
 * While `blocked` is true, back presses leave this page open and call
 * `onBlocked` instead; `router.pop()` from the page's own code still closes it.
 */
export function usePopBlocker(blocked: boolean, onBlocked?: () => void): void {
  const router = useRouter();
  const { key } = usePageEntry();
  const latest = useRef({ blocked, onBlocked });
  latest.current = { blocked, onBlocked };
  useEffect(
    () =>
      router.addPopBlocker(key, {
        get blocked() {
          return latest.current.blocked;
        },
        onBlocked: () => latest.current.onBlocked?.(),
      }),
    [router, key],
  );
}
