import { type ReactNode, useEffect } from "react";
import { afterFirstFrame, onDemand } from "../../../core/on-demand";
import type { Router } from "../../../core/router/router";
import { useContainer } from "../../../core/state";

// Reporting waits for the first frame, which needs none of it.
const reportsCode = onDemand(() => import("./screen-reports"));

/**
 * Wraps the router's whole view for the life of the app. It reports each
 * opening of the app and every change of screen to analytics, and flushes the
 * queue when the app leaves the foreground. The lock screen itself comes with
 * the app lock settings.
 */
export function AppLockGate({ router, children }: { router: Router; children: ReactNode }) {
  const container = useContainer();

  useEffect(() => {
    let live = true;
    let stop = () => {};
    const cancel = afterFirstFrame(() => {
      reportsCode.load().then(
        ({ reportScreens }) => {
          if (live) stop = reportScreens(container, router);
        },
        () => {
          // Without its code nothing is reported.
        },
      );
    });
    return () => {
      live = false;
      cancel();
      stop();
    };
  }, [container, router]);

  return <>{children}</>;
}
