import { type ReactNode, useEffect } from "react";
import { afterFirstFrame, onDemand } from "../../../core/on-demand";
import type { Router } from "../../../core/router/router";
import { type Container, useContainer } from "../../../core/state";
import type { Analytics } from "../../../data/analytics/analytics";
import { appLifecycleProvider } from "../../../platform/app-lifecycle";
import { screenName } from "./screen-name";

// Reporting waits for the first frame, which needs none of it.
const analyticsCode = onDemand(() => import("../../../data/analytics/analytics-provider"));

/**
 * Wraps the router's whole view for the life of the app. It reports each
 * opening of the app and every change of screen to analytics, and flushes the
 * queue when the app leaves the foreground. The lock screen itself comes with
 * the app lock settings.
 */
export function AppLockGate({ router, children }: { router: Router; children: ReactNode }) {
  const container = useContainer();

  useEffect(() => {
    let live = true;
    let stop = () => {};
    const cancel = afterFirstFrame(() => {
      analyticsCode.load().then(
        ({ analyticsProvider }) => {
          if (live) stop = reportScreens(container, router, () => container.read(analyticsProvider));
        },
        () => {
          // Without its code nothing is reported.
        },
      );
    });
    return () => {
      live = false;
      cancel();
      stop();
    };
  }, [container, router]);

  return <>{children}</>;
}

/** Reports the app's openings and its screens, and flushes the queue when the app leaves the foreground. */
function reportScreens(
  container: Container,
  router: Router,
  analytics: () => Pick<Analytics, "track" | "flush">,
): () => void {
  const lifecycle = container.read(appLifecycleProvider);
  const offHide = lifecycle.onHide(() => {
    analytics()
      .flush()
      .catch(() => {});
  });
  const offResume = lifecycle.onResume(() => analytics().track("app_open"));
  analytics().track("app_open");

  let lastScreen: string | null = null;
  const onRoute = () => {
    const location = router.state.root.length > 0 ? currentPath(router.location) : "";
    if (location === "" || location === "/") return;
    const name = screenName(location);
    if (name === lastScreen) return;
    lastScreen = name;
    analytics().track("screen_view", { screen: name });
  };
  const offRoute = router.subscribe(onRoute);
  onRoute();
  return () => {
    offHide();
    offResume();
    offRoute();
  };
}
/** The matched location without its query. */
function currentPath(location: string): string {
  const query = location.indexOf("?");
  return query === -1 ? location : location.slice(0, query);
}
