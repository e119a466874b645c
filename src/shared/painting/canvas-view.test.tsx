/*
 * Checks when CanvasView paints and at what clock value, using hand-driven frames and a canvas
 * whose box is 100 by 50. A painter that only writes to a log stands in for real drawing, so the
 * log's length counts the paints and its entries give their sizes and times. One test follows the
 * reduced-motion setting, the other the pixel density and the choice to repaint.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CanvasView } from "./canvas-view";
import type { Painter, Size } from "./painter";
import { fakeCanvas } from "./testing/fake-canvas";
import { FakeFrames } from "./testing/fake-frames";
import { fakeReducedMotion } from "./testing/fake-reduced-motion";

/**
 * The log is handed in, so several painters can write to one list. Painters with equal versions
 * count as the same picture even when they are different objects.
 */
class RecordingPainter implements Painter {
  constructor(
    readonly log: { size: Size; elapsed: number }[],
    readonly version = 0,
  ) {}
  paint(_ctx: CanvasRenderingContext2D, size: Size, elapsed: number) {
    this.log.push({ size, elapsed });
  }
  shouldRepaint(previous: Painter) {
    return (previous as RecordingPainter).version !== this.version;
  }
}

// Puts back the spied devicePixelRatio getter, so a density of 2 does not reach another test.
afterEach(() => vi.restoreAllMocks());

describe("CanvasView", () => {
  it("with reduced motion draws the still frame and requests no frames, then follows the setting live", () => {
    const motion = fakeReducedMotion(true);
    fakeCanvas(100, 50);
    const frames = new FakeFrames();
    const log: { size: Size; elapsed: number }[] = [];
    render(
      <CanvasView
        painter={new RecordingPainter(log)}
        animate
        tickerOptions={{ scheduler: frames, clock: frames.clock }}
      />,
    );
    expect(log.map((entry) => entry.elapsed)).toEqual([0]);
    expect(frames.pendingCount).toBe(0);

    // Allowing motion starts the ticker; the two frames of 16 ms then paint at 16 and 32.
    act(() => motion.set(false));
    act(() => frames.frame(16));
    act(() => frames.frame(16));
    expect(log.map((entry) => entry.elapsed)).toEqual([0, 16, 32]);

    act(() => motion.set(true));
    expect(frames.pendingCount).toBe(0);
    // Time passes while the ticker is stopped; had it counted, the last entry would be past 1000
    // instead of 32.
    frames.now += 1000;
    act(() => frames.frame(16));
    // One still frame where the motion stopped, and nothing after it.
    expect(log.map((entry) => entry.elapsed)).toEqual([0, 16, 32, 32]);
  });

  it("sizes the canvas to its box at the pixel density and repaints only a painter that differs", () => {
    fakeReducedMotion(false);
    vi.spyOn(window, "devicePixelRatio", "get").mockReturnValue(2);
    const recording = fakeCanvas(100, 50);
    const log: { size: Size; elapsed: number }[] = [];
    const { rerender } = render(<CanvasView painter={new RecordingPainter(log)} data-testid="view" />);
    const canvas = screen.getByTestId("view") as HTMLCanvasElement;
    expect([canvas.width, canvas.height]).toEqual([200, 100]);
    expect(log).toEqual([{ size: { width: 100, height: 50 }, elapsed: 0 }]);
    // The last transform is the one the painter draws under: 200 pixels over 100 layout units
    // gives a scale of 2.
    expect(recording.named("setTransform").at(-1)?.args).toEqual([2, 0, 0, 2, 0, 0]);

    rerender(<CanvasView painter={new RecordingPainter(log)} data-testid="view" />);
    expect(log).toHaveLength(1);
    rerender(<CanvasView painter={new RecordingPainter(log, 1)} data-testid="view" />);
    expect(log).toHaveLength(2);
  });
});
