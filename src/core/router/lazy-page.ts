import { type ComponentType, createElement, type FunctionComponent, lazy, useState } from "react";

// Raised by every retry; a load that failed before the current one may start again.
let attempt = 0;

/** Lets every page whose code failed to load try again the next time it is shown. */
export function retryFailedLoads(): void {
  attempt += 1;
}

/** A component whose code loads on first use; `preload` loads it ahead. */
export type LazyPage<P> = FunctionComponent<P> & {
  /** Loads the code now; once it is in, the page renders at once, with nothing to wait for. */
  preload(): Promise<void>;
};

/**
 * A component whose code loads on first use, like `React.lazy`, except that a
 * failed load is not final: after `retryFailedLoads` the next render loads it
 * again (a dropped connection must not leave the page broken until a reload).
 * Code already loaded (by `preload`, or by an earlier use) renders without
 * suspending, so a page loaded ahead never shows the empty fallback first.
 */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  // The attempt in which the current load failed; null while it has not.
  let failedIn: number | null = null;
  const start = () => {
    if (!pending) {
      const started = attempt;
      pending = load().then(
        (module) => {
          loaded = module.default;
          return module;
        },
        (error: unknown) => {
          failedIn = started;
          pending = null;
          throw error;
        },
      );
    }
    return pending;
  };
  // `React.lazy` keeps a failure for good, so a retry takes a fresh one.
  let current = lazy(start);

  const page = ((props: P) => {
    // Decided once per mounted page: switching between the two would build it anew.
    const [direct] = useState(() => loaded);
    if (direct) return createElement(direct, props);
    if (failedIn !== null && failedIn < attempt) {
      failedIn = null;
      current = lazy(start);
    }
    return createElement(current, props);
  }) as LazyPage<P>;
  page.displayName = "LazyPage";
  page.preload = () => start().then(() => undefined);
  return page;
}

/** The `preload` of a component made by `lazyPage`; none for any other component. */
export function preloadOf(component: unknown): (() => Promise<void>) | undefined {
  const preload = (component as Partial<LazyPage<never>> | null)?.preload;
  return typeof preload === "function" ? preload : undefined;
}
