/*
 * Drives a `RoundRefresher` by hand, with `see` in the place of the page's ticks and a `reload`
 * that stays open until `answer` settles it. The clock is faked, so pauses of up to a minute pass
 * at once and can be measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../../testing/async";
import { RoundRefresher } from "./round-refresh";

const NOW = new Date("2024-05-10T12:00:00Z");
const at = (ms: number) => new Date(NOW.getTime() + ms);

// Fakes `Date` along with the timers, which the measured gaps rely on.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp() {
  // Replaced at each reload, so `answer` settles the latest load.
  let pending = deferred<void>();
  const reload = vi.fn(() => {
    pending = deferred<void>();
    return pending.promise;
  });
  const refresher = new RoundRefresher(reload);
  const answer = async () => {
    pending.resolve();
    // Moving the clock by nothing lets the promise callbacks run, so the refresher has noted the
    // end of the load.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { refresher, reload, answer };
}

describe("reloading the flip round", () => {
  it("loads once when the round's time has passed, and never two loads at a time", async () => {
    const { refresher, reload } = setUp();
    refresher.see(at(1000), NOW);
    expect(reload).not.toHaveBeenCalled();
    // The load is never answered, so it is still running at all five ticks and none of them starts
    // another.
    for (let second = 0; second < 5; second++) {
      refresher.see(NOW, at(second * 1000));
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(reload).toHaveBeenCalledOnce();
  });

  it("waits longer each time a load brings a round that has passed too, up to a minute", async () => {
    const { refresher, reload, answer } = setUp();
    const passed = at(-1000);
    refresher.see(passed, NOW);
    const gaps: number[] = [];
    let last = Date.now();
    for (let load = 1; load < 7; load++) {
      await answer();
      // Each tick shows the round the load brought: still a passed one.
      while (reload.mock.calls.length === load) {
        refresher.see(passed, NOW);
        await vi.advanceTimersByTimeAsync(1000);
      }
      // The gap from one load to the next. The fifth pause would be 5 × 16 = 80 seconds and is cut
      // to 60.
      gaps.push(Math.round((Date.now() - last) / 1000));
      last = Date.now();
    }
    expect(gaps).toEqual([5, 10, 20, 40, 60, 60]);
  });

  it("starts afresh once a round with a later time is shown", async () => {
    const { refresher, reload, answer } = setUp();
    refresher.see(at(-1000), NOW);
    await answer();
    refresher.see(at(3_600_000), NOW);
    // This loads at once, with no clock moved: the later time seen just before cleared the pauses.
    refresher.see(at(3_600_000), at(3_600_000));
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it("asks nothing more once its page has gone", async () => {
    const { refresher, reload, answer } = setUp();
    refresher.see(at(-1000), NOW);
    await answer();
    refresher.see(at(-1000), NOW);
    refresher.dispose();
    // Twice the longest pause, so a timer that outlived `dispose` would have fired by now.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reload).toHaveBeenCalledOnce();
  });
});
