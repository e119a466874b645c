import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { onDemand, preloadWhenIdle } from "../../core/on-demand";
import { overlayRoot } from "./overlay-root";
import { dismissCenterToast, toastNotifier } from "./toast-state";

export const TOAST_SWITCH_MS = 220;

const toastViews = onDemand(() => import("./toast-layer"));
preloadWhenIdle(toastViews);

/** Loads the toast's views now rather than with the first toast or when the page is idle. */
export function loadToastViews(): Promise<void> {
  return toastViews.load().then(() => undefined);
}

const subscribe = (onChange: () => void) => {
  toastNotifier.addListener(onChange);
  return () => toastNotifier.removeListener(onChange);
};
const snapshot = () => toastNotifier.value;

/** The toast's views once loaded; the first toast asks for them when the idle preload has not yet. */
function useToastViews(wanted: boolean) {
  const [views, setViews] = useState(() => toastViews.loaded);
  useEffect(() => {
    if (views || !wanted) return;
    let live = true;
    toastViews.load().then(
      (loaded) => live && setViews(() => loaded),
      () => {
        // The next toast asks again.
      },
    );
    return () => {
      live = false;
    };
  }, [views, wanted]);
  return views;
}

/**
 * Wraps the app and floats the current toast above everything in it. Only the
 * host times toasts out: each new toast restarts the countdown with its own
 * duration, so one replaced early never clears its successor.
 */
export function CenterToastHost({ children }: { children: ReactNode }) {
  const [root] = useState(overlayRoot);
  const current = useSyncExternalStore(subscribe, snapshot, snapshot);
  const views = useToastViews(current !== null);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const changed = () => {
      clearTimeout(timer);
      timer = undefined;
      const toast = toastNotifier.value;
      if (toast) timer = setTimeout(dismissCenterToast, toast.duration);
    };
    toastNotifier.addListener(changed);
    return () => {
      clearTimeout(timer);
      toastNotifier.removeListener(changed);
      dismissCenterToast();
    };
  }, []);

  return (
    <>
      {children}
      {views && createPortal(<views.ToastLayer current={current} />, root)}
    </>
  );
}
