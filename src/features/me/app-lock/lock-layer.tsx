import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { onDemand } from "../../../core/on-demand";
import type { Router } from "../../../core/router/router";
import { useContainer, useWatch } from "../../../core/state";
import { appLockProvider } from "../../../data/app-lock/app-lock-controller";
import styles from "./app-lock-gate.module.css";
import { reportScreens } from "./screen-reports";

// The lock screen itself: loaded when the lock engages, and ahead of it while the lock is on.
const lockScreenCode = onDemand(() => import("./lock-screen"));

const shownOf = appLockProvider.select((state) => state.enabled && state.locked);
const onOf = appLockProvider.select((state) => state.enabled);

/**
 * The gate's part beyond the first frame: the reports, and while the app is
 * locked, the lock layer over everything (the router's view made inert and
 * hidden, the lock screen above it) but the toasts.
 */
export function LockLayer({ router }: { router: Router }) {
  const container = useContainer();
  const shown = useWatch(shownOf);
  const on = useWatch(onOf);
  const [screen, setScreen] = useState(() => lockScreenCode.loaded);
  // One biometric prompt at a time, across every showing of the lock screen.
  const prompting = useRef(false);

  useEffect(() => reportScreens(container, router), [container, router]);

  useEffect(() => {
    if (on) lockScreenCode.preload();
  }, [on]);

  // The router's view (the gate's one element of that look): mounted and laid out, but neither
  // painted, nor reachable, nor found.
  useLayoutEffect(() => {
    const view = document.querySelector<HTMLElement>(`.${styles.view}`);
    if (!view) return;
    view.inert = shown;
    if (shown) view.setAttribute("aria-hidden", "true");
    else view.removeAttribute("aria-hidden");
  }, [shown]);

  useEffect(() => {
    if (!shown || screen) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      lockScreenCode.load().then(
        (code) => live && setScreen(() => code),
        () => {
          // Offline before the code came: the cover stays and tries again.
          if (live) timer = setTimeout(load, 2000);
        },
      );
    load();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [shown, screen]);

  if (!shown) return null;
  return createPortal(
    // A top layer: a dialog open beneath neither hides it nor keeps the focus from it.
    <div className={styles.lock} data-testid="app-lock-screen" data-react-aria-top-layer="">
      {screen && <screen.LockScreen prompting={prompting} />}
    </div>,
    document.body,
  );
}
