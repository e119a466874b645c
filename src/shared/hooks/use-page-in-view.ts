import { useCallback, useSyncExternalStore } from "react";
import { useScreenOwner } from "../../core/router";
import { useContainer } from "../../core/state";
import { appLifecycleProvider } from "../../platform/app-lifecycle/app-lifecycle";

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

/** Whether the app is in the foreground (its browser tab shown, the phone not locked). */
export function useAppResumed(): boolean {
  const lifecycle = useContainer().read(appLifecycleProvider);
  const subscribe = useCallback(
    (changed: () => void) => {
      const offResume = lifecycle.onResume(changed);
      const offHide = lifecycle.onHide(changed);
      return () => {
        offResume();
        offHide();
      };
    },
    [lifecycle],
  );
  return useSyncExternalStore(
    subscribe,
    () => lifecycle.state === "resumed",
    () => true,
  );
}

/** Whether the user has this view's page in front of them: on top, with the app in the foreground. */
export function usePageInView(): boolean {
  const onTop = usePageOnTop();
  const resumed = useAppResumed();
  return onTop && resumed;
}
