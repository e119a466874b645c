import { futureProvider, provider, type Ref } from "../../core/state";

const STARTUP_IDLE_MS = 1500;
const STARTUP_STEP_MS = 300;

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

/**
 * Waits for the start-up idle point and then `step` × 300 ms more, so that
 * loads queued behind it do not all start at once. Once the idle point has
 * passed, or when start-up is not staggered, it does not wait at all.
 */
export async function startupIdle(ref: Pick<Ref, "read">, step: number): Promise<void> {
  if (!ref.read(startupStaggerProvider)) return;
  if (ref.read(startupIdleProvider).status === "data") return;
  await ref.read(startupIdleProvider.future);
  if (step > 0) await new Promise((resolve) => setTimeout(resolve, step * STARTUP_STEP_MS));
}
