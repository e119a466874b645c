import type { Router } from "../../../core/router/router";
import type { Container } from "../../../core/state";
import { analyticsProvider } from "../../../data/analytics/analytics-provider";
import { appLifecycleProvider } from "../../../platform/app-lifecycle/app-lifecycle";
import { screenName } from "./screen-name";

/** Reports the app's openings and its screens, and flushes the queue when the app leaves the foreground. */
export function reportScreens(container: Container, router: Router): () => void {
  const analytics = () => container.read(analyticsProvider);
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
