/*
 * Builds what dating tests run over: sample cards and sessions, a mocked repository and analytics,
 * and a container wired to them. A test calls `datingContainer`, drives the code under test
 * through the container, then reads the calls off the mocks returned beside it. Location overrides
 * are built apart and can be passed in as the container's extra overrides. Sample sessions and
 * flip rounds take their time from one fixed instant rather than the machine's clock.
 */
import { vi } from "vitest";
import { AsyncNotifier, Container, type Override } from "../core/state";
import type { Analytics } from "../data/analytics/analytics";
import { analyticsProvider } from "../data/analytics/analytics-provider";
import { DatingCard } from "../data/dating/models/dating-card";
import { LikedMePage, LikeResult, OnlineCount } from "../data/dating/models/dating-records";
import { FlipRound } from "../data/dating/models/flip-round";
import { TempSession } from "../data/dating/models/temp-session";
import type { DatingRepository } from "../data/dating/repository/dating-repository";
import { datingRepositoryProvider } from "../data/dating/repository/dating-repository-provider";
import { type DeviceLocation, deviceLocationProvider } from "../data/location/device-location";
import { type LocationRepository, locationRepositoryProvider } from "../data/location/location-repository";
import { LocationStatus } from "../data/location/location-status";
import { privacyProvider } from "../data/privacy/privacy-controller";
import type { PrivacySettings } from "../data/privacy/privacy-settings";
import { UserProfile } from "../data/profile/user-profile";
import { initialUserProvider, sessionProvider } from "../data/session/session";

export const FAKE_NOW = new Date("2024-05-10T12:00:00Z");

/**
 * `init` is spread last, so it can replace the nickname and even the id: `card(7)` is built with
 * "user 7", `card(7, { nickname: "Amy" })` with "Amy".
 */
export const card = (id: string | number, init: Record<string, unknown> = {}) =>
  DatingCard.fromUserCard({ id, nickname: `user ${id}`, ...init });

/**
 * The card's id is the session's with a "p" in front, so `tempSession("g")` is built with card
 * "pg", nicknamed "user pg". A `status` in `spec` replaces "active".
 */
export const tempSession = (id: string, spec: Record<string, unknown> = {}) =>
  TempSession.fromSpec(id, card(`p${id}`), { status: "active", ...spec }, { now: FAKE_NOW });

/**
 * Mapped from the interface, so an operation added there fails type checking here until the fake
 * gets a mock for it.
 */
type Calls = { [K in keyof DatingRepository]: ReturnType<typeof vi.fn<DatingRepository[K]>> };

/** A dating repository whose every operation is a mock with a harmless answer. */
export function fakeDatingRepository(): Calls {
  // The mocks that take a session resolve to the very object they were given; a test that needs a
  // changed session has to set its own answer.
  return {
    deck: vi.fn(async () => []),
    like: vi.fn(async () => new LikeResult(false, null)),
    skip: vi.fn(async () => {}),
    rewind: vi.fn(async () => card(0)),
    stars: vi.fn(async () => []),
    onlineCount: vi.fn(async () => OnlineCount.unknown),
    likedMe: vi.fn(async () => LikedMePage.empty),
    flipRound: vi.fn(async () => new FlipRound({ nextRoundAt: FAKE_NOW })),
    reveal: vi.fn(async () => new FlipRound({ nextRoundAt: FAKE_NOW })),
    greet: vi.fn(async () => tempSession("g")),
    match: vi.fn(async () => tempSession("m")),
    sessions: vi.fn(async () => []),
    load: vi.fn(async (session) => session),
    send: vi.fn(async (session) => session),
    sendImage: vi.fn(async (session) => session),
    addFriend: vi.fn(async (session) => session),
    wall: vi.fn(async () => []),
  };
}

/** What analytics was told, as plain mocks. */
export function fakeAnalytics() {
  return { track: vi.fn(), exposure: vi.fn() };
}

/** A container signed in as user "1" over the fake repository; `signInAs` switches the account. */
export function datingContainer(overrides: Override[] = []) {
  // Created outside the override callbacks, so the container and the test hold the same mocks.
  const repository = fakeDatingRepository();
  const analytics = fakeAnalytics();
  const container = new Container({
    overrides: [
      initialUserProvider.overrideWith(() => new UserProfile({ id: "1", step: "done" })),
      datingRepositoryProvider.overrideWith(() => repository as unknown as DatingRepository),
      analyticsProvider.overrideWith(() => analytics as unknown as Analytics),
      ...overrides,
    ],
  });
  // Writes the session state directly, without a sign-in request; null signs the user out.
  const signInAs = (id: string | null) => {
    container.read(sessionProvider.notifier).state =
      id === null ? null : new UserProfile({ id, step: "done" });
  };
  return { container, repository, analytics, signInAs };
}

/**
 * A device whose position comes out as `status` (a fixed spot for ok), a user
 * shown in nearby lists, and a server that stores every position it is sent.
 */
export function fakeLocation(status: LocationStatus = LocationStatus.ok) {
  // Only ok comes with a position; any other status is answered alone.
  const fix = vi.fn<DeviceLocation["fix"]>(async () =>
    status === LocationStatus.ok
      ? { status: LocationStatus.ok, position: { lat: 31.23, lng: 121.47 } }
      : { status: status as Exclude<LocationStatus, "ok"> },
  );
  // The answer is the same whatever position is sent, so a test checks the position through this
  // mock's calls.
  const put = vi.fn<LocationRepository["put"]>(async () => ({
    city: "Shanghai",
    cityId: "1796236",
    cityZh: "上海",
    stale: false,
    stored: true,
  }));
  class ShownNearby extends AsyncNotifier<PrivacySettings> {
    build() {
      // Only this setting is filled in; the cast hides that the others read as undefined.
      return { showInNearby: true } as PrivacySettings;
    }
  }
  const overrides: Override[] = [
    deviceLocationProvider.overrideWith(() => ({ fix, openSettings: async () => {} })),
    locationRepositoryProvider.overrideWith(
      () => ({ put, status: vi.fn(), clear: vi.fn() }) as unknown as LocationRepository,
    ),
    privacyProvider.overrideWith(() => new ShownNearby()),
  ];
  return { overrides, fix, put };
}
