/*
 * Checks lazy loading of modules, preloading them in idle moments, and holding work back until the
 * app has first shown something. Browser callbacks for idle time, frames and paints are replaced
 * by stubs that collect them in arrays, so a test decides when each one fires. The module under
 * test remembers whether preloading has started, so tests that depend on its initial state reset
 * the module cache and import a fresh copy.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { settle } from "../testing/async";
import {
  afterFirstFrame,
  IDLE_PRELOAD_DELAY_MS,
  onDemand,
  preloadWhenIdle,
  startIdlePreloads,
} from "./on-demand";

afterEach(() => {
  // This undoes `vi.stubGlobal` only; the tests that use fake timers switch back to real ones
  // themselves.
  vi.unstubAllGlobals();
});

describe("onDemand", () => {
  it("loads once however often it is asked, and tries again after a failed load", async () => {
    const importer = vi
      .fn<() => Promise<{ value: number }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ value: 1 });
    const code = onDemand(importer);
    expect(code.loaded).toBeNull();
    await expect(code.load()).rejects.toThrow("offline");
    // Both calls are made before either settles, so they must share one import. With the failed
    // attempt before them, that makes two importer calls for three loads.
    const [a, b] = [code.load(), code.load()];
    await expect(a).resolves.toEqual({ value: 1 });
    await expect(b).resolves.toEqual({ value: 1 });
    expect(code.loaded).toEqual({ value: 1 });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe("idle preloads", () => {
  it("wait for the app's first frame and a moment more, then load one module per idle moment", async () => {
    vi.useFakeTimers();
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (callback: () => void) => idle.push(callback));
    const started: string[] = [];
    const module = (name: string) =>
      onDemand(async () => {
        // Recorded when the importer runs, not when the module is named, so `started` shows the
        // real order of loading.
        started.push(name);
        return name;
      });
    preloadWhenIdle(module("sheet"), module("texts"));
    expect(idle).toHaveLength(0);

    startIdlePreloads();
    // Starting alone asks for no idle moment; the request appears only once the delay has passed
    // on the fake clock.
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(IDLE_PRELOAD_DELAY_MS);
    vi.useRealTimers();
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(started).toEqual(["sheet"]);
    // The next request may come only after the first load's promise settles, so it is polled for
    // instead of expected at once.
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    idle.shift()!();
    expect(started).toEqual(["sheet", "texts"]);

    // Named later, a module waits for the next idle moment only.
    preloadWhenIdle(module("opener"));
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    idle.shift()!();
    expect(started).toEqual(["sheet", "texts", "opener"]);
  });

  it("tell when every module has been tried, failed ones and those named meanwhile included", async () => {
    // The test above has already started preloading in the shared copy, and this one needs a copy
    // where it has not begun.
    vi.resetModules();
    const fresh = await import("./on-demand");
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (callback: () => void) => idle.push(callback));
    // Not started, nothing is coming.
    await fresh.idlePreloadsDone();

    vi.useFakeTimers();
    // A rejected load must neither stop the queue nor keep the final promise from resolving.
    fresh.preloadWhenIdle(fresh.onDemand(() => Promise.reject(new Error("offline"))));
    fresh.startIdlePreloads();
    let done = false;
    void fresh.idlePreloadsDone().then(() => {
      done = true;
    });
    vi.advanceTimersByTime(fresh.IDLE_PRELOAD_DELAY_MS);
    vi.useRealTimers();
    idle.shift()!();
    fresh.preloadWhenIdle(fresh.onDemand(async () => "named meanwhile"));
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    // One module has been tried and failed, while the one named meanwhile is still waiting for its
    // idle moment, so the work is not done yet.
    expect(done).toBe(false);
    idle.shift()!();
    await vi.waitFor(() => expect(done).toBe(true));
  });
});

describe("afterFirstFrame", () => {
  // This browser stand-in reports no paints, so the first frame stands in for the first paint.
  it("runs after the first frame, unless called off", async () => {
    const frames: (() => void)[] = [];
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
    vi.stubGlobal("cancelAnimationFrame", () => frames.splice(0));
    const ran: string[] = [];
    afterFirstFrame(() => ran.push("kept"));
    frames.shift()!();
    // The work is deferred beyond the frame callback, so nothing has run in the same turn.
    expect(ran).toEqual([]);
    await vi.waitFor(() => expect(ran).toEqual(["kept"]));

    const cancel = afterFirstFrame(() => ran.push("called off"));
    cancel();
    await settle();
    expect(ran).toEqual(["kept"]);
  });
});

describe("afterFirstFrame where the browser reports paints", () => {
  it("waits for the first contentful paint, not just a frame", async () => {
    vi.resetModules();
    let painted = false;
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      "PerformanceObserver",
      class {
        /**
         * Browsers list here what an observer can report, so "paint" makes this stub count as one
         * that reports paints.
         */
        static readonly supportedEntryTypes = ["paint"];
        constructor(private readonly callback: () => void) {}
        observe() {
          // Registered on `observe`, so a notification reaches only observers that have begun
          // observing. The callback gets no entries, which leaves the lookup by name below as the
          // source of truth.
          observers.push(() => this.callback());
        }
        disconnect() {}
      },
    );
    vi.spyOn(performance, "getEntriesByName").mockImplementation((name) =>
      painted && name === "first-contentful-paint" ? ([{}] as PerformanceEntryList) : [],
    );
    const frames: (() => void)[] = [];
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
    const fresh = await import("./on-demand");
    const ran: string[] = [];
    fresh.afterFirstFrame(() => ran.push("services"));
    expect(frames).toHaveLength(0);

    // An entry of another kind (a first paint without content) changes nothing.
    for (const notify of observers) notify();
    // A short real wait gives work that was wrongly scheduled time to show up before the check
    // that nothing ran.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ran).toEqual([]);

    painted = true;
    for (const notify of observers) notify();
    await vi.waitFor(() => expect(ran).toEqual(["services"]));
  });
});

describe("afterFirstFrame over a welcome page painted from the HTML", () => {
  afterEach(() => {
    // Takes the copy's element out again, so that a later test does not find it in the shared
    // document.
    document.body.replaceChildren();
  });

  it("waits for the app's own first frame, not the copy's paint", async () => {
    vi.resetModules();
    document.body.innerHTML = '<div id="first-frame"><p>copy</p></div>';
    // The paint entry exists from the outset here, as the copy has already been painted. Relying
    // on that entry alone would run the work too early.
    vi.spyOn(performance, "getEntriesByName").mockImplementation((name) =>
      name === "first-contentful-paint" ? ([{}] as PerformanceEntryList) : [],
    );
    const frames: (() => void)[] = [];
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
    const fresh = await import("./on-demand");
    const ran: string[] = [];
    fresh.afterFirstFrame(() => ran.push("services"));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ran).toEqual([]);

    // The app's first commit takes the copy down; its frame follows.
    document.getElementById("first-frame")?.replaceChildren();
    // Emptying the element leads to a frame request, not to the work itself. The work stays held
    // until that frame's callback is fired by hand.
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    expect(ran).toEqual([]);
    frames[0]?.();
    await vi.waitFor(() => expect(ran).toEqual(["services"]));
  });
});
