import { onDemand } from "../core/on-demand";
import type { Override } from "../core/state";
import { callMediaFactoryProvider } from "../data/calls/call-media";

const shell = onDemand(() => import("./call-media-shell"));

/**
 * Loads the call media's shell, whose code stays out of the first screen: the
 * app's services ask for it as they start, and a call placed from a chat waits
 * for it before it places.
 */
export function loadCallMedia(): Promise<unknown> {
  return shell.load();
}

export const callMediaOverride: Override = callMediaFactoryProvider.overrideWith(() => () => {
  const code = shell.loaded;
  // Only when the app has not been able to load it since it started: the call cannot connect.
  if (code === null) throw new Error("the call media's code is not loaded");
  return code.deferredCallMedia();
});
