import type { RouterErrorProps } from "../core/router/route-types";
import { useRouter } from "../core/router/router-view";
import { useContainer } from "../core/state";
import { useL10n } from "../l10n";
import styles from "./app-error-page.module.css";
import { lacksRoutes, routeTablesProvider } from "./route-table";

/**
 * The route table's error page. A location that the routes in hand do not answer, while the
 * session may go beyond them, is one whose routes failed to load: a page that failed, and trying
 * again loads them and goes there.
 */
export function RouteErrorPage(props: RouterErrorProps) {
  const container = useContainer();
  const router = useRouter();
  if (props.reason !== "missing" || !lacksRoutes(container)) return <AppErrorPage {...props} />;
  const retry = () => {
    container
      .read(routeTablesProvider)
      .load()
      .then(
        () => router.go(props.location),
        () => {},
      );
  };
  return <AppErrorPage {...props} reason="failed" retry={retry} />;
}

/** The app's page for a location that leads nowhere or a page that failed: what happened and the ways on. */
export function AppErrorPage({ location, reason, retry, home }: RouterErrorProps) {
  const l10n = useL10n();
  return (
    <div className={styles.page} data-testid="router-error" data-reason={reason} role="alert">
      <p className={styles.message}>{reason === "missing" ? l10n.pageNotFound : l10n.pageLoadFailed}</p>
      <p className={styles.location} data-testid="router-error-location">
        {location}
      </p>
      <div className={styles.actions}>
        {retry && (
          <button type="button" className={styles.primary} data-testid="router-error-retry" onClick={retry}>
            {l10n.pageRetry}
          </button>
        )}
        <button
          type="button"
          className={retry ? styles.secondary : styles.primary}
          data-testid="router-error-home"
          onClick={home}
        >
          {l10n.pageBackHome}
        </button>
      </div>
    </div>
  );
}
