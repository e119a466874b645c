import type { RouterErrorProps } from "../core/router/route-types";
import { useL10n } from "../l10n";
import styles from "./app-error-page.module.css";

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
