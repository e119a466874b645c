import { type ComponentType, createElement, lazy } from "react";

// Raised by every retry; a load that failed before the current one may start again.
let attempt = 0;

/** Lets every page whose code failed to load try again the next time it is shown. */
export function retryFailedLoads(): void {
  attempt += 1;
}

/**
 * A component whose code loads on first use, like `React.lazy`, except that a
 * failed load is not final: after `retryFailedLoads` the next render loads it
 * again (a dropped connection must not leave the page broken until a reload).
 */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  // The attempt in which the current load failed; null while it has not.
  let failedIn: number | null = null;
  const start = () => {
    const started = attempt;
    return load().catch((error: unknown) => {
      failedIn = started;
      throw error;
    });
  };
  // `React.lazy` keeps a failure for good, so a retry takes a fresh one.
  let current = lazy(start);

  const page: ComponentType<P> = (props) => {
    if (failedIn !== null && failedIn < attempt) {
      failedIn = null;
      current = lazy(start);
    }
    return createElement(current, props);
  };
  page.displayName = "LazyPage";
  return page;
}
