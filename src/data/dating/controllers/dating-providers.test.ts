/*
 * Runs the dating providers in a container with a mocked repository and analytics, and checks both
 * the state they hold and the calls they make. A test first sets the repository's answer, then
 * listens to the provider so that it stays alive, and then awaits its future. The timing tests use
 * fake timers to step up to the exact millisecond at which a load may start or kept cards expire.
 * The last test covers the signed-out state across the lists.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../../core/network/api-exception";
import { card, datingContainer, FAKE_NOW, tempSession } from "../../../testing/fake-dating";
import { LikedMe, LikedMePage, OnlineCount } from "../models/dating-records";
import { FlipRound } from "../models/flip-round";
import { likedMeProvider, onlineCountProvider, starsProvider } from "./dating-providers";
import { datingSessionsProvider } from "./dating-sessions-controller";
import { flipRoundProvider } from "./flip-controller";
import { swipeDeckProvider } from "./swipe-deck-controller";
import { wallProvider } from "./wall-providers";

afterEach(() => {
  // Fake timers would otherwise leak into the next test and stall whatever waits there on a real
  // timer.
  vi.useRealTimers();
});

/**
 * `init` is spread last, so a test can replace a default or add a member such as `revealed`.
 */
const round = (init: Partial<ConstructorParameters<typeof FlipRound>[0]> = {}) =>
  new FlipRound({ cards: [card(1), card(2)], nextRoundAt: FAKE_NOW, ...init });

describe("flip round", () => {
  async function loaded() {
    const setup = datingContainer();
    setup.repository.flipRound.mockResolvedValue(round());
    // The listener keeps the round watched for the whole test, so later reads see the round loaded
    // here and not a fresh one.
    setup.container.listen(flipRoundProvider, () => {});
    await setup.container.read(flipRoundProvider.future);
    return { ...setup, flip: setup.container.read(flipRoundProvider.notifier) };
  }

  it("skips on the device only, and a reveal brings the server's round with nothing skipped", async () => {
    const { flip, container, repository, analytics } = await loaded();
    flip.skip(1);
    expect([...(container.read(flipRoundProvider).value?.skipped ?? [])]).toEqual([1]);
    expect(repository.reveal).not.toHaveBeenCalled();
    repository.reveal.mockResolvedValue(round({ revealed: [0] }));
    await flip.reveal(0);
    const state = container.read(flipRoundProvider).value;
    expect([...(state?.revealed ?? [])]).toEqual([0]);
    // The mocked answer reveals 0 and names no skip, so the skip made above must be gone from the
    // state.
    expect(state?.skipped.size).toBe(0);
    expect(analytics.track).toHaveBeenCalledWith("match_start", { type: "flip" });
    expect(analytics.exposure).toHaveBeenCalledWith("flip");
  });

  it("keeps the round when a reveal fails", async () => {
    const { flip, container, repository } = await loaded();
    const before = container.read(flipRoundProvider).value;
    repository.reveal.mockRejectedValue(new ApiException("card_not_flipped"));
    await expect(flip.reveal(0)).rejects.toBeInstanceOf(ApiException);
    // `toBe` asks for the very same object, so even an equal copy put in by the failed reveal
    // would not pass.
    expect(container.read(flipRoundProvider).value).toBe(before);
  });

  it("lists a greeted person's session first and leaves the round alone", async () => {
    const { flip, container, repository } = await loaded();
    // A greet also changes the sessions list, which belongs to another provider, so that list is
    // loaded and watched before the greet.
    container.listen(datingSessionsProvider, () => {});
    await container.read(datingSessionsProvider.future);
    const before = container.read(flipRoundProvider).value;
    repository.greet.mockResolvedValue(tempSession("g1"));
    expect((await flip.greet(1)).id).toBe("g1");
    expect(container.read(datingSessionsProvider).value?.map((s) => s.id)).toEqual(["g1"]);
    expect(container.read(flipRoundProvider).value).toBe(before);
  });

  it("loads another account's round", async () => {
    const { container, repository, signInAs } = await loaded();
    signInAs("2");
    await container.read(flipRoundProvider.future);
    // One call comes from `loaded` and one from the change of user.
    expect(repository.flipRound).toHaveBeenCalledTimes(2);
  });
});

describe("liked me", () => {
  it("records the view and counts the people shown", async () => {
    const { container, repository, analytics } = datingContainer();
    repository.likedMe.mockResolvedValue(
      new LikedMePage(5, [
        new LikedMe(card(1), false, "profile", null),
        new LikedMe(card(2), true, "photo", "hi"),
      ]),
    );
    container.listen(likedMeProvider, () => {});
    expect((await container.read(likedMeProvider.future)).total).toBe(5);
    expect(analytics.track).toHaveBeenCalledWith("likes_me_view");
    // The exposure carries the 2 entries on the page, not the page's total of 5.
    expect(analytics.exposure).toHaveBeenCalledWith("likes_me", 2);
  });
});

describe("online count", () => {
  it("waits for the start-up idle point and 300 ms more the first time, and not after", async () => {
    vi.useFakeTimers();
    const { container, repository } = datingContainer();
    repository.onlineCount.mockResolvedValue(new OnlineCount(8, null));
    const stop = container.listen(onlineCountProvider, () => {});
    // The whole wait is 1800 ms: 1500 ms to the idle point and 300 ms more. At 1799 ms nothing may
    // have been asked yet, and the next millisecond brings the request.
    await vi.advanceTimersByTimeAsync(1799);
    expect(repository.onlineCount).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.onlineCount).toHaveBeenCalledTimes(1);
    stop();
    container.invalidate(onlineCountProvider);
    container.listen(onlineCountProvider, () => {});
    // Advancing by 0 ms runs only what is already due, so the second request proves that the
    // rebuilt provider did not wait again.
    await vi.advanceTimersByTimeAsync(0);
    expect(repository.onlineCount).toHaveBeenCalledTimes(2);
  });
});

describe("stars", () => {
  it("keep their cards for 30 s after the last watcher leaves", async () => {
    vi.useFakeTimers();
    const { container, repository } = datingContainer();
    repository.stars.mockResolvedValue([card(1)]);
    const watchFor = async (ms: number) => {
      const stop = container.listen(starsProvider, () => {});
      await container.read(starsProvider.future);
      // Leaving as the last watcher is what starts the 30 s, so each `watchFor` measures time
      // without a watcher.
      stop();
      await vi.advanceTimersByTimeAsync(ms);
    };
    // After 29 s the second watch still finds the cards, which leaves one load. The 31 s that
    // follow it pass the limit, so the third watch loads again.
    await watchFor(29_000);
    await watchFor(31_000);
    expect(repository.stars).toHaveBeenCalledTimes(1);
    await watchFor(0);
    expect(repository.stars).toHaveBeenCalledTimes(2);
  });

  it("load again when invalidated, and for another account", async () => {
    const { container, repository, signInAs } = datingContainer();
    repository.stars.mockResolvedValue([card(1)]);
    container.listen(starsProvider, () => {});
    await container.read(starsProvider.future);
    // An invalidation must load at once although the cards are still within their kept time;
    // otherwise a refresh would show the old ones.
    container.invalidate(starsProvider);
    await container.read(starsProvider.future);
    expect(repository.stars).toHaveBeenCalledTimes(2);
    signInAs("2");
    await container.read(starsProvider.future);
    expect(repository.stars).toHaveBeenCalledTimes(3);
  });
});

describe("signed out", () => {
  it("every dating list starts empty and asks the server nothing", async () => {
    const { container, repository, signInAs } = datingContainer();
    signInAs(null);
    expect(await container.read(swipeDeckProvider.future)).toEqual([]);
    expect(await container.read(datingSessionsProvider.future)).toEqual([]);
    expect((await container.read(flipRoundProvider.future)).cards).toEqual([]);
    // `toBe` fits here because the signed-out branch returns the shared constant itself. The
    // online count below does the same before its start-up wait, so no fake timers are needed.
    expect(await container.read(likedMeProvider.future)).toBe(LikedMePage.empty);
    expect(await container.read(onlineCountProvider.future)).toBe(OnlineCount.unknown);
    expect(await container.read(starsProvider.future)).toEqual([]);
    expect(await container.read(wallProvider(true).future)).toEqual([]);
    // Goes over each mock in the repository, not just those these lists would use, so a stray
    // request of another kind fails too.
    for (const call of Object.values(repository)) expect(call).not.toHaveBeenCalled();
  });
});
