/*
 * Checks how PlatformDeviceLocation gets from service and permission state to a rounded position
 * or a failure status. A fake location service supplies the answers, and fake timers let the tests
 * stop one millisecond before a limit and then step over it. The path under test is service check,
 * permission, race of two live requests, and last the stored last known position. The clock given
 * to the device stays at NOW, apart from the fake timers, so the age of a stored position is
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeLocationService } from "../../platform/geolocation/fake-geolocation";
import type { GeoFix, LocationPermission } from "../../platform/geolocation/geolocation";
import { type LocationFix, PlatformDeviceLocation } from "./device-location";
import { roundCoordinate } from "./location-status";

const NOW = Date.UTC(2026, 2, 1, 12, 0, 0);
/**
 * These coordinates differ from those of the live answers, so a result shows which source it came
 * from.
 */
const minutesAgo = (minutes: number): GeoFix => ({
  latitude: 30.5,
  longitude: 114.3,
  timestamp: NOW - minutes * 60_000,
});
const at = (latitude: number, longitude: number): GeoFix => ({ latitude, longitude, timestamp: NOW });

function setup() {
  const service = new FakeLocationService();
  const device = new PlatformDeviceLocation(service, () => new Date(NOW));
  return { service, device };
}

/** Starts a fix and records when it settles, in fake time. */
function track(promise: Promise<LocationFix>) {
  // `result` stays null while the fix is pending, which lets a test assert that nothing has
  // settled yet.
  const seen: { result: LocationFix | null } = { result: null };
  void promise.then((result) => {
    seen.result = result;
  });
  return seen;
}

/** Lets the fake requests answer, then gives the fix. */
async function answered(promise: Promise<LocationFix>): Promise<LocationFix> {
  // Fake time has to move after the fix has started and before it is awaited, or an answer waiting
  // on a timer would not arrive.
  await vi.advanceTimersByTimeAsync(10);
  return promise;
}

describe("roundCoordinate", () => {
  // The sign is set aside before rounding because Math.round takes halves upward, which would turn
  // -0.5 into zero. For -0.005 the absolute value times 100 is 0.5, which rounds to 1, and the
  // sign brings back -0.01.
  it.each([
    [31.2345, 31.23],
    [121.4761, 121.48],
    [-33.8688, -33.87],
    [0.005, 0.01],
    [-0.005, -0.01],
    [-121.475, -121.48],
  ])("%d becomes %d", (value, rounded) => {
    expect(roundCoordinate(value)).toBe(rounded);
  });
});

interface PermissionCase {
  name: string;
  serviceEnabled?: boolean;
  permission: LocationPermission;
  answer?: LocationPermission;
  prompt: boolean;
  status: LocationFix["status"];
  prompts: number;
}

describe("PlatformDeviceLocation.fix", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("gives the first position at two decimals", async () => {
    const { device, service } = setup();
    await expect(answered(device.fix(false))).resolves.toEqual({
      status: "ok",
      position: { lat: 31.23, lng: 121.48 },
    });
    // Both live requests start at once, whichever of them ends up giving the position.
    expect(service.requests).toEqual([
      { source: "fused", timeLimitMs: 5000 },
      { source: "manager", timeLimitMs: 5000 },
    ]);
  });

  // Each row takes one path through `fix`: the service first, then the permission, then at most
  // one prompt. An unknown permission ends as denied without a prompt, because only a state of
  // exactly "denied" leads to one. After a prompt, its answer replaces the earlier state, so a
  // refusal and a block give different statuses.
  it.each<PermissionCase>([
    {
      name: "service off",
      serviceEnabled: false,
      permission: "granted",
      prompt: true,
      status: "serviceOff",
      prompts: 0,
    },
    {
      name: "denied forever",
      permission: "deniedForever",
      prompt: true,
      status: "deniedForever",
      prompts: 0,
    },
    { name: "unknown permission", permission: "unknown", prompt: true, status: "denied", prompts: 0 },
    { name: "denied, no prompt", permission: "denied", prompt: false, status: "denied", prompts: 0 },
    {
      name: "denied, prompt granted",
      permission: "denied",
      answer: "granted",
      prompt: true,
      status: "ok",
      prompts: 1,
    },
    {
      name: "denied, prompt refused",
      permission: "denied",
      answer: "denied",
      prompt: true,
      status: "denied",
      prompts: 1,
    },
    {
      name: "denied, prompt blocked",
      permission: "denied",
      answer: "deniedForever",
      prompt: true,
      status: "deniedForever",
      prompts: 1,
    },
  ])("$name gives $status", async (c) => {
    const { device, service } = setup();
    service.serviceEnabled = c.serviceEnabled ?? true;
    service.permission = c.permission;
    if (c.answer) service.answer = c.answer;
    expect((await answered(device.fix(c.prompt))).status).toBe(c.status);
    expect(service.prompts).toBe(c.prompts);
  });

  it("takes whichever live request answers first", async () => {
    const { device, service } = setup();
    service.outcomes = { fused: { fix: at(1, 1), afterMs: 3000 }, manager: { fix: at(2, 2), afterMs: 1000 } };
    const seen = track(device.fix());
    // The fused answer is due only at 3000 ms, so a result at 1000 ms must be the manager's.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.result).toEqual({ status: "ok", position: { lat: 2, lng: 2 } });
  });

  it("waits for the second request when the first fails", async () => {
    const { device, service } = setup();
    service.outcomes = { fused: { error: new Error("no fix") }, manager: { fix: at(2, 2), afterMs: 4000 } };
    // A fresh last known position is on offer, so giving up after the first failure would show as
    // 30.5 and 114.3 instead of 2 and 2.
    service.lastKnown = minutesAgo(1);
    const seen = track(device.fix());
    await vi.advanceTimersByTimeAsync(3999);
    expect(seen.result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.result).toEqual({ status: "ok", position: { lat: 2, lng: 2 } });
  });

  it("falls back to the last known position at once when both requests fail", async () => {
    const { device, service } = setup();
    service.outcomes = { fused: { error: new Error("a") }, manager: { error: new Error("b"), afterMs: 200 } };
    service.lastKnown = minutesAgo(10);
    const seen = track(device.fix());
    // The second failure leaves no request pending, so the race ends at 200 ms instead of running
    // to its 5.5 s limit.
    await vi.advanceTimersByTimeAsync(200);
    expect(seen.result).toEqual({ status: "ok", position: { lat: 30.5, lng: 114.3 } });
  });

  // The age must be strictly below 1800 s, so 29.9 minutes passes and exactly 30 does not.
  it.each([
    [10, { status: "ok", position: { lat: 30.5, lng: 114.3 } }],
    [29.9, { status: "ok", position: { lat: 30.5, lng: 114.3 } }],
    [30, { status: "failed" }],
    [40, { status: "failed" }],
  ])(
    "after 5.5 s without an answer uses a last known position %d minutes old: %o",
    async (minutes, result) => {
      const { device, service } = setup();
      // With neither request answering, only the race timer can settle the fix.
      service.outcomes = { fused: "never", manager: "never" };
      service.lastKnown = minutesAgo(minutes);
      const seen = track(device.fix());
      await vi.advanceTimersByTimeAsync(5499);
      expect(seen.result).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(seen.result).toEqual(result);
    },
  );

  it("ignores a live answer that comes after the 5.5 s guard", async () => {
    const { device, service } = setup();
    service.outcomes = { fused: { fix: at(1, 1), afterMs: 6000 }, manager: "never" };
    const seen = track(device.fix());
    // The guard has already settled the race with null at 5500 ms and there is no last known
    // position to use, so the answer at 6000 ms finds the promise resolved and changes nothing.
    await vi.advanceTimersByTimeAsync(6000);
    expect(seen.result).toEqual({ status: "failed" });
  });

  it("gives failed when the last known position cannot be read or a step throws", async () => {
    const { device, service } = setup();
    service.outcomes = { fused: { error: new Error("a") }, manager: { error: new Error("b") } };
    service.lastKnown = { error: new Error("no cache") };
    const seen = track(device.fix());
    // Advancing by zero still runs the timers already due and the promise callbacks, with no wait
    // for the race limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.result).toEqual({ status: "failed" });

    // A rejection this early reaches the catch around the whole of `fix`, not the one around the
    // last known position.
    service.checkPermission = () => Promise.reject(new Error("broken"));
    await expect(device.fix()).resolves.toEqual({ status: "failed" });
  });
});

describe("PlatformDeviceLocation.openSettings", () => {
  it("opens the app's settings with the service on and the location settings with it off", async () => {
    const { device, service } = setup();
    await device.openSettings();
    service.serviceEnabled = false;
    await device.openSettings();
    // The service is still off, so the third call reaches this rejecting replacement.
    // `openSettings` swallows the error, and the list below keeps just the first two entries.
    service.openLocationSettings = () => Promise.reject(new Error("cannot"));
    await expect(device.openSettings()).resolves.toBeUndefined();
    expect(service.settingsOpened).toEqual(["app", "location"]);
  });
});
