import { useCallback, useSyncExternalStore } from "react";
import { useScreenOwner } from "../../core/router";

const noChanges = () => () => {};

/**
 * Whether the page this view belongs to is the one on top: not covered by a
 * pushed page, and in the shell tab that is shown. A view outside the
 * router's pages counts as on top.
 */
export function usePageOnTop(): boolean {
  const owner = useScreenOwner();
  const router = owner?.router ?? null;
  const subscribe = useCallback(
    (listener: () => void) => (router === null ? noChanges() : router.subscribe(listener)),
    [router],
  );
  return useSyncExternalStore(
    subscribe,
    () => owner === null || owner.router.isShown(owner.key),
    () => true,
  );
}
