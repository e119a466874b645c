/*
 * Checks when the wall loads, when it renews the user's position and what makes it load again,
 * with a faked repository, location and clock. Each test builds its own container and watches one
 * scope, nearby or recommended, until the load and its background work have settled. Call counts
 * carry most of the proof: a successful background renewal invalidates the wall, so one visit to
 * the nearby scope can mean two loads. The layout toggle is covered at the end.
 */
import { describe, expect, it } from "vitest";
import { clockProvider } from "../../../core/clock";
import { settle } from "../../../testing/async";
import { card, datingContainer, FAKE_NOW, fakeLocation } from "../../../testing/fake-dating";
import { LocationStatus, NearbyLocationException } from "../../location/location-status";
import { WallFilter } from "../models/wall-filter";
import { DatingError, DatingException } from "../repository/dating-error";
import { WallLayout, wallFilterProvider, wallLayoutProvider, wallProvider } from "./wall-providers";

function setUp(status: LocationStatus = LocationStatus.ok) {
  // A mutable holder, read at each call of the overridden clock, so a test can move time forward
  // after the container is built.
  const clock = { now: FAKE_NOW.getTime() };
  const location = fakeLocation(status);
  const setup = datingContainer([
    ...location.overrides,
    clockProvider.overrideWith(() => () => new Date(clock.now)),
  ]);
  setup.repository.wall.mockResolvedValue([card(1), card(2)]);
  const watch = async (nearby: boolean) => {
    // The wall provider disposes itself without watchers, so this subscription keeps it alive
    // while the test reads and invalidates it.
    const stop = setup.container.listen(wallProvider(nearby), () => {});
    await setup.container.read(wallProvider(nearby).future).catch(() => {});
    // The wall does not wait for the background renewal, so its future can complete first;
    // settling lets the renewal and the load it triggers finish.
    await settle();
    return stop;
  };
  return { ...setup, location, clock, watch, settle };
}

describe("wall", () => {
  it("loads the recommended scope without touching the position and counts what it shows", async () => {
    const { watch, repository, location, analytics } = setUp();
    await watch(false);
    expect(repository.wall).toHaveBeenCalledWith(WallFilter.defaults, false);
    expect(location.fix).not.toHaveBeenCalled();
    expect(analytics.exposure).toHaveBeenCalledWith("recommend", 2);
  });

  it("renews the position at most once in five minutes, silently, and loads again after a renewal", async () => {
    const { watch, repository, location, clock, container, settle } = setUp();
    await watch(true);
    expect(location.fix).toHaveBeenCalledWith(false);
    // The first load finds no stamp and starts a renewal; its success loads again. That second
    // load finds a stamp of age zero and renews nothing, which ends the cycle.
    expect(repository.wall).toHaveBeenCalledTimes(2);
    const reloadAfter = async (ms: number) => {
      clock.now += ms;
      container.invalidate(wallProvider(true));
      await settle();
    };
    // Exactly five minutes still counts as fresh, so this adds one load and no renewal.
    await reloadAfter(5 * 60_000);
    expect(location.fix).toHaveBeenCalledTimes(1);
    expect(repository.wall).toHaveBeenCalledTimes(3);
    // One millisecond past the limit the position is renewed: one load for the invalidation and
    // one after the renewal take the count from 3 to 5.
    await reloadAfter(1);
    expect(location.fix).toHaveBeenCalledTimes(2);
    expect(repository.wall).toHaveBeenCalledTimes(5);
  });

  it("does not load again when the renewal fails", async () => {
    const { watch, repository, location } = setUp(LocationStatus.failed);
    await watch(true);
    expect(location.fix).toHaveBeenCalledTimes(1);
    expect(repository.wall).toHaveBeenCalledTimes(1);
  });

  it("reports the position when the server needs it and asks once more, or fails with the location's status", async () => {
    const required = new DatingException(DatingError.locationRequired);
    const granted = setUp();
    granted.repository.wall.mockRejectedValueOnce(required).mockResolvedValue([card(3)]);
    await granted.watch(false);
    expect(granted.container.read(wallProvider(false)).value?.map((c) => c.id)).toEqual(["3"]);
    // The recommended scope never renews in the background, so this call comes from the retry,
    // which may ask for permission.
    expect(granted.location.fix).toHaveBeenCalledWith(true);

    const denied = setUp(LocationStatus.denied);
    denied.repository.wall.mockRejectedValue(required);
    await denied.watch(false);
    const state = denied.container.read(wallProvider(false));
    expect(state.status === "error" && state.error).toEqual(
      new NearbyLocationException(LocationStatus.denied),
    );
    // Without a position the request is not repeated, and the location's error takes the place of
    // the server's.
    expect(denied.repository.wall).toHaveBeenCalledTimes(1);
  });

  it("loads again for a new filter", async () => {
    const { watch, repository, container, settle } = setUp();
    await watch(false);
    const narrower = WallFilter.defaults.copyWith({ verifiedOnly: true });
    container.read(wallFilterProvider.notifier).state = narrower;
    await settle();
    expect(repository.wall).toHaveBeenLastCalledWith(narrower, false);
  });

  it("starts another account from the default filter and a fresh renewal stamp", async () => {
    const { watch, repository, location, container, signInAs, settle } = setUp();
    await watch(true);
    container.read(wallFilterProvider.notifier).state = WallFilter.defaults.copyWith({ gender: "woman" });
    await settle();
    // Taken after the filter change has caused its own load, so that only loads for the new
    // account can raise the count.
    const calls = repository.wall.mock.calls.length;
    signInAs("2");
    await container.read(wallProvider(true).future);
    await settle();
    expect(container.read(wallFilterProvider)).toBe(WallFilter.defaults);
    expect(repository.wall.mock.calls.length).toBeGreaterThan(calls);
    expect(repository.wall).toHaveBeenLastCalledWith(WallFilter.defaults, true);
    // The clock has not moved, so the first account's stamp would still be fresh; a second renewal
    // shows that the new account began without one.
    expect(location.fix).toHaveBeenCalledTimes(2);
  });
});

describe("wall layout", () => {
  it("starts as a list and toggles between list and grid", () => {
    const { container } = setUp();
    const layout = container.read(wallLayoutProvider.notifier);
    expect(container.read(wallLayoutProvider)).toBe(WallLayout.list);
    expect(layout.toggle()).toBe(WallLayout.grid);
    expect(layout.toggle()).toBe(WallLayout.list);
  });
});
