/*
 * Checks the voice overlay at two levels: `withLevel` as a plain function, and the rendered
 * component through its test ids. The component tests feed levels through a hand-driven stream, so
 * a level arrives only when the test says one. Time is faked around each test, so the overlay's
 * interval moves only when a test advances it and can be counted after removal. Heights, times and
 * hints are read from the DOM, not from component state.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderScoped } from "../../../testing/render-page";
import { mediaContainer } from "./testing/media-harness";
import { type LevelListener, type LevelStream, levelFromDb } from "./voice-levels";
import { VoiceRecordOverlay, withLevel } from "./voice-overlay";

/** A level stream the test speaks into; it counts who listens. */
function manualLevels() {
  // The same set is handed to the test, so its size shows whether the overlay has subscribed or
  // let go.
  const listeners = new Set<LevelListener>();
  const stream: LevelStream = {
    listen: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Each level sets React state; `act` applies the resulting render before the next assertion
  // reads the bars.
  const say = (level: number) =>
    act(() => {
      for (const listener of listeners) listener(level);
    });
  return { stream, say, listeners };
}

/**
 * Reads bars 0 to 23 in order. `getByTestId` throws when one is missing, so this also proves that
 * the meter has at least 24 bars.
 */
const barHeights = () =>
  Array.from({ length: 24 }, (_, i) => screen.getByTestId(`voice-bar-${i}`).style.height);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("withLevel", () => {
  it("drops the oldest level and appends the new one within 0 to 1", () => {
    expect(withLevel([0.1, 0.2, 0.3], 0.9)).toEqual([0.2, 0.3, 0.9]);
    // Levels beyond the range are clamped, 1.7 to 1 and -0.2 to 0. NaN needs its own case, as
    // `Math.min` and `Math.max` would pass it on into the bar's height.
    expect(withLevel([0, 0], 1.7)).toEqual([0, 1]);
    expect(withLevel([0, 0], -0.2)).toEqual([0, 0]);
    expect(withLevel([0, 0], Number.NaN)).toEqual([0, 0]);
  });
});

describe("VoiceRecordOverlay", () => {
  it("draws the latest levels as bars from 4 to 40 px, newest last", () => {
    const levels = manualLevels();
    renderScoped(mediaContainer("en"), <VoiceRecordOverlay levels={levels.stream} cancelling={false} />);
    expect(new Set(barHeights())).toEqual(new Set(["4px"]));

    // -60 dB gives (-60 + 50) / 50 = -0.2, clamped to 0, so 4 px; 0 dB gives 1, so 4 + 36 = 40 px.
    levels.say(levelFromDb(-60));
    levels.say(levelFromDb(0));
    const heights = barHeights();
    expect(heights.slice(-2)).toEqual(["4px", "40px"]);
    expect(heights.slice(0, 22).every((h) => h === "4px")).toBe(true);
    expect(screen.getByTestId("voice-bar-23").style.opacity).toBe("1");
  });

  it("counts its own time from 0:00, in 250 ms ticks", () => {
    renderScoped(
      mediaContainer("en"),
      <VoiceRecordOverlay levels={manualLevels().stream} cancelling={false} />,
    );
    expect(screen.getByTestId("voice-overlay-time").textContent).toBe("0:00");
    // 65,000 ms is 260 ticks of 250 ms, which add up to 1:05.
    act(() => vi.advanceTimersByTime(65_000));
    expect(screen.getByTestId("voice-overlay-time").textContent).toBe("1:05");
  });

  it.each([
    {
      cancelling: false,
      card: "voice-overlay-recording",
      part: "voice-waveform",
      hint: { zh: "手指上滑 取消发送", en: "Slide up to cancel" },
    },
    {
      cancelling: true,
      card: "voice-overlay-cancel",
      part: "voice-overlay-cancel-icon",
      hint: { zh: "松开 取消", en: "Release to cancel" },
    },
  ])("while cancelling is $cancelling shows $part and its hint", ({ cancelling, card, part, hint }) => {
    for (const locale of ["zh", "en"] as const) {
      const view = renderScoped(
        mediaContainer(locale),
        <VoiceRecordOverlay levels={manualLevels().stream} cancelling={cancelling} />,
      );
      expect(screen.getByTestId(card)).toBeTruthy();
      expect(screen.getByTestId(part)).toBeTruthy();
      expect(screen.getByTestId("voice-overlay-hint").textContent).toBe(hint[locale]);
      // Without this the second locale's overlay would join the first in the document, and
      // `getByTestId` throws on two matches.
      view.unmount();
    }
  });

  it("follows a new level stream, and lets go of it and of its clock when removed", () => {
    const first = manualLevels();
    const second = manualLevels();
    const view = renderScoped(
      mediaContainer("en"),
      <VoiceRecordOverlay levels={first.stream} cancelling={false} />,
    );
    // The changed `levels` prop reruns the subscribing effect: its cleanup leaves the first stream
    // before the second is joined.
    view.rerender(<VoiceRecordOverlay levels={second.stream} cancelling={false} />);
    expect([first.listeners.size, second.listeners.size]).toEqual([0, 1]);
    second.say(1);
    expect(screen.getByTestId("voice-bar-23").style.height).toBe("40px");

    view.unmount();
    expect(second.listeners.size).toBe(0);
    // Counts the fake timers still pending; an interval left running by the overlay would show
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
