import { futureProvider, provider } from "../../core/state";

const STARTUP_IDLE_MS = 1500;

/** Start-up work is spread out so that the first screens get the network and the main thread first. */
export const startupStaggerProvider = provider(() => true, { name: "startupStaggerProvider" });

/** Completes a while after it is first read, once the first screens had their turn. */
export const startupIdleProvider = futureProvider<void>(
  (ref) => {
    if (!ref.watch(startupStaggerProvider)) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, STARTUP_IDLE_MS);
      ref.onDispose(() => clearTimeout(timer));
    });
  },
  { name: "startupIdleProvider" },
);
