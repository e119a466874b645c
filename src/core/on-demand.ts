import { whenFirstFrameCopyGone } from "./first-frame-host";

/**
 * Code that the first screen does not show, loaded on first use. `preload`
 * fetches it early (the app asks once the first frame is up and the page is
 * idle), so that the first use finds it ready.
 */
export interface OnDemand<M> {
  /** The module, loading it if nobody has yet. A failed load is tried again by the next call. */
  load(): Promise<M>;
  /** Starts loading without waiting; a failure waits for the next `load`. */
  preload(): void;
  /** The module once loaded, else null. */
  readonly loaded: M | null;
}

const waitingForIdle: OnDemand<unknown>[] = [];
let idleStarted = false;

export function onDemand<M>(importer: () => Promise<M>): OnDemand<M> {
  let pending: Promise<M> | null = null;
  let loaded: M | null = null;
  const load = (): Promise<M> => {
    pending ??= importer().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const entry: OnDemand<M> = {
    load,
    preload: () => {
      load().catch(() => {});
    },
    get loaded() {
      return loaded;
    },
  };
  return entry;
}

/**
 * Preloads `modules` once the page has drawn its first frame and has time to
 * spare. Modules named before the app calls `startIdlePreloads` wait for it.
 */
export function preloadWhenIdle(...modules: OnDemand<unknown>[]): void {
  waitingForIdle.push(...modules);
  scheduleIdle();
}

/**
 * How long after the first paint the idle preloads wait: the first seconds belong to the first
 * screen's own work and to the person's first taps, which a big module's start would hold up.
 */
export const IDLE_PRELOAD_DELAY_MS = 2000;

/** Called by the app once its first frame is up. */
export function startIdlePreloads(): void {
  if (idleStarted) return;
  idleStarted = true;
  setTimeout(() => {
    settled = true;
    scheduleIdle();
  }, IDLE_PRELOAD_DELAY_MS);
}

let settled = false;

let scheduled = false;

const whenAllTried: (() => void)[] = [];

const allTried = () => settled && !scheduled && waitingForIdle.length === 0;

/**
 * Settles once every module named for idle preloading has been tried, those named meanwhile
 * included; at once while the preloads have not been started.
 */
export function idlePreloadsDone(): Promise<void> {
  if (!idleStarted || allTried()) return Promise.resolve();
  return new Promise((resolve) => whenAllTried.push(resolve));
}

// One module per idle moment, the next once it has arrived: each is parsed and run in a task of its
// own, so preloading never holds the page up for long.
function scheduleIdle(): void {
  if (allTried()) {
    for (const resolve of whenAllTried.splice(0)) resolve();
    return;
  }
  if (!settled || scheduled) return;
  scheduled = true;
  const run = () => {
    const next = waitingForIdle.shift();
    if (!next) {
      scheduled = false;
      scheduleIdle();
      return;
    }
    next
      .load()
      .catch(() => {})
      .finally(() => {
        scheduled = false;
        scheduleIdle();
      });
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

// Past this, what waits for the first paint starts anyway: a page opened in the background paints nothing.
const FIRST_PAINT_WAIT_MS = 2000;

let firstPaint: Promise<void> | null = null;

/**
 * Settles once the page has shown its first content (or a frame, where the browser does not tell).
 * A welcome page painted from the HTML before the app ran is not the app's content: then it is the
 * first frame after the app's first commit took that copy down.
 */
function whenFirstPainted(): Promise<void> {
  firstPaint ??= new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, FIRST_PAINT_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const copyGone = typeof document === "undefined" ? null : whenFirstFrameCopyGone();
    if (copyGone) {
      // A frame callback runs before its paint; the task after it runs once the frame is out.
      void copyGone.then(() => requestAnimationFrame(() => setTimeout(done, 0)));
      return;
    }
    const painted = () =>
      typeof performance.getEntriesByName === "function" &&
      performance.getEntriesByName("first-contentful-paint").length > 0;
    if (painted()) {
      done();
      return;
    }
    const supported =
      typeof PerformanceObserver === "function" &&
      (PerformanceObserver.supportedEntryTypes ?? []).includes("paint");
    if (!supported) {
      requestAnimationFrame(() => setTimeout(done, 0));
      return;
    }
    const observer = new PerformanceObserver(() => {
      if (!painted()) return;
      observer.disconnect();
      done();
    });
    observer.observe({ type: "paint", buffered: true });
  });
  return firstPaint;
}

/**
 * Runs `callback` once the page's first content is on screen (at once when
 * it already is, in a task of its own). Returns a way to call it off.
 */
export function afterFirstFrame(callback: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  void whenFirstPainted().then(() => {
    if (!cancelled) timer = setTimeout(callback, 0);
  });
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
