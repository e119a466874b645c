import type { Container } from "../core/state";
import { callPendingSyncProvider } from "../data/calls/call-controller";
import { startupIdleProvider, startupStaggerProvider } from "../data/dating/startup-pacing";
import { locationSyncProvider } from "../data/location/location-sync";
import { pushRegistrarProvider } from "../data/push/push-registrar";

/** How long location sync waits after the start-up idle signal, so the first screens load first. */
export const LOCATION_START_DELAY_MS = 600;

/**
 * The app-wide services without a screen, run after every frame of the root
 * view. Each limits itself, so running them again after a rebuild is harmless.
 */
export function runStartupHooks(container: Container): void {
  void startLocationSync(container);
  container.read(callPendingSyncProvider).start();
  container.read(pushRegistrarProvider).start();
}

async function startLocationSync(container: Container): Promise<void> {
  if (container.read(startupStaggerProvider)) {
    await container.read(startupIdleProvider.future);
    await new Promise((resolve) => setTimeout(resolve, LOCATION_START_DELAY_MS));
  }
  container.read(locationSyncProvider).start();
}
