import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { sharedPreferencesProvider } from "../../../core/locale/shared-preferences";
import { Container } from "../../../core/state";
import { appLifecycleProvider, FakeAppLifecycle } from "../../../platform/app-lifecycle/app-lifecycle";
import { MemoryPreferenceStore } from "../../../platform/storage/preference-store";
import { ambientMotionProvider } from "../../../shared/painting/reduced-motion";
import { fakeReducedMotion } from "../../../shared/painting/testing/fake-reduced-motion";
import { renderScoped } from "../../../testing/render-page";
import { type WallArt, wallArtProvider } from "./art/wall-art";
import { AvatarWall } from "./avatar-wall";
import { FakeAnimator, shiftAt } from "./testing/fake-animator";
import { WALL_TILT } from "./wall-layout";
import { WallStage } from "./wall-stage";

// At 390 px wide the scale is 1: column 0 starts at -276 - 1656 and moves down 38 px a second, column 3 starts at -531 and moves up 70.
const START_0 = -276 - 1656;
const START_3 = -531;

const noArt: WallArt = {
  picture: async () => null,
  strip: async () => null,
  frost: () => null,
};

function mountWall({ ambient = true, art = noArt } = {}) {
  fakeResizeObserver(390, 844);
  let now = 0;
  const animator = new FakeAnimator();
  const stage = new WallStage({ clock: () => now, animator: animator.animate });
  const lifecycle = new FakeAppLifecycle();
  const container = new Container({
    overrides: [
      sharedPreferencesProvider.overrideWith(() => new MemoryPreferenceStore({ app_locale: "en" })),
      appLifecycleProvider.overrideWith(() => lifecycle),
      ambientMotionProvider.overrideWith(() => ambient),
      wallArtProvider.overrideWith(() => art),
    ],
  });
  const view = renderScoped(container, <AvatarWall stage={stage} />);
  /** The layers that move column `column`: every one of them must stand where the clock says. */
  const movers = (column: number) =>
    [...screen.getByTestId(`avatar-wall-column-${column}`).children].map((element) => element as HTMLElement);
  /** How far column `column` stands along itself now, whether it runs or holds still. */
  const shift = (column: number): number => {
    const shifts = movers(column).map((element) => {
      const run = animator.runOf(element);
      return run ? shiftAt(run, now) : stillShift(element);
    });
    expect(new Set(shifts.map((s) => s.toFixed(6))).size).toBe(1);
    return shifts[0]!;
  };
  const advance = (ms: number) => {
    now += ms;
  };
  return { animator, lifecycle, shift, advance, movers, view };
}

/** The shift along the column of an element standing still, read back from its transform. */
function stillShift(element: HTMLElement): number {
  const match = /^translate3d\((-?[\d.e-]+)px, (-?[\d.e-]+)px, 0(?:px)?\)$/.exec(element.style.transform);
  if (!match) throw new Error(`Unexpected transform "${element.style.transform}"`);
  const angle = (WALL_TILT * Math.PI) / 180;
  const [x, y] = [Number(match[1]), Number(match[2])];
  // The element moves along the turned column: (-sin, cos) per pixel.
  expect(x).toBeCloseTo(-Math.sin(angle) * (y / Math.cos(angle)), 6);
  return y / Math.cos(angle);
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
  it("hands every column to the compositor, stops all of them while the app is hidden, and carries on without a jump", () => {
    const { animator, lifecycle, shift, advance } = mountWall();
    expect(shift(0)).toBeCloseTo(START_0);
    expect(animator.active().length).toBeGreaterThan(0);
    // One start for all of them, so the columns (and any copy of them) move as one.
    expect(new Set(animator.active().map((run) => run.startTime)).size).toBe(1);

    advance(1000);
    expect(shift(0)).toBeCloseTo(START_0 + 38);
    expect(shift(3)).toBeCloseTo(START_3 - 70);

    act(() => lifecycle.move("hidden"));
    expect(animator.active()).toHaveLength(0);
    advance(60_000);
    expect(shift(0)).toBeCloseTo(START_0 + 38);

    act(() => lifecycle.move("resumed"));
    advance(500);
    expect(shift(0)).toBeCloseTo(START_0 + 38 * 1.5);
    expect(shift(3)).toBeCloseTo(START_3 - 70 * 1.5);
  });

  it("loops each column within one loop below its start, so it never runs out", () => {
    const { shift, advance } = mountWall();
    // 1656 / 38 s: column 0 is back where it started.
    advance((1656 / 38) * 1000);
    expect(shift(0)).toBeCloseTo(START_0, 4);
    advance(10_000);
    expect(shift(0)).toBeGreaterThanOrEqual(START_0);
    expect(shift(0)).toBeLessThanOrEqual(START_0 + 1656);
  });

  it("stops while off screen and resumes from where it stood", () => {
    const setOnScreen = fakeIntersection();
    const { animator, shift, advance } = mountWall();
    advance(2000);
    setOnScreen(false);
    expect(animator.active()).toHaveLength(0);
    advance(30_000);
    setOnScreen(true);
    advance(1000);
    expect(shift(0)).toBeCloseTo(START_0 + 38 * 3);
  });

  it.each([
    ["the system asks for less motion", { reduced: true, ambient: true }],
    ["ambient motion is off", { reduced: false, ambient: false }],
  ])("stands still at the start and runs nothing when %s", (_why, { reduced, ambient }) => {
    fakeReducedMotion(reduced);
    const { animator, shift, advance } = mountWall({ ambient });
    advance(5000);
    expect(animator.active()).toHaveLength(0);
    expect(shift(0)).toBeCloseTo(START_0);
    expect(shift(3)).toBeCloseTo(START_3);
  });

  it("freezes in place when less motion is asked for while it runs", () => {
    const motion = fakeReducedMotion(false);
    const { animator, shift, advance } = mountWall();
    advance(1000);
    act(() => motion.set(true));
    expect(animator.active()).toHaveLength(0);
    expect(shift(0)).toBeCloseTo(START_0 + 38);
    act(() => motion.set(false));
    advance(1000);
    expect(shift(0)).toBeCloseTo(START_0 + 76);
  });

  it("ends every run once removed", () => {
    const { animator, view } = mountWall();
    view.unmount();
    expect(animator.active()).toHaveLength(0);
  });
});

// The wall draws some two hundred tiles per render: on a busy machine that takes more than a second.
const BUSY_WAIT = { timeout: 5_000 };

describe("AvatarWall tiles", () => {
  it("asks for each picture once at the decode width and shows it in every tile of that name", async () => {
    const picture = vi.fn(async (name: string, width: number) =>
      name === "d_55" ? `blob:${name}@${width}` : null,
    );
    mountWall({ art: { ...noArt, picture } });
    // The assets show at first, each replaced by its scaled copy or, where there is none to be had, by nothing.
    expect(screen.getAllByRole("presentation", { hidden: true }).length).toBeGreaterThan(6);
    await vi.waitFor(
      () => expect(screen.getAllByRole("presentation", { hidden: true })).toHaveLength(6),
      BUSY_WAIT,
    );
    const names = picture.mock.calls.map(([name]) => name);
    expect(new Set(names).size).toBe(names.length);
    expect(picture.mock.calls.every(([, width]) => width === 96)).toBe(true);
    // d_55 stands in column 0 and in the blurred column 4, three times each; without a baked strip both show tiles.
    const shown = screen.getAllByRole("presentation", { hidden: true });
    expect(shown.map((image) => image.getAttribute("src"))).toEqual(Array(6).fill("blob:d_55@96"));
  });

  it("keeps the dot and the tag on a tile whose picture is missing", async () => {
    mountWall();
    await vi.waitFor(
      () => expect(screen.queryAllByRole("presentation", { hidden: true })).toHaveLength(0),
      BUSY_WAIT,
    );
    const tiles = screen.getByTestId("avatar-wall-column-2").querySelectorAll<HTMLElement>(".tile");
    const tile = tiles[9]!; // d_57, online, 2.8 km
    expect(tile.querySelector("img")).toBeNull();
    expect(tile.querySelectorAll("span")).toHaveLength(2);
    expect(tile.textContent).toBe("2.8km");
    expect(tiles[1]?.textContent).toBe("Nearby");
  });

  it("shows a blurred column only as its baked picture, and blurs it live where none can be baked", async () => {
    let bake: (url: string | null) => void = () => {};
    const strip = vi.fn(
      (slot: string) =>
        new Promise<string | null>((resolve) => {
          if (slot === "wall:1") bake = resolve;
          else resolve(null);
        }),
    );
    const { movers } = mountWall({ art: { ...noArt, strip } });
    expect(strip.mock.calls.map(([slot]) => slot).sort()).toEqual(["wall:1", "wall:4"]);
    // Nothing of column 1 is drawn while its picture is baked; column 4 cannot be baked.
    expect(screen.queryByTestId("avatar-wall-column-1")).toBeNull();
    const live = await vi.waitFor(() => screen.getByTestId("avatar-wall-column-4"), BUSY_WAIT);
    const sections = [...live.querySelectorAll<HTMLElement>(".column")];
    expect(sections.length).toBeGreaterThan(0);
    expect(sections.every((section) => section.style.filter === "blur(1.6px)")).toBe(true);

    await act(async () => bake("blob:strip-1"));
    const baked = movers(1).map((mover) => mover.querySelector<HTMLElement>(".strip"));
    expect(baked.every((element) => element?.style.backgroundImage === 'url("blob:strip-1")')).toBe(true);
    expect(screen.getByTestId("avatar-wall-column-1").querySelector("img")).toBeNull();
  });
});
