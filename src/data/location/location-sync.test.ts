/*
 * Tests nearby-location reporting from the privacy setting and device position through to the
 * request sent to the server. The app harness supplies the container and a fake transport, while
 * overrides replace the clock, the device and the privacy settings. Reports on demand and the
 * background LocationSync share this setup, and they differ in two ways the tests pin down: only
 * the former may prompt for permission or go ahead when the privacy settings cannot be read.
 * Uploads are counted from the PUT requests the transport recorded.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clockProvider } from "../../core/clock";
import { type FakeReply, fail, ok } from "../../core/network/fake-transport";
import { AsyncNotifier, type Container } from "../../core/state";
import { FakeLocationService } from "../../platform/geolocation/fake-geolocation";
import { appHarness, meJson, signedInSecrets } from "../../testing/app-harness";
import { settle } from "../../testing/async";
import { privacyProvider } from "../privacy/privacy-controller";
import { userFromMe } from "../profile/user-from-me";
import { sessionProvider, sessionUserIdProvider } from "../session/session";
import { deviceLocationProvider, PlatformDeviceLocation } from "./device-location";
import { NearbyLocationException } from "./location-status";
import { locationSyncProvider } from "./location-sync";
import { reportNearbyLocation, requireNearbyLocation } from "./nearby-location";
import { storedLocationProvider } from "./stored-location";

/**
 * The city id is a number on the wire but a string in the stored location.
 */
const storedReply = { stored: true, stale: false, city: { id: 1796236, name: "Shanghai", name_zh: "上海" } };

/** The privacy answer each (re)build of the settings gives, for the signed-in user. */
type PrivacyAnswer = (userId: string | null) => Promise<{ showInNearby: boolean }>;

const containers: Container[] = [];
// Each started sync listens to the document: stop the last test's before the next dispatches.
afterEach(() => {
  // `splice(0)` empties the list as it hands the containers over, so none is disposed again after
  // a later test.
  for (const c of containers.splice(0)) c.dispose();
});

function setup(options: { signedIn?: boolean; put?: () => FakeReply } = {}) {
  const service = new FakeLocationService();
  // The clock is an object so that `advanceMinutes` moves the time for both the sync and the
  // device. It is not tied to real timers, which keep running.
  const clock = { now: Date.UTC(2026, 2, 1, 12, 0, 0) };
  let privacy: PrivacyAnswer = async () => ({ showInNearby: true });
  class TestPrivacy extends AsyncNotifier<{ showInNearby: boolean }> {
    /**
     * `privacy` is looked up at each build, so an answer set later takes effect once the provider
     * is invalidated or the user changes.
     */
    build() {
      // Like the app's settings, they follow the signed-in user.
      return privacy(this.ref.watch(sessionUserIdProvider));
    }
  }
  const h = appHarness({
    secure: signedInSecrets,
    // Only the location upload gets a proper answer; other requests get a 404.
    server: (req) => {
      if (req.path.endsWith("/me/location") && req.method === "PUT")
        return (options.put ?? (() => ok(storedReply)))();
      return fail(404, "not_found");
    },
    overrides: [
      clockProvider.overrideWith(() => () => new Date(clock.now)),
      deviceLocationProvider.overrideWith(
        () => new PlatformDeviceLocation(service, () => new Date(clock.now)),
      ),
      privacyProvider.overrideWith(() => new TestPrivacy()),
    ],
  });
  const c = h.container();
  containers.push(c);
  const session = c.read(sessionProvider.notifier);
  // Setting the session state directly signs a user in without a request, and a second call with
  // another id acts as an account switch.
  const signIn = (id: number) => {
    session.state = userFromMe(meJson({ id }));
  };
  if (options.signedIn ?? true) signIn(1);
  const puts = () => h.transport.requests.filter((r) => r.method === "PUT").map((r) => r.body);
  return {
    c,
    service,
    session,
    signIn,
    puts,
    setPrivacy: (answer: PrivacyAnswer) => {
      privacy = answer;
      c.invalidate(privacyProvider);
    },
    advanceMinutes: (minutes: number) => {
      clock.now += minutes * 60_000;
    },
  };
}

const returnToForeground = () => document.dispatchEvent(new Event("visibilitychange"));
const privacyDown = () => Promise.reject(new Error("privacy unavailable"));

describe("reportNearbyLocation", () => {
  it("stores the rounded position and keeps the server's answer", async () => {
    const t = setup();
    await expect(reportNearbyLocation(t.c)).resolves.toBe("ok");
    expect(t.puts()).toEqual([{ lat: 31.23, lng: 121.48 }]);
    expect(t.c.read(storedLocationProvider)).toEqual({
      city: "Shanghai",
      cityId: "1796236",
      cityZh: "上海",
      stale: false,
      stored: true,
    });
  });

  it("gives failed when the upload fails, and leaves the stored location alone", async () => {
    const t = setup({ put: () => fail(500, "server_error") });
    await expect(reportNearbyLocation(t.c)).resolves.toBe("failed");
    expect(t.c.read(storedLocationProvider)).toBeNull();
  });

  it("with show-in-nearby off, neither asks the device nor sends, and requireNearbyLocation says why", async () => {
    const t = setup();
    // With permission still denied, asking the device would raise a prompt, so zero prompts shows
    // that the privacy setting is checked first.
    t.service.permission = "denied";
    t.setPrivacy(async () => ({ showInNearby: false }));
    // Turning the rejection into a value allows several assertions on the same error.
    const error = await requireNearbyLocation(t.c).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NearbyLocationException);
    expect(String(error)).toBe("NearbyLocationException(LocationStatus.hiddenByPrivacy)");
    expect(t.service.prompts).toBe(0);
    expect(t.service.requests).toEqual([]);
    expect(t.puts()).toEqual([]);
  });

  it("prompts once for a permission never asked, and throws with the answer", async () => {
    const t = setup();
    t.service.permission = "denied";
    t.service.answer = "denied";
    await expect(requireNearbyLocation(t.c)).rejects.toEqual(new NearbyLocationException("denied"));
    expect(t.service.prompts).toBe(1);
  });

  it("reports on demand when the privacy settings cannot be read", async () => {
    const t = setup();
    t.setPrivacy(privacyDown);
    await expect(requireNearbyLocation(t.c)).resolves.toBeUndefined();
    expect(t.puts()).toHaveLength(1);
  });

  it("drops the position when another user signed in while it was read", async () => {
    const t = setup();
    t.service.outcomes = {
      fused: { fix: { latitude: 1, longitude: 1, timestamp: 0 }, afterMs: 300 },
      manager: "never",
    };
    const report = reportNearbyLocation(t.c, false);
    // Both requests must be under way before the user changes, so that the report began for user
    // 1. The fused answer then arrives after 300 ms, when user 2 is signed in, and must not be
    // uploaded under that account.
    await vi.waitFor(() => expect(t.service.requests).toHaveLength(2));
    t.signIn(2);
    await expect(report).resolves.toBe("failed");
    expect(t.puts()).toEqual([]);
  });
});

describe("LocationSync", () => {
  it("syncs at start, not again within 600 s, and again on a return after that", async () => {
    const t = setup();
    t.c.read(locationSyncProvider).start();
    await vi.waitFor(() => expect(t.puts()).toHaveLength(1));
    t.advanceMinutes(5);
    returnToForeground();
    t.c.read(locationSyncProvider).start();
    // An unwanted upload would need time to appear, so the work in progress is given a chance to
    // finish before the count is checked.
    await settle();
    expect(t.puts()).toHaveLength(1);
    // Five and five minutes make exactly 600 s, which is already enough for another sync.
    t.advanceMinutes(5);
    returnToForeground();
    await vi.waitFor(() => expect(t.puts()).toHaveLength(2));
  });

  it("forces a sync at a sign-in or account switch, within the 600 s", async () => {
    const t = setup();
    t.c.read(locationSyncProvider).start();
    await vi.waitFor(() => expect(t.puts()).toHaveLength(1));
    t.advanceMinutes(5);
    t.signIn(2);
    await vi.waitFor(() => expect(t.puts()).toHaveLength(2));
    // Signing out sends nothing by itself. The sign-in a minute later forces the third upload,
    // although the second was only a minute ago.
    t.session.state = null;
    t.advanceMinutes(1);
    t.signIn(1);
    await vi.waitFor(() => expect(t.puts()).toHaveLength(3));
  });

  it("sends nothing while signed out, and a failed attempt still counts", async () => {
    const t = setup({ signedIn: false });
    t.c.read(locationSyncProvider).start();
    await settle();
    expect(t.service.requests).toEqual([]);

    t.signIn(1);
    // Each attempt makes two position requests, one per source, so the counts 2 and 4 stand for
    // one and two attempts.
    await vi.waitFor(() => expect(t.service.requests).toHaveLength(2));
    t.service.outcomes = { fused: { error: new Error("no fix") }, manager: { error: new Error("no fix") } };
    // Eleven minutes are past the 600 s, so this return starts a second attempt, which fails. The
    // return a minute later starts none, because the interval runs from the last attempt and not
    // from the last success.
    t.advanceMinutes(11);
    returnToForeground();
    await vi.waitFor(() => expect(t.service.requests).toHaveLength(4));
    t.advanceMinutes(1);
    returnToForeground();
    await settle();
    expect(t.service.requests).toHaveLength(4);
  });

  it("never prompts: a permission never asked gives nothing to send", async () => {
    const t = setup();
    t.service.permission = "denied";
    // Passing true forces the sync past the interval, so the missing upload comes from the
    // permission alone.
    await t.c.read(locationSyncProvider).sync(true);
    expect(t.service.prompts).toBe(0);
    expect(t.puts()).toEqual([]);
  });

  it("sends nothing while the privacy settings cannot be read, and resumes once they can", async () => {
    const t = setup();
    t.setPrivacy(privacyDown);
    const sync = t.c.read(locationSyncProvider);
    // Unlike a report on demand, a background sync treats unreadable settings as a reason to hold
    // back, and does so before it asks the device for a position.
    await sync.sync(true);
    expect(t.service.requests).toEqual([]);
    expect(t.puts()).toEqual([]);

    t.setPrivacy(async () => ({ showInNearby: true }));
    await sync.sync(true);
    expect(t.puts()).toHaveLength(1);
  });

  it("reads the new user's privacy settings at a sign-in", async () => {
    const t = setup({ signedIn: false });
    // Only user 2 is hidden, so the answer depends on whose settings are read.
    t.setPrivacy(async (userId) => ({ showInNearby: userId !== "2" }));
    t.c.read(locationSyncProvider).start();
    t.signIn(1);
    await vi.waitFor(() => expect(t.puts()).toHaveLength(1));
    // The switch forces a sync. Had it used the answer still held for user 1, a second upload
    // would appear.
    t.signIn(2);
    await settle();
    expect(t.puts()).toHaveLength(1);
  });
});
