import { useCallback, useMemo, useSyncExternalStore } from "react";
import { provider, useWatch } from "../../core/state";

export const REDUCED_MOTION_QUERY = "(prefers-reduced-motion: reduce)";

/**
 * Whether purely decorative looping motion is allowed at all. Always true in
 * the app; tests override it to prove that ambient views hold still.
 */
export const ambientMotionProvider = provider<boolean>(() => true);

function reducedMotionQuery(): MediaQueryList | null {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(REDUCED_MOTION_QUERY)
    : null;
}

/** Whether the system asks for less motion right now, following the setting live. */
export function usePrefersReducedMotion(): boolean {
  const query = useMemo(reducedMotionQuery, []);
  const subscribe = useCallback(
    (onChange: () => void) => {
      query?.addEventListener("change", onChange);
      return () => query?.removeEventListener("change", onChange);
    },
    [query],
  );
  const snapshot = useCallback(() => query?.matches ?? false, [query]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Whether ambient animations may run: the app allows them and the system does not ask for less motion. */
export function useAmbientMotion(): boolean {
  const allowed = useWatch(ambientMotionProvider);
  const reduced = usePrefersReducedMotion();
  return allowed && !reduced;
}
