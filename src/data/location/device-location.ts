import { type Clock, clockProvider } from "../../core/clock";
import { provider } from "../../core/state";
import {
  BrowserLocationService,
  type GeoFix,
  type LocationService,
} from "../../platform/geolocation/geolocation";
import { LocationStatus, type Position, roundPosition } from "./location-status";

/** A location attempt: ok comes with the position, every other status without one. */
export type LocationFix =
  | { readonly status: typeof LocationStatus.ok; readonly position: Position }
  | { readonly status: Exclude<LocationStatus, typeof LocationStatus.ok> };

/** The device's position, as the nearby features and the chat page ask for it. */
export interface DeviceLocation {
  /** Never fails: every error becomes failed. */
  fix(prompt?: boolean): Promise<LocationFix>;
  /** The app's settings when the location service is on, the device's location settings when it is off. */
  openSettings(): Promise<void>;
}

/** The time limit of one live position request. */
const REQUEST_LIMIT_MS = 5000;
/** How long the two live requests may take together before the last known position is used. */
const RACE_LIMIT_MS = REQUEST_LIMIT_MS + 500;
/** A last known position older than this is no use. */
const LAST_KNOWN_MAX_AGE_MS = 1800 * 1000;

/**
 * The first position that either live request gives; none when both give none,
 * or when neither has answered within the race limit.
 */
function racePositions(service: LocationService): Promise<GeoFix | null> {
  const ask = (source: "fused" | "manager") =>
    service.currentPosition({ source, timeLimitMs: REQUEST_LIMIT_MS }).catch(() => null);
  return new Promise((resolve) => {
    let pending = 2;
    const timer = setTimeout(() => resolve(null), RACE_LIMIT_MS);
    const settle = (fix: GeoFix | null) => {
      pending--;
      if (fix === null && pending > 0) return;
      clearTimeout(timer);
      resolve(fix);
    };
    void ask("fused").then(settle);
    void ask("manager").then(settle);
  });
}

export class PlatformDeviceLocation implements DeviceLocation {
  constructor(
    private readonly service: LocationService,
    private readonly clock: Clock,
  ) {}

  async fix(prompt = true): Promise<LocationFix> {
    try {
      if (!(await this.service.isServiceEnabled())) return { status: LocationStatus.serviceOff };
      let permission = await this.service.checkPermission();
      if (permission === "denied" && prompt) permission = await this.service.requestPermission();
      if (permission === "deniedForever") return { status: LocationStatus.deniedForever };
      if (permission !== "granted") return { status: LocationStatus.denied };
      const fix = await this.position();
      if (!fix) return { status: LocationStatus.failed };
      return {
        status: LocationStatus.ok,
        position: roundPosition({ lat: fix.latitude, lng: fix.longitude }),
      };
    } catch {
      return { status: LocationStatus.failed };
    }
  }

  async openSettings(): Promise<void> {
    try {
      if (await this.service.isServiceEnabled()) await this.service.openAppSettings();
      else await this.service.openLocationSettings();
    } catch {
      // Nothing more can be done from here.
    }
  }

  private async position(): Promise<GeoFix | null> {
    const live = await racePositions(this.service);
    if (live) return live;
    try {
      const last = await this.service.lastKnownPosition();
      if (last && this.clock().getTime() - last.timestamp < LAST_KNOWN_MAX_AGE_MS) return last;
    } catch {
      // No usable last position.
    }
    return null;
  }
}

export const deviceLocationProvider = provider<DeviceLocation>(
  (ref) => new PlatformDeviceLocation(new BrowserLocationService(), () => ref.read(clockProvider)()),
  { name: "deviceLocationProvider" },
);
