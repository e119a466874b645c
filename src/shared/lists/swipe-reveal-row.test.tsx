/*
 * Drives the row with synthetic pointer events under fake timers and checks when it asks, slides
 * back or goes. Each test renders through setUp with its own answer to the question, swipes, then
 * advances the clock by the component's exported durations, so the waits follow the component's
 * timing. The row's place is read from its inline transform.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SWIPE_MOVE_MS, SWIPE_RESIZE_MS, SwipeRevealRow, swipeOffset } from "./swipe-reveal-row";

const WIDTH = 300;

function setUp(answer: () => Promise<boolean>) {
  const confirm = vi.fn(answer);
  const onDismissed = vi.fn();
  const tapped = vi.fn();
  render(
    <SwipeRevealRow confirm={confirm} onDismissed={onDismissed} background={<span>more</span>} testId="row">
      <button type="button" data-testid="inside" onClick={tapped}>
        Accept
      </button>
    </SwipeRevealRow>,
  );
  const row = screen.getByTestId("row");
  // Without layout clientWidth reads 0, and a press on a row of no width starts no drag, so the
  // width is set by hand before the first swipe.
  Object.defineProperty(row, "clientWidth", { configurable: true, value: WIDTH });
  const at = (clientX: number, clientY = 100) => ({ pointerId: 1, isPrimary: true, clientX, clientY });
  /** A finger on the button moved by (dx, dy) and lifted, then the click the browser sends. */
  const swipe = (dx: number, dy = 0) => {
    // The halfway move decides the gesture: for dx -100 it is at -50, beyond the 8 px slop, so the
    // drag is already a swipe when the second move arrives.
    const button = screen.getByTestId("inside");
    fireEvent.pointerDown(button, at(250));
    fireEvent.pointerMove(button, at(250 + dx / 2, 100 + dy / 2));
    fireEvent.pointerMove(button, at(250 + dx, 100 + dy));
    fireEvent.pointerUp(button, at(250 + dx, 100 + dy));
    fireEvent.click(button);
  };
  // The content layer is the last child; at offset 0 it has no inline style, so its transform
  // reads as an empty string.
  const shift = () => (row.lastElementChild as HTMLElement).style.transform;
  // The async form also lets promises settle between timers, which the awaited confirm needs.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  return { row, confirm, onDismissed, tapped, swipe, shift, advance };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the swipe-to-reveal row", () => {
  it("clamps the row between its place and its width, leftward only", () => {
    expect([swipeOffset(40, WIDTH), swipeOffset(-40, WIDTH), swipeOffset(-900, WIDTH)]).toEqual([
      0,
      -40,
      -WIDTH,
    ]);
  });

  it.each([
    ["a tap", 0, 0],
    ["a slight move", -6, 5],
    ["a vertical drag", -20, 120],
    ["a rightward drag", 200, 0],
  ])("leaves %s to the button inside and asks nothing", async (_case, dx, dy) => {
    const { swipe, confirm, tapped, shift, advance } = setUp(async () => false);
    swipe(dx, dy);
    await advance(SWIPE_MOVE_MS * 2);
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
    expect(shift()).toBe("");
  });

  it("slides back without asking when let go short of the threshold", async () => {
    const { swipe, confirm, tapped, shift, advance } = setUp(async () => true);
    // 100 of 300 is short of the 120 that the 0.4 threshold demands. The answer would be yes, so a
    // question asked by mistake would show.
    swipe(-100);
    await advance(SWIPE_MOVE_MS);
    expect([confirm.mock.calls.length, tapped.mock.calls.length, shift()]).toEqual([0, 0, ""]);
  });

  it("asks past the threshold, and on a no slides back and stays", async () => {
    let answer: (yes: boolean) => void = () => {};
    const { swipe, confirm, onDismissed, tapped, shift, advance, row } = setUp(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    // 140 passes 120, so the release carries the row on to its full -300 rather than leaving it at
    // -140.
    swipe(-140);
    expect(shift()).toBe(`translateX(-${WIDTH}px)`);
    await advance(SWIPE_MOVE_MS);
    expect(confirm).toHaveBeenCalledTimes(1);
    await act(async () => answer(false));
    expect(shift()).toBe("");
    await advance(SWIPE_MOVE_MS + SWIPE_RESIZE_MS);
    expect(row.isConnected).toBe(true);
    expect(onDismissed).not.toHaveBeenCalled();
    // The click that ended the swipe never reached the button; the next tap does.
    expect(tapped).not.toHaveBeenCalled();
    swipe(0);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it("closes up and tells of it on a yes", async () => {
    const { swipe, onDismissed, advance, row } = setUp(async () => true);
    swipe(-200);
    await advance(SWIPE_MOVE_MS);
    expect(onDismissed).not.toHaveBeenCalled();
    // The extra 20 ms covers the animation frame that comes before the collapse timer starts.
    await advance(SWIPE_RESIZE_MS + 20);
    expect(onDismissed).toHaveBeenCalledTimes(1);
    expect(row.isConnected).toBe(false);
  });

  it("slides back when its question fails", async () => {
    const reported = vi.fn();
    vi.stubGlobal("reportError", reported);
    // The rejection is caught and counts as a no.
    const { swipe, shift, advance } = setUp(async () => {
      throw new Error("menu broke");
    });
    swipe(-200);
    await advance(SWIPE_MOVE_MS * 2);
    expect(shift()).toBe("");
    expect(reported).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
