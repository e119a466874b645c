/*
 * Drives the ticker with a hand-moved clock and frame queue, so elapsed times are exact numbers
 * and no test waits. One `FakeFrames` from `setUp` serves as both scheduler and clock, so
 * `frame(ms)` moves the time first and then runs the callbacks that were pending.
 */
import { describe, expect, it } from "vitest";
import { FakeFrames } from "./testing/fake-frames";
import { Ticker } from "./ticker";

function setUp() {
  const frames = new FakeFrames();
  const ticks: number[] = [];
  const ticker = new Ticker((elapsed) => ticks.push(elapsed), { scheduler: frames, clock: frames.clock });
  return { frames, ticks, ticker };
}

describe("Ticker", () => {
  it("reports the running time once per frame", () => {
    const { frames, ticks, ticker } = setUp();
    frames.now = 1000;
    ticker.start();
    frames.frame(16);
    frames.frame(16);
    expect(ticks).toEqual([16, 32]);
    expect(ticker.isActive).toBe(true);
  });

  it("does not count the time spent stopped", () => {
    const { frames, ticks, ticker } = setUp();
    ticker.start();
    frames.frame(20);
    ticker.stop();
    // Moves the clock without running a frame, so the 5000 ms fall between two runs; the second
    // run then adds only its own 10 to the banked 20.
    frames.now += 5000;
    expect(ticker.elapsed).toBe(20);
    ticker.start();
    frames.frame(10);
    expect(ticks).toEqual([20, 30]);
  });

  it("requests no frames while stopped, also when stopped from its own callback", () => {
    const { frames, ticker } = setUp();
    ticker.start();
    expect(frames.pendingCount).toBe(1);
    ticker.stop();
    expect(frames.pendingCount).toBe(0);
    frames.frame();

    // The arrow reads `selfStopping` only when a frame runs, by which time the constant is
    // assigned.
    const selfStopping = new Ticker(() => selfStopping.stop(), { scheduler: frames, clock: frames.clock });
    selfStopping.start();
    frames.frame();
    expect(frames.pendingCount).toBe(0);
    expect(selfStopping.isActive).toBe(false);
  });

  it("starts once however often start is called, and reset returns to zero", () => {
    const { frames, ticks, ticker } = setUp();
    ticker.start();
    ticker.start();
    expect(frames.pendingCount).toBe(1);
    frames.frame(40);
    ticker.reset();
    expect(ticker.elapsed).toBe(0);
    ticker.start();
    frames.frame(8);
    expect(ticks).toEqual([40, 8]);
  });
});
