/*
 * Replaces `window.matchMedia` with a spy whose results share one flag and one listener set; the
 * returned `set` changes the flag first and then notifies.
 */
import { vi } from "vitest";

/** Answers `matchMedia` for the reduced-motion query as the test says, with change events. */
export function fakeReducedMotion(initial = false) {
  let reduced = initial;
  const listeners = new Set<() => void>();
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query: string) =>
      ({
        media: query,
        get matches() {
          return query.includes("prefers-reduced-motion: reduce") ? reduced : false;
        },
        addEventListener: (_: string, fn: () => void) => listeners.add(fn),
        removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
      }) as unknown as MediaQueryList,
  );
  return {
    set(next: boolean) {
      reduced = next;
      // Iterating over a copy keeps listeners added or removed during the notification from
      // changing this round.
      for (const fn of [...listeners]) fn();
    },
  };
}
