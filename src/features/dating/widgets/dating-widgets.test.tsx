/*
 * Tests of the dating widgets, from the small components down to the plain layout and painting
 * code under them. Components are drawn through `show` inside a container from the app harness and
 * checked by their DOM, with expected colours taken from the shared `theme`. The grid and the
 * stars need no rendering: the layout is compared by its numbers, and the painter draws into a
 * context that records its calls. The Ticking test fakes the timers, which have to be real again
 * before a later test waits for something on screen.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { clockProvider } from "../../../core/clock";
import type { Container, Override } from "../../../core/state";
import { AccentPalette } from "../../../core/theme/app-colors";
import { buildTheme } from "../../../core/theme/build-theme";
import { argbToCss, withAlpha } from "../../../core/theme/color";
import { DatingCard } from "../../../data/dating/models/dating-card";
import { recordingContext } from "../../../shared/painting/testing/recording-context";
import { appHarness } from "../../../testing/app-harness";
import { renderScoped } from "../../../testing/render-page";
import { CardPhoto } from "./card-photo";
import { DatingChip } from "./dating-chip";
import { flipGridLayout } from "./flip-grid-layout";
import { PersonAvatar } from "./person-avatar";
import { showRules } from "./rules-dialog";
import { StarsPainter, starField } from "./stars-painter";
import { Ticking } from "./ticking";

const theme = buildTheme("light", AccentPalette.peach, "zh");
const colors = theme.colors;

/**
 * A fresh container for each call, so provider state held by one test does not reach the next;
 * overrides replace providers for that container alone.
 */
const newContainer = (overrides: Override[] = []) => appHarness({ overrides }).container();

// Drawn in the theme the default settings pick, the one `theme` above stands for.
const show = (ui: ReactNode, container: Container = newContainer()) => renderScoped(container, ui);

// Runs even when a test fails halfway. Left fake, the timers would stall the polling of
// `findByText` and `waitFor` in the showRules test.
afterEach(() => {
  vi.useRealTimers();
});

describe("Ticking", () => {
  it("builds again every second with the app clock's time and never after it is removed", async () => {
    vi.useFakeTimers();
    // The clock's time is held apart from the timers: advancing the timers causes a rebuild, and
    // this variable decides which time that rebuild reads.
    let now = 0;
    const builder = vi.fn((time: Date) => <span data-testid="time">{time.getTime()}</span>);
    const container = newContainer([clockProvider.overrideWith(() => () => new Date(now))]);
    const view = show(<Ticking builder={builder} />, container);
    // Set before the timers advance, because the rebuild reads the clock at the moment the tick
    // fires; the other way round it would still print 0.
    now = 1000;
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId("time").textContent).toBe("1000");
    view.unmount();
    // Counted after the removal, so that five more seconds must add nothing to it.
    const calls = builder.mock.calls.length;
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(builder).toHaveBeenCalledTimes(calls);
    // The call count alone would miss an interval left running, since setting state on a removed
    // component does not call the builder. No timer left shows that the effect's cleanup ran.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("PersonAvatar", () => {
  it("draws the initial in the person's play colour, with the photo, online dot, frame and AI badge", () => {
    const card = DatingCard.fromUserCard({
      id: 7,
      nickname: "lin",
      online: true,
      avatar: { url: "https://cdn.test/a.jpg", media_id: 3 },
      appearance: { avatar_frame: "gold" },
      ai_badge: { text: "AI" },
    });
    const { container } = show(<PersonAvatar card={card} size={40} />);
    // Takes the first hidden element in the markup, so this relies on the letter coming before
    // anything else that is hidden from assistive technology.
    const letter = container.querySelector("[aria-hidden='true']")!;
    expect(letter.textContent).toBe("l");
    // The palette has six colours and the id is 7: 7 % 6 = 1, the second entry, which is sky.
    expect((letter.parentElement as HTMLElement).style.color).toBe(argbToCss(colors.sky));
    expect(container.querySelector("img")?.getAttribute("src")).toBe("https://cdn.test/a.jpg");
    expect(screen.getByTestId("online-dot")).toBeTruthy();
    expect(screen.getByTestId("ai-badge")).toBeTruthy();
  });
});

describe("DatingChip", () => {
  // Each row gives the props, the expected ink and the expected background. The background is the
  // ink itself made translucent: 0.12 normally, 0.16 over a dark background.
  it.each<[string, { color?: number; onDark?: boolean }, number, number]>([
    ["in its own colour", { color: colors.primary }, colors.primary, withAlpha(colors.primary, 0.12)],
    ["in the second accent by default", {}, colors.secondary, withAlpha(colors.secondary, 0.12)],
    ["light over a dark background", { onDark: true }, colors.onNight, withAlpha(colors.onNight, 0.16)],
  ])("draws %s", (_, props, ink, background) => {
    show(<DatingChip label="Match" {...props} />);
    const chip = screen.getByText("Match");
    expect(chip.style.color).toBe(argbToCss(ink));
    expect(chip.style.background).toBe(argbToCss(background));
  });
});

describe("CardPhoto", () => {
  it("leaves the shade over the view behind when the picture fails", () => {
    const { container } = show(<CardPhoto url="https://cdn.test/broken.jpg" bleed={4} />);
    const shade = container.querySelector("[aria-hidden='true']") as HTMLElement;
    expect(shade.style.height).toBe("144px");
    expect(shade.style.left).toBe("-4px");
    // The failure is fired by hand, so the test does not depend on a real request for the picture.
    fireEvent.error(container.querySelector("img")!);
    expect(container.querySelector("img")).toBeNull();
    // Compared by identity: the shade has to be the same element as before, not a new one drawn
    // after the failure.
    expect(container.querySelector("[aria-hidden='true']")).toBe(shade);
  });

  it("loads no picture from an address it may not open", () => {
    // No error event is needed here: the picture is left out from the first render.
    const { container } = show(<CardPhoto url="javascript:alert(1)" />);
    expect(container.querySelector("img")).toBeNull();
  });
});

describe("flip grid layout", () => {
  // The space loses 32 each way first. 332 × 2000 leaves 300 × 1968, so 2 columns of (300 - 12) /
  // 2 = 144. 488 × 452 leaves 456 × 420, so 3 columns of (456 - 24) / 3 = 144, below the 153 that
  // two rows would allow. With no cards, one row is still assumed for sizing, while the block
  // itself is empty.
  it.each<[string, number, number, number, Partial<ReturnType<typeof flipGridLayout>>]>([
    [
      "6 cards, width-limited, taller than wide",
      6,
      332,
      2000,
      { columns: 2, rows: 3, perRow: 2, cardWidth: 144 },
    ],
    [
      "6 cards, width-limited, wider than tall",
      6,
      488,
      452,
      { columns: 3, rows: 2, perRow: 3, cardWidth: 144 },
    ],
    ["0 cards", 0, 332, 600, { rows: 1, blockWidth: 0, blockHeight: 0 }],
  ])("of %s", (_, count, width, height, expected) => {
    // Compares only the fields a case lists, so each row names just what it is about.
    expect(flipGridLayout(count, width, height)).toMatchObject(expected);
  });

  it("lets more cards share a row when the height is what limits them", () => {
    // 968 × 396 remain: the columns would allow about 314, but two rows allow only (396 - 12) / 2
    // × 0.75 = 144. At that width floor(980 / 156) = 6 cards fit side by side, so all six share
    // one row and the block is a single card high, although `rows` is 2.
    const layout = flipGridLayout(6, 1000, 428);
    expect(layout.columns).toBe(3);
    expect(layout.cardWidth).toBe(144);
    expect(layout.cardHeight).toBe(192);
    expect(layout.perRow).toBe(6);
    expect(layout.blockWidth).toBe(6 * 144 + 5 * 12);
    expect(layout.blockHeight).toBe(192);
  });
});

describe("stars", () => {
  it("draw the same 90 stars on every paint and repaint only for another colour", () => {
    const size = { width: 360, height: 640 };
    expect(starField(size)).toEqual(starField(size));
    // The bounds follow from the draws lying in [0, 1): opacity is 0.15 + 0.5 × draw and radius
    // 0.6 + 1.2 × draw, so the lower ends can be reached and the upper ones cannot.
    for (const star of starField(size)) {
      expect(star.x).toBeLessThan(360);
      expect(star.radius).toBeGreaterThanOrEqual(0.6);
      expect(star.radius).toBeLessThan(1.8);
      expect(star.opacity).toBeGreaterThanOrEqual(0.15);
      expect(star.opacity).toBeLessThan(0.65);
    }
    const recording = recordingContext();
    new StarsPainter(colors.onNight).paint(recording.ctx, size);
    expect(recording.named("arc")).toHaveLength(90);
    const painter = new StarsPainter(colors.onNight);
    // Two separate painters of one colour count as equal. NightBackground makes a new painter on
    // each render, so comparing instances would ask for a repaint every time.
    expect(painter.shouldRepaint(new StarsPainter(colors.onNight))).toBe(false);
    expect(painter.shouldRepaint(new StarsPainter(colors.primary))).toBe(true);
  });
});

describe("showRules", () => {
  it("shows the rules and completes once they are dismissed", async () => {
    const container = newContainer();
    let closed = false;
    // Not awaited, because the promise settles only once the dialog closes, which happens further
    // down; awaiting it here would hang the test.
    void showRules({ container, theme }, "Three flips a round.").then(() => {
      closed = true;
    });
    expect(await screen.findByText("规则说明")).toBeTruthy();
    expect(screen.getByText("Three flips a round.")).toBeTruthy();
    fireEvent.click(screen.getByTestId("rules-ok"));
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByText("规则说明")).toBeNull();
  });
});
