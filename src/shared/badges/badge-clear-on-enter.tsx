import { type ReactNode, useEffect, useRef } from "react";
import { useContainer } from "../../core/state";
import type { BadgeKey } from "../../data/badges/badge-key";
import { badgeRepositoryProvider, clearBadge } from "../../data/badges/badge-repository";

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
    queueMicrotask(() => {
      void clearBadge(container.read(badgeRepositoryProvider), key);
    });
  }, [container]);
  return children;
}
