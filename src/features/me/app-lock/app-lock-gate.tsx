import { type ReactNode, useEffect, useState } from "react";
import { sharedPreferencesProvider } from "../../../core/locale/shared-preferences";
import { afterFirstFrame, onDemand } from "../../../core/on-demand";
import type { Router } from "../../../core/router/router";
import { useContainer } from "../../../core/state";
import { PIN_HASH_KEY } from "../../../data/app-lock/app-lock-keys";
import styles from "./app-lock-gate.module.css";

// All the gate does besides holding the view waits for the first frame, which needs none of it,
// unless this start begins locked.
const layerCode = onDemand(() => import("./lock-layer"));

/**
 * Wraps the router's whole view for the life of the app. While the app is
 * locked the lock screen lies over everything but the toasts, and the pages
 * beneath stay mounted but hidden and out of reach (`lock-layer.tsx`). The
 * gate also reports each opening of the app and every change of screen.
 */
export function AppLockGate({ router, children }: { router: Router; children: ReactNode }) {
  const container = useContainer();
  const [code, setCode] = useState(() => layerCode.loaded);
  // Every start with a PIN stored begins locked: until the lock's code is in, the view is covered
  // (its styles put the lock's gradient behind it), from the first frame on.
  const startsLocked = !code && !!container.read(sharedPreferencesProvider).getString(PIN_HASH_KEY);

  useEffect(() => {
    if (code) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      layerCode.load().then(
        setCode,
        // Offline before the code came: tried again, the cover staying meanwhile.
        () => {
          timer = setTimeout(load, 2000);
        },
      );
    let cancel = () => {};
    if (startsLocked) load();
    else cancel = afterFirstFrame(load);
    return () => {
      cancel();
      clearTimeout(timer);
    };
  }, [code, startsLocked]);

  return (
    <>
      <div className={styles.view} inert={startsLocked}>
        {children}
      </div>
      {code && <code.LockLayer router={router} />}
    </>
  );
}
