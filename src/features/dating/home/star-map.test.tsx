/*
 * Renders the star map with a faked size, clock, frame scheduler and app lifecycle, then checks
 * when it moves and when it stops asking for frames. The number of pending frames stands for
 * whether the animation is running, so the tests need no real time. The size observer must be
 * stubbed before the map mounts, because the map lays out no dots until it has been measured.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Container, ContainerScope } from "../../../core/state";
import { AccentPalette } from "../../../core/theme/app-colors";
import { buildTheme } from "../../../core/theme/build-theme";
import { ThemeContext } from "../../../core/theme/theme-root";
import { appLifecycleProvider, FakeAppLifecycle } from "../../../platform/app-lifecycle/app-lifecycle";
import { ambientMotionProvider } from "../../../shared/painting/reduced-motion";
import { FakeFrames } from "../../../shared/painting/testing/fake-frames";
import { fakeReducedMotion } from "../../../shared/painting/testing/fake-reduced-motion";
import { card } from "../../../testing/fake-dating";
import { StarMap } from "./star-map";

const theme = buildTheme("light", AccentPalette.peach, "en");
const stars = Array.from({ length: 6 }, (_, i) =>
  card(i + 1, { avatar: { url: `https://cdn.test/${i}.jpg` } }),
);

/** Reports a box of that size for every element observed, as a browser does with its first report. */
function fakeResizeObserver(width: number, height: number) {
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(target: Element) {
        // Reporting from inside observe means the size is set during the map's layout effect, so
        // the dots already exist when render returns and no test has to wait for them.
        this.callback([{ target, contentRect: { width, height } } as ResizeObserverEntry], this as never);
      }
      /**
       * The map's effect cleanup calls this on unmount, so the stub needs it even though there is
       * nothing to release.
       */
      disconnect() {}
    },
  );
}

/**
 * The scheduler and the clock come from the same FakeFrames, so the frames a test runs and the
 * time the map reads stay in step. The fakes are returned for the test to drive.
 */
function mountMap({ ambient = true } = {}) {
  fakeResizeObserver(390, 420);
  const frames = new FakeFrames();
  const lifecycle = new FakeAppLifecycle();
  const container = new Container({
    overrides: [
      appLifecycleProvider.overrideWith(() => lifecycle),
      ambientMotionProvider.overrideWith(() => ambient),
    ],
  });
  const view = render(
    <ContainerScope container={container}>
      <ThemeContext.Provider value={theme}>
        <StarMap cards={stars} tickerOptions={{ scheduler: frames, clock: frames.clock }} />
      </ThemeContext.Provider>
    </ContainerScope>,
  );
  // Reads the page anew on each call, so a test sees the current elements and styles rather than
  // those at mount.
  const dots = () => [...screen.getByTestId("meet-ambient").children] as HTMLElement[];
  const places = () => dots().map((dot) => `${dot.style.transform} ${dot.style.opacity}`);
  return { frames, lifecycle, view, dots, places };
}

// Puts the real ResizeObserver global back and undoes any spies, so one test's size or motion
// setting does not reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the star map", () => {
  it("moves its dots by transform and opacity on each frame and asks for none while the app is hidden", () => {
    const { frames, lifecycle, dots, places } = mountMap();
    expect(dots().length).toBeGreaterThan(0);
    expect(dots()[0]?.style.transform).toMatch(/^translate3d\(/);
    // Kept as strings, because the map rewrites the styles of the same elements; holding the
    // elements would compare each with itself.
    const atRest = places();
    frames.frame(5000);
    const moved = places();
    expect(moved).not.toEqual(atRest);

    act(() => lifecycle.move("hidden"));
    expect(frames.pendingCount).toBe(0);
    act(() => lifecycle.move("resumed"));
    // Exactly one: resuming must restart the loop without leaving a second request running beside
    // it.
    expect(frames.pendingCount).toBe(1);
  });

  it.each([
    ["the system asks for less motion", { reduced: true, ambient: true }],
    ["ambient motion is off", { reduced: false, ambient: false }],
  ])("stands still and asks for no frames when %s", (_, { reduced, ambient }) => {
    // Set before mounting, so the map starts out under this setting. Each case turns off one gate
    // and leaves the other open, which shows that either alone is enough to stop the motion.
    fakeReducedMotion(reduced);
    const { frames, dots } = mountMap({ ambient });
    // The dots must still be there: standing still is not the same as hiding the stars.
    expect(dots().length).toBeGreaterThan(0);
    expect(frames.pendingCount).toBe(0);
  });

  it("stops asking for frames once removed", () => {
    const { frames, view } = mountMap();
    view.unmount();
    expect(frames.pendingCount).toBe(0);
  });
});
