/*
 * Checks how the bar, ring and radar components move to their values over time. Animation frames
 * and the performance clock are faked, so each test advances time by hand and then reads either
 * the bar's width style or the calls recorded by a fake canvas. The components are rendered inside
 * the theme and text contexts. Reduced motion is set in each test before rendering.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccentPalette } from "../../core/theme/app-colors";
import { buildTheme } from "../../core/theme/build-theme";
import { AppTextContext, ThemeContext } from "../../core/theme/theme-root";
import { easeOutCubic } from "./curves";
import { GradientBar } from "./gradient-bar";
import { RadarChart } from "./radar-chart";
import { RingProgress } from "./ring-progress";
import { fakeCanvas } from "./testing/fake-canvas";
import { fakeReducedMotion } from "./testing/fake-reduced-motion";

const theme = buildTheme("light", AccentPalette.peach, "zh");

const themed = (ui: ReactNode) => (
  <ThemeContext.Provider value={theme}>
    <AppTextContext.Provider value={theme.text}>{ui}</AppTextContext.Provider>
  </ThemeContext.Provider>
);

function show(ui: ReactNode) {
  const view = render(themed(ui));
  // The new element is wrapped in the same providers, so the component keeps its place in the tree
  // and its state; without them it would mount again and start from empty.
  return { rerender: (next: ReactNode) => view.rerender(themed(next)) };
}

/**
 * parseFloat drops the unit, so a half-full bar reads as 50.
 */
const fillWidth = () => Number.parseFloat(screen.getByTestId("gradient-bar-fill").style.width);

beforeEach(() => {
  // Only frames and the performance clock are faked; other timers stay real.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("GradientBar", () => {
  it("grows from empty along an ease-out curve and then fills the left half for 0.5", () => {
    fakeReducedMotion(false);
    show(<GradientBar value={0.5} height={8} />);
    expect(fillWidth()).toBe(0);
    act(() => vi.advanceTimersByTime(350));
    // Frames land every 16 ms, so half way in it shows a frame's worth short of the curve.
    expect(fillWidth()).toBeGreaterThan(50 * easeOutCubic(0.45));
    expect(fillWidth()).toBeLessThanOrEqual(50 * easeOutCubic(0.5));
    act(() => vi.advanceTimersByTime(400));
    expect(fillWidth()).toBe(50);
  });

  it("runs to a new value from where it is, and clamps it", () => {
    fakeReducedMotion(false);
    const { rerender } = show(<GradientBar value={0.5} height={8} />);
    act(() => vi.advanceTimersByTime(800));
    rerender(<GradientBar value={3} height={8} />);
    // The new value alone moves nothing; the bar leaves 50 when frames run, and 3 is clamped to a
    // full 100.
    expect(fillWidth()).toBe(50);
    act(() => vi.advanceTimersByTime(100));
    expect(fillWidth()).toBeGreaterThan(50);
    act(() => vi.advanceTimersByTime(700));
    expect(fillWidth()).toBe(100);
  });

  it("shows the value at once when the system asks for less motion", () => {
    fakeReducedMotion(true);
    // Placed before the render so that a frame requested on mount would be caught.
    const frame = vi.spyOn(window, "requestAnimationFrame");
    show(<GradientBar value={0.25} height={8} />);
    expect(fillWidth()).toBe(25);
    expect(frame).not.toHaveBeenCalled();
  });
});

describe("RingProgress", () => {
  it("ends with the whole ring for 1.7 and the child in its middle", () => {
    fakeReducedMotion(false);
    const recording = fakeCanvas(96, 96);
    show(
      <RingProgress value={1.7} diameter={96} strokeWidth={8}>
        <span>Lv.3</span>
      </RingProgress>,
    );
    expect(screen.getByText("Lv.3")).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    // The last ellipse of a paint is the progress arc, and its arguments 5 and 6 are the start and
    // end angles.
    const arc = recording.named("ellipse").at(-1)?.args ?? [];
    expect((arc[6] as number) - (arc[5] as number)).toBeCloseTo(2 * Math.PI, 6);
  });
});

describe("RadarChart", () => {
  it("grows past full size before it settles", () => {
    fakeReducedMotion(false);
    const recording = fakeCanvas(240, 240);
    show(<RadarChart labels={["a", "b", "c"]} values={[100, 100, 100]} side={240} />);
    const tops: number[] = [];
    for (let i = 0; i < 60; i++) {
      act(() => vi.advanceTimersByTime(16));
      // Each paint draws three dots in axis order, so the third from the end is the top vertex of
      // the latest paint. Its height above the centre at 120 is 92 at full size.
      const data = recording.named("arc").at(-3);
      if (data) tops.push(120 - (data.args[1] as number));
    }
    expect(Math.max(...tops)).toBeGreaterThan(92);
    expect(tops.at(-1)).toBeCloseTo(92, 6);
  });
});
