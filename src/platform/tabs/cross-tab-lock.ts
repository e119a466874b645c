import { provider } from "../../core/state";

/**
 * Runs tasks under a name one at a time. In a browser with the Web Locks API
 * the exclusion holds across every tab of the origin; the tabs share the
 * stored tokens, and a refresh token may be spent only once.
 */
export interface CrossTabLock {
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** The Web Locks API: one holder of a name across the origin's tabs and workers. */
export class WebLocksLock implements CrossTabLock {
  constructor(private readonly locks: LockManager) {}

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.locks.request(name, () => task()) as Promise<T>;
  }
}

/**
 * One at a time within this page only: where the Web Locks API is missing.
 * Tests hand one instance to two clients over one store to play two tabs.
 */
export class InTabLock implements CrossTabLock {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(name) ?? Promise.resolve();
    const result = previous.then(() => task());
    const tail = result.then(
      () => {},
      () => {},
    );
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return result;
  }
}

export function browserLock(): CrossTabLock {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  return locks ? new WebLocksLock(locks) : new InTabLock();
}

/** The lock shared by the token store and the API client of this page. */
export const crossTabLockProvider = provider<CrossTabLock>(() => browserLock(), {
  name: "crossTabLockProvider",
});
