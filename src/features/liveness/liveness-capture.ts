import type { Router } from "../../core/router/router";
import { provider } from "../../core/state";
import type { LivenessCapture } from "../../data/liveness/liveness-session";
import { LIVENESS_LOCATION } from "./liveness-location";

export { LIVENESS_LOCATION };

/** Opens the liveness page; gives what it hands back, or null when the person left it. */
export type CaptureLiveness = (router: Pick<Router, "push">) => Promise<LivenessCapture | null>;

export const captureLiveness: CaptureLiveness = async (router) => {
  const result = await router.push<LivenessCapture>(LIVENESS_LOCATION);
  return result ?? null;
};

export const livenessCaptureProvider = provider<CaptureLiveness>(() => captureLiveness, {
  name: "livenessCaptureProvider",
});

/** The check needs the camera API, which browsers offer only on secure pages. */
export const livenessSupportedProvider = provider<boolean>(
  () => typeof navigator !== "undefined" && typeof navigator.mediaDevices?.getUserMedia === "function",
  { name: "livenessSupportedProvider" },
);
