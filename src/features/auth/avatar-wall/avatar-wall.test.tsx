import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { sharedPreferencesProvider } from "../../../core/locale/shared-preferences";
import { Container, ContainerScope } from "../../../core/state";
import { LocalizationsScope } from "../../../l10n";
import { appLifecycleProvider, FakeAppLifecycle } from "../../../platform/app-lifecycle";
import { MemoryPreferenceStore } from "../../../platform/preference-store";
import { ambientMotionProvider } from "../../../shared/painting/reduced-motion";
import { FakeFrames } from "../../../shared/painting/testing/fake-frames";
import { fakeReducedMotion } from "../../../shared/painting/testing/fake-reduced-motion";
import { AvatarWall } from "./avatar-wall";
import { type WallPictures, wallPicturesProvider } from "./wall-pictures";

// At 390 px wide the scale is 1: column 0 starts at -276 - 1656 and moves down 38 px a second, column 1 starts at -515 and moves up 62.
const START_0 = -276 - 1656;
const START_1 = -515;

const noPictures: WallPictures = { load: async () => null };

function mountWall({ ambient = true, pictures = noPictures } = {}) {
  fakeResizeObserver(390, 844);
  const frames = new FakeFrames();
  const lifecycle = new FakeAppLifecycle();
  const container = new Container({
    overrides: [
      sharedPreferencesProvider.overrideWith(() => new MemoryPreferenceStore({ app_locale: "en" })),
      appLifecycleProvider.overrideWith(() => lifecycle),
      ambientMotionProvider.overrideWith(() => ambient),
      wallPicturesProvider.overrideWith(() => pictures),
    ],
  });
  const view = render(
    <ContainerScope container={container}>
      <LocalizationsScope>
        <AvatarWall tickerOptions={{ scheduler: frames, clock: frames.clock }} />
      </LocalizationsScope>
    </ContainerScope>,
  );
  const shift = (column: number): number => {
    const transform = screen.getByTestId(`avatar-wall-column-${column}`).style.transform;
    const match = /^translate3d\(0(?:px)?, (-?[\d.e-]+)px, 0(?:px)?\)$/.exec(transform);
    if (!match?.[1]) throw new Error(`Unexpected transform "${transform}"`);
    return Number(match[1]);
  };
  return { frames, lifecycle, shift, view };
}

/** Reports a box of that size for every element observed, as a browser does with its first report. */
function fakeResizeObserver(width: number, height: number) {
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(target: Element) {
        const entry = { target, contentRect: { width, height } } as ResizeObserverEntry;
        this.callback([entry], this as unknown as ResizeObserver);
      }
      disconnect() {}
    },
  );
}

/** Stands in for the browser's IntersectionObserver so a test can move the wall off screen. */
function fakeIntersection() {
  const callbacks: IntersectionObserverCallback[] = [];
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      constructor(callback: IntersectionObserverCallback) {
        callbacks.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  return (isIntersecting: boolean) =>
    act(() => {
      for (const callback of callbacks) {
        callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
      }
    });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("AvatarWall motion", () => {
  it("moves with the clock, asks for no frames while the app is hidden, and carries on without a jump", () => {
    const { frames, lifecycle, shift } = mountWall();
    expect(shift(0)).toBeCloseTo(START_0);
    expect(frames.pendingCount).toBe(1);

    frames.frame(1000);
    expect(shift(0)).toBeCloseTo(START_0 + 38);
    expect(shift(1)).toBeCloseTo(START_1 - 62);

    act(() => lifecycle.move("hidden"));
    expect(frames.pendingCount).toBe(0);
    frames.frame(60_000);
    expect(shift(0)).toBeCloseTo(START_0 + 38);

    act(() => lifecycle.move("resumed"));
    expect(frames.pendingCount).toBe(1);
    frames.frame(500);
    expect(shift(0)).toBeCloseTo(START_0 + 38 * 1.5);
    expect(shift(1)).toBeCloseTo(START_1 - 62 * 1.5);
  });

  it("stops while off screen and resumes from where it stood", () => {
    const setOnScreen = fakeIntersection();
    const { frames, shift } = mountWall();
    frames.frame(2000);
    setOnScreen(false);
    expect(frames.pendingCount).toBe(0);
    frames.frame(30_000);
    setOnScreen(true);
    frames.frame(1000);
    expect(shift(0)).toBeCloseTo(START_0 + 38 * 3);
  });

  it.each([
    ["the system asks for less motion", { reduced: true, ambient: true }],
    ["ambient motion is off", { reduced: false, ambient: false }],
  ])("draws one still frame at the start and asks for no frames when %s", (_why, { reduced, ambient }) => {
    fakeReducedMotion(reduced);
    const { frames, shift } = mountWall({ ambient });
    expect(frames.pendingCount).toBe(0);
    expect(shift(0)).toBeCloseTo(START_0);
    expect(shift(1)).toBeCloseTo(START_1);
  });

  it("freezes in place when less motion is asked for while it runs", () => {
    const motion = fakeReducedMotion(false);
    const { frames, shift } = mountWall();
    frames.frame(1000);
    act(() => motion.set(true));
    expect(frames.pendingCount).toBe(0);
    expect(shift(0)).toBeCloseTo(START_0 + 38);
    act(() => motion.set(false));
    frames.frame(1000);
    expect(shift(0)).toBeCloseTo(START_0 + 76);
  });

  it("stops asking for frames once removed", () => {
    const { frames, view } = mountWall();
    view.unmount();
    expect(frames.pendingCount).toBe(0);
  });
});

describe("AvatarWall tiles", () => {
  it("asks for each picture once at the decode width and shows it in every tile of that name", async () => {
    const load = vi.fn(async (name: string, width: number) =>
      name === "d_55" ? `blob:${name}@${width}` : null,
    );
    mountWall({ pictures: { load } });
    const shown = await screen.findAllByRole("presentation", { hidden: true });
    const names = load.mock.calls.map(([name]) => name);
    expect(new Set(names).size).toBe(names.length);
    expect(load.mock.calls.every(([, width]) => width === 96)).toBe(true);
    // d_55 stands in column 0 and column 4, three times each.
    expect(shown.map((image) => image.getAttribute("src"))).toEqual(Array(6).fill("blob:d_55@96"));
  });

  it("keeps the dot and the tag on a tile whose picture is missing", () => {
    mountWall();
    const column = screen.getByTestId("avatar-wall-column-2");
    const tile = column.children[9] as HTMLElement; // d_57, online, 2.8 km
    expect(tile.querySelector("img")).toBeNull();
    expect(tile.querySelectorAll("span")).toHaveLength(2);
    expect(tile.textContent).toBe("2.8km");
    expect(column.children[1]?.textContent).toBe("Nearby");
  });
});
