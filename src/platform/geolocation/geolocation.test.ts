import { describe, expect, it } from "vitest";
import { BrowserLocationService } from "./geolocation";

type Answer = { coords: { latitude: number; longitude: number }; timestamp: number } | { code: number };

/** navigator.geolocation answering each request with the next answer, and recording its options. */
function fakeGeolocation(answers: Answer[]) {
  const options: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition(
      success: PositionCallback,
      failure?: PositionErrorCallback | null,
      opts?: PositionOptions,
    ) {
      options.push(opts ?? {});
      // The callback runs at once, inside the call. An object with coords is a success and one
      // with a code a failure, so a test needs one answer for each request it causes.
      const answer = answers.shift();
      if (answer && "coords" in answer) success(answer as unknown as GeolocationPosition);
      else failure?.(answer as unknown as GeolocationPositionError);
    },
  } as unknown as Geolocation;
  return { geolocation, options };
}

/**
 * An Error in place of a state makes the query itself reject.
 */
const permissionsIn = (state: PermissionState | Error) =>
  ({
    query: async () => {
      if (state instanceof Error) throw state;
      return { state };
    },
  }) as unknown as Permissions;

const position = { coords: { latitude: 31.2345, longitude: 121.4761 }, timestamp: 1000 };
const DENIED = { code: 1 };
const UNAVAILABLE = { code: 2 };
const TIMEOUT = { code: 3 };

describe("BrowserLocationService", () => {
  // "prompt" becomes "denied" because in LocationPermission that still allows asking, while a
  // browser's "denied" can only be changed in the settings.
  it.each([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "deniedForever"],
  ] as const)("reads the permission %s as %s", async (state, permission) => {
    const service = new BrowserLocationService(fakeGeolocation([]).geolocation, permissionsIn(state));
    await expect(service.checkPermission()).resolves.toBe(permission);
  });

  it("can still ask without the Permissions API, and knows nothing when the query fails", async () => {
    const { geolocation } = fakeGeolocation([]);
    await expect(new BrowserLocationService(geolocation, null).checkPermission()).resolves.toBe("denied");
    await expect(
      new BrowserLocationService(geolocation, permissionsIn(new Error("x"))).checkPermission(),
    ).resolves.toBe("unknown");
  });

  // The third value is the state the Permissions API reports once the prompt is gone. It is read
  // only after a refusal, code 1: a time-out or a missing position still means the user agreed.
  // After a refusal, "prompt" tells a dismissed prompt, which may be shown again, from a block.
  it.each([
    ["a position", position, "prompt", "granted"],
    ["a time-out after the answer", TIMEOUT, "prompt", "granted"],
    ["no position after the answer", UNAVAILABLE, "prompt", "granted"],
    ["a dismissed prompt", DENIED, "prompt", "denied"],
    ["a block", DENIED, "denied", "deniedForever"],
  ] as const)("takes %s as the answer %s", async (_, answer, stateAfter, permission) => {
    const { geolocation, options } = fakeGeolocation([answer]);
    const service = new BrowserLocationService(geolocation, permissionsIn(stateAfter));
    await expect(service.requestPermission()).resolves.toBe(permission);
    // With a zero limit and a cached position of any age, the request only asks and never waits
    // for a reading.
    expect(options[0]).toMatchObject({ timeout: 0, maximumAge: Number.POSITIVE_INFINITY });
  });

  it("asks for a fresh low-accuracy position within the time limit", async () => {
    const { geolocation, options } = fakeGeolocation([position, TIMEOUT]);
    const service = new BrowserLocationService(geolocation, null);
    await expect(service.currentPosition({ source: "fused", timeLimitMs: 5000 })).resolves.toEqual({
      latitude: 31.2345,
      longitude: 121.4761,
      timestamp: 1000,
    });
    // The browser's error comes through unchanged, not wrapped. The options below are equal for
    // both sources, since a browser has only one location service.
    await expect(service.currentPosition({ source: "manager", timeLimitMs: 5000 })).rejects.toEqual(TIMEOUT);
    expect(options).toEqual([
      { enableHighAccuracy: false, maximumAge: 0, timeout: 5000 },
      { enableHighAccuracy: false, maximumAge: 0, timeout: 5000 },
    ]);
  });

  it("gives the cached position as the last known one, none without a cache", async () => {
    // Three calls use these up in turn: a cached position, then code 3, which means an empty cache
    // and gives null, then code 2, which is a real failure and rejects.
    const { geolocation, options } = fakeGeolocation([position, TIMEOUT, UNAVAILABLE]);
    const service = new BrowserLocationService(geolocation, null);
    await expect(service.lastKnownPosition()).resolves.toMatchObject({ timestamp: 1000 });
    await expect(service.lastKnownPosition()).resolves.toBeNull();
    await expect(service.lastKnownPosition()).rejects.toEqual(UNAVAILABLE);
    expect(options[0]).toEqual({
      enableHighAccuracy: false,
      maximumAge: Number.POSITIVE_INFINITY,
      timeout: 0,
    });
  });

  it("reports the service off in a browser without geolocation", async () => {
    // The nulls must be passed explicitly: leaving the arguments out would bring in the defaults
    // from the global navigator.
    await expect(new BrowserLocationService(null, null).isServiceEnabled()).resolves.toBe(false);
  });
});
