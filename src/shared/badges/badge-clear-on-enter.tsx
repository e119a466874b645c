import { type ReactNode, useEffect, useRef } from "react";
import { useContainer } from "../../core/state";
import type { BadgeKey } from "../../data/badges/badge-key";

// The counters' code is not part of the first screen: the routes that clear one load it when they open.
const badgeCounts = () => import("../../data/badges/badge-counts");

/** Shows `children` and clears the counter of `badge` (if any) once, when first shown. */
export function BadgeClearOnEnter({ badge, children }: { badge: BadgeKey | null; children: ReactNode }) {
  const container = useContainer();
  // The counter belongs to the page as it was opened; later renders do not clear again.
  const opened = useRef(badge);
  const cleared = useRef(false);
  useEffect(() => {
    const key = opened.current;
    if (cleared.current || key === null) return;
    cleared.current = true;
    void badgeCounts().then(({ badgesProvider }) => container.read(badgesProvider.notifier).clear(key));
  }, [container]);
  return children;
}
