/*
 * Provides the title bar and the loading indicator for account pages. The bar follows the router,
 * so its back button comes and goes with the page history.
 */
import { useSyncExternalStore } from "react";
import { useRouter } from "../../core/router/router-view";
import { useTr } from "../../l10n";
import styles from "./account-pages.module.css";

/** The app bar of the account pages: a back button when there is a page to go back to, and the title. */
export function AccountBar({ title }: { title: string }) {
  const tr = useTr();
  const router = useRouter();
  // Subscribing redraws the bar when canPop() changes; reading it once during render could leave a
  // stale back button.
  const canPop = useSyncExternalStore(router.subscribe, () => router.canPop());
  return (
    <header className={styles.bar}>
      {canPop && (
        <button
          type="button"
          className={styles.back}
          aria-label={tr("返回", "Back")}
          onClick={() => router.pop()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              d="M15 5l-7 7 7 7"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
            />
          </svg>
        </button>
      )}
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}

/**
 * The spinning element has no text, so its translated label is what a screen reader announces.
 */
export function Spinner() {
  const tr = useTr();
  return (
    <div className={styles.loading}>
      <span className={styles.spinner} role="progressbar" aria-label={tr("加载中", "Loading")} />
    </div>
  );
}
