import { type ReactNode, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { sharedPreferencesProvider } from "../../../core/locale/shared-preferences";
import { afterFirstFrame, onDemand } from "../../../core/on-demand";
import type { Router } from "../../../core/router/router";
import { type Container, useContainer } from "../../../core/state";
import { PIN_HASH_KEY } from "../../../data/app-lock/app-lock-keys";
import styles from "./app-lock-gate.module.css";

// The reports and the lock's own state wait for the first frame, which needs neither unless a PIN
// is stored; the lock screen's code loads at start only then, else once the lock is on.
const reportsCode = onDemand(() => import("./screen-reports"));
const lockScreenCode = onDemand(() => import("./lock-screen"));

const pinStored = (container: Container) =>
  !!container.read(sharedPreferencesProvider).getString(PIN_HASH_KEY);

/** For the first frame: the lock screen's code, when this start begins locked. Never fails. */
export function loadLockScreenForStart(container: Container): Promise<unknown> {
  return pinStored(container) ? lockScreenCode.load().catch(() => {}) : Promise.resolve();
}

/**
 * Wraps the router's whole view for the life of the app. While the app is
 * locked the lock screen lies over everything but the toasts, and the pages
 * beneath stay mounted but hidden and out of reach. The gate also reports
 * each opening of the app and every change of screen to analytics.
 */
export function AppLockGate({ router, children }: { router: Router; children: ReactNode }) {
  const container = useContainer();
  // Every start with a PIN stored begins locked: covered from the first frame, before the lock's own state is in.
  const [startsLocked] = useState(() => pinStored(container));
  const [shown, setShown] = useState(startsLocked);
  const [screen, setScreen] = useState(() => lockScreenCode.loaded);
  // One biometric prompt at a time, across every showing of the lock screen.
  const prompting = useRef(false);

  useEffect(() => {
    let live = true;
    const stops: (() => void)[] = [];
    const start = () =>
      reportsCode.load().then(
        ({ reportScreens }) => live && stops.push(reportScreens(container, router, setShown)),
        () => {},
      );
    if (startsLocked) start();
    else stops.push(afterFirstFrame(start));
    return () => {
      live = false;
      for (const stop of stops) stop();
    };
  }, [container, router, startsLocked]);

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

  return (
    <>
      <div className={styles.view} inert={shown} aria-hidden={shown || undefined}>
        {children}
      </div>
      {shown &&
        createPortal(
          // A top layer: a dialog open beneath neither hides it nor keeps the focus from it.
          <div className={styles.lock} data-testid="app-lock-screen" data-react-aria-top-layer="">
            {screen && <screen.LockScreen prompting={prompting} />}
          </div>,
          document.body,
        )}
    </>
  );
}
