/*
 * Answers the LocationService calls from public fields that a test sets beforehand, and records
 * prompts, position requests and opened settings for it to check. requestPermission copies the
 * answer into permission, so a later checkPermission agrees with it. An outcome is picked by the
 * request's source and is not used up: it repeats until the test changes it.
 */
import type {
  CurrentPositionRequest,
  GeoFix,
  LocationPermission,
  LocationService,
  PositionSource,
} from "./geolocation";

/** What one current-position request does: answer after a delay, fail after a delay, or never answer. */
export type FakeOutcome =
  | { readonly fix: GeoFix; readonly afterMs?: number }
  | { readonly error: unknown; readonly afterMs?: number }
  | "never";

/** A location service for tests; delays run on timers, so fake timers drive it. */
export class FakeLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = "granted";
  /** What the user answers to the prompt. */
  answer: LocationPermission = "granted";
  outcomes: Record<PositionSource, FakeOutcome> = {
    fused: { fix: { latitude: 31.2345, longitude: 121.4761, timestamp: 0 } },
    manager: "never",
  };
  lastKnown: GeoFix | null | { readonly error: unknown } = null;
  prompts = 0;
  readonly requests: CurrentPositionRequest[] = [];
  settingsOpened: Array<"app" | "location"> = [];

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.prompts++;
    this.permission = this.answer;
    return this.answer;
  }

  currentPosition(request: CurrentPositionRequest): Promise<GeoFix> {
    this.requests.push(request);
    const outcome = this.outcomes[request.source];
    // This promise stays pending for good. The request's time limit is recorded but not applied,
    // so the caller has to give up by itself.
    if (outcome === "never") return new Promise<GeoFix>(() => {});
    return new Promise<GeoFix>((resolve, reject) => {
      // Even without a delay the answer waits for a timer, so under fake timers nothing settles
      // until the clock is advanced.
      setTimeout(
        () => ("fix" in outcome ? resolve(outcome.fix) : reject(outcome.error)),
        outcome.afterMs ?? 0,
      );
    });
  }

  async lastKnownPosition(): Promise<GeoFix | null> {
    const last = this.lastKnown;
    if (last && "error" in last) throw last.error;
    return last;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened.push("app");
  }

  async openLocationSettings(): Promise<void> {
    this.settingsOpened.push("location");
  }
}
