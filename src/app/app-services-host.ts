import { useEffect } from "react";
import { afterFirstFrame, onDemand, startIdlePreloads } from "../core/on-demand";
import type { Container } from "../core/state";

const services = onDemand(() => import("./app-services"));

/**
 * For the root view: the services without a screen, loaded once its first
 * frame is up, and the start-up hooks after every frame of it (each hook
 * limits itself, so running them again after a rebuild is harmless). The
 * page's idle preloads start then too.
 */
export function useAppServices(container: Container): void {
  useEffect(() => {
    let live = true;
    let stop = () => {};
    const cancel = afterFirstFrame(() => {
      startIdlePreloads();
      services.load().then(
        (loaded) => {
          if (live) stop = loaded.startAppServices(container);
        },
        () => {
          // A later frame tries again.
        },
      );
    });
    return () => {
      live = false;
      cancel();
      stop();
    };
  }, [container]);

  useEffect(() => {
    let live = true;
    const cancel = afterFirstFrame(() => {
      services.load().then(
        (loaded) => live && loaded.runStartupHooks(container),
        () => {},
      );
    });
    return () => {
      live = false;
      cancel();
    };
  });
}
