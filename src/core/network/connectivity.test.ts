/*
 * Drives the settle logic with fake timers, first through a hand-fed report stream and then
 * through real window events. Each table row feeds timed reports into networkRegained and compares
 * the moments at which events came out. The later tests cover cancelling, the end of the upstream
 * stream, and the provider wired to the browser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Container } from "../state";
import {
  type ConnectivityReport,
  type EventStream,
  networkChangesProvider,
  networkRegained,
  type StreamHandlers,
} from "./connectivity";

/**
 * Holds at most one listener. The handlers are null before listen and again after cancel, so a
 * report emitted at those times is dropped silently.
 */
class FakeReports implements EventStream<ConnectivityReport> {
  handlers: StreamHandlers<ConnectivityReport> | null = null;
  listen(handlers: StreamHandlers<ConnectivityReport>) {
    this.handlers = handlers;
    return { cancel: () => (this.handlers = null) };
  }
  emit(report: ConnectivityReport) {
    this.handlers?.onData(report);
  }
}

const wifi: ConnectivityReport = ["wifi"];
const mobile: ConnectivityReport = ["mobile"];
const none: ConnectivityReport = ["none"];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("networkRegained", () => {
  // Each step is [ms after the previous step, report]; events are recorded as ms since the first report.
  it.each<[string, ConnectivityReport | "fails", Array<[number, ConnectivityReport]>, number[]]>([
    [
      "a flicker shorter than 800 ms",
      wifi,
      [
        [0, none],
        [500, wifi],
      ],
      [],
    ],
    [
      "a settled return after a settled offline spell",
      wifi,
      [
        [0, none],
        [1000, mobile],
      ],
      [1800],
    ],
    ["a move to another network without going offline", wifi, [[0, mobile]], [800]],
    [
      "a repeated report that must not restart the delay",
      none,
      [
        [0, wifi],
        [400, wifi],
      ],
      [800],
    ],
    [
      "reports every 500 ms postponing the settle",
      none,
      [
        [0, wifi],
        [500, mobile],
        [500, wifi],
      ],
      [1800],
    ],
    [
      "a failed first check: the first report is only the baseline",
      "fails",
      [
        [0, wifi],
        [0, none],
        [900, wifi],
      ],
      [1700],
    ],
    ["going offline", wifi, [[0, none]], []],
  ])("%s", async (_, initial, steps, expected) => {
    const reports = new FakeReports();
    const check = () =>
      initial === "fails" ? Promise.reject(new Error("no reading")) : Promise.resolve(initial);
    const events: number[] = [];
    // The callback reads start, which is declared two lines further down. That works because the
    // first reading only sets the baseline and emits nothing, so no event can come before start
    // has its value.
    networkRegained(reports, check).listen({ onData: () => events.push(Date.now() - start) });
    // Lets the promise of the first check settle. Only then does networkRegained listen to the
    // reports, and an emit before that would be lost.
    await vi.advanceTimersByTimeAsync(0);
    const start = Date.now();
    // In the settled return, none arrives at 0 and settles at 800, then mobile arrives at 1000 and
    // settles at 1800. In the flicker, wifi at 500 replaces the pending none and settles at 1300
    // on the baseline kinds, so nothing is emitted.
    for (const [wait, report] of steps) {
      await vi.advanceTimersByTimeAsync(wait);
      reports.emit(report);
    }
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(expected);
  });

  it("stops on cancel and closes when the platform stream ends", async () => {
    const reports = new FakeReports();
    const onData = vi.fn();
    const onDone = vi.fn();
    const sub = networkRegained(reports, () => Promise.resolve(none)).listen({ onData, onDone });
    await vi.advanceTimersByTimeAsync(0);
    reports.emit(wifi);
    sub.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onData).not.toHaveBeenCalled();
    // The fake clears its handlers only in cancel, so null proves that the cancellation reached
    // the upstream subscription.
    expect(reports.handlers).toBeNull();

    const ending = new FakeReports();
    networkRegained(ending, () => Promise.resolve(none)).listen({ onData, onDone });
    await vi.advanceTimersByTimeAsync(0);
    ending.emit(wifi);
    // The stream ends while the 800 ms delay for wifi is still running. Ending must drop that
    // timer, or onData would fire after onDone.
    ending.handlers?.onDone?.();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onData).not.toHaveBeenCalled();
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe("networkChangesProvider", () => {
  it("turns the browser's offline and online events into one event per settled return", async () => {
    const container = new Container();
    const onData = vi.fn();
    const sub = container.read(networkChangesProvider)().listen({ onData });
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event("offline"));
    // Longer than the settle delay, so that offline becomes the settled state before the return is
    // reported.
    await vi.advanceTimersByTimeAsync(1000);
    window.dispatchEvent(new Event("online"));
    await vi.advanceTimersByTimeAsync(799);
    expect(onData).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onData).toHaveBeenCalledTimes(1);

    sub.cancel();
    window.dispatchEvent(new Event("offline"));
    await vi.advanceTimersByTimeAsync(1000);
    window.dispatchEvent(new Event("online"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(onData).toHaveBeenCalledTimes(1);
  });
});
