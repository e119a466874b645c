/**
 * The device's location service: whether it is on, the permission with its
 * request, a current position and the last known one. The browser
 * implementation runs on `navigator.geolocation` and the Permissions API.
 */

/** "denied" may still be asked for; "deniedForever" only the settings can change. */
export type LocationPermission = "granted" | "denied" | "deniedForever" | "unknown";

/** Where a current position comes from: the combined service, or the plain location manager. */
export type PositionSource = "fused" | "manager";

export interface GeoFix {
  readonly latitude: number;
  readonly longitude: number;
  /** When the position was taken, in milliseconds since the epoch. */
  readonly timestamp: number;
}

export interface CurrentPositionRequest {
  readonly source: PositionSource;
  readonly timeLimitMs: number;
}

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** A low-accuracy position within the time limit; fails when none comes. */
  currentPosition(request: CurrentPositionRequest): Promise<GeoFix>;
  /** The last position the device knows without a new reading, or none. */
  lastKnownPosition(): Promise<GeoFix | null>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function errorCode(error: unknown): number | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "number" ? code : null;
}

function toFix(position: GeolocationPosition): GeoFix {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    timestamp: position.timestamp,
  };
}

export class BrowserLocationService implements LocationService {
  constructor(
    private readonly geolocation: Geolocation | null = globalThis.navigator?.geolocation ?? null,
    private readonly permissions: Permissions | null = globalThis.navigator?.permissions ?? null,
  ) {}

  /** A browser does not say whether the device's location is switched off, only whether it has the service. */
  async isServiceEnabled(): Promise<boolean> {
    return this.geolocation !== null;
  }

  async checkPermission(): Promise<LocationPermission> {
    // Without the Permissions API a web page can still ask; the browser answers for a blocked site.
    if (!this.permissions) return "denied";
    try {
      const status = await this.permissions.query({ name: "geolocation" });
      if (status.state === "granted") return "granted";
      if (status.state === "denied") return "deniedForever";
      return "denied";
    } catch {
      return "unknown";
    }
  }

  /**
   * The web asks through a position request. Its time limit only starts once
   * the user has answered, so a zero limit with any cached position asks
   * without waiting for a reading: only a refusal comes back as such.
   */
  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this.geolocation;
    if (!geolocation) return "unknown";
    const refused = await new Promise<boolean>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(false),
        (error) => resolve(errorCode(error) === PERMISSION_DENIED),
        { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: 0 },
      );
    });
    if (!refused) return "granted";
    const after = await this.checkPermission();
    return after === "granted" ? "denied" : after;
  }

  currentPosition(request: CurrentPositionRequest): Promise<GeoFix> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new Error("no geolocation"));
    // A browser has one location service: both sources go to it.
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition((position) => resolve(toFix(position)), reject, {
        enableHighAccuracy: false,
        maximumAge: 0,
        timeout: request.timeLimitMs,
      });
    });
  }

  lastKnownPosition(): Promise<GeoFix | null> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve(toFix(position)),
        (error) => (errorCode(error) === TIMEOUT ? resolve(null) : reject(error)),
        { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: 0 },
      );
    });
  }

  /** A web page can open neither the browser's site settings nor the device's. */
  async openAppSettings(): Promise<void> {}

  async openLocationSettings(): Promise<void> {}
}
