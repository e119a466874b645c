/*
 * Drives PinPad through its rendered keys and reads the result from the dot row, the error line
 * and a fake haptics recorder. `showPad` mounts one pad in English for a test, `press` clicks
 * keys, and `filled`, `error`, `outlinedInError` and `shakes` query the screen afresh on each
 * call. The answers come in three ways: at once, through a deferred promise the test settles
 * itself, or as a rejection. A table at the end checks `shakeOffset` as plain arithmetic.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHaptics } from "../../../platform/haptics/fake-haptics";
import { hapticsProvider } from "../../../platform/haptics/haptics";
import { appHarness } from "../../../testing/app-harness";
import { deferred, settle } from "../../../testing/async";
import { renderScoped } from "../../../testing/render-page";
import { type PinAnswer, PinPad, type PinPadProps, shakeOffset } from "./pin-pad";

let animate: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Animations as the browser starts them; the dot row's shake is what the tests look for.
  animate = vi.fn(() => ({
    finished: new Promise(() => {}),
    playbackRate: 1,
    cancel: vi.fn(),
    reverse: vi.fn(),
    play: vi.fn(),
  }));
  // The pad animates only an element whose `animate` is a function, so the stub goes on the
  // prototype, where each rendered element finds it.
  HTMLElement.prototype.animate = animate as unknown as HTMLElement["animate"];
});

afterEach(() => {
  Reflect.deleteProperty(HTMLElement.prototype, "animate");
});

/**
 * `props` is spread last, so a test's own `onCompleted` replaces the recording one, and `entered`
 * then stays empty.
 */
function showPad(props: Partial<PinPadProps> = {}) {
  const haptics = new FakeHaptics();
  const container = appHarness({
    preferences: { app_locale: "en" },
    overrides: [hapticsProvider.overrideWith(() => haptics)],
  }).container();
  const entered: string[] = [];
  const onCompleted = vi.fn((pin: string): PinAnswer | Promise<PinAnswer> => {
    entered.push(pin);
    return null;
  });
  const view = renderScoped(
    container,
    <PinPad title="Enter your PIN" onCompleted={onCompleted} {...props} />,
  );
  return { haptics, entered, onCompleted, view };
}

/**
 * Each click gets its own `act`, so React has applied one key's state before the next key is
 * pressed.
 */
const press = (...keys: string[]) => {
  for (const key of keys) act(() => fireEvent.click(screen.getByTestId(`pin-${key}`)));
};
const filled = () => screen.getByTestId("pin-dots").querySelectorAll("[data-filled]").length;
const error = () => screen.getByTestId("pin-error").textContent;
const outlinedInError = () => screen.getByTestId("pin-dots").hasAttribute("data-error");
/**
 * Pressed keys call `animate` too, so only calls whose `this` is the dot row count as shakes.
 */
const shakes = () =>
  animate.mock.contexts.filter((element) => element === screen.getByTestId("pin-dots")).length;

describe("PinPad", () => {
  it("fills a dot per digit and hands the four digits over once", () => {
    const { entered, haptics } = showPad();
    press("1", "2", "3");
    expect(filled()).toBe(3);
    expect(entered).toEqual([]);
    press("4", "5");
    expect(entered).toEqual(["1234"]);
    // The null answer emptied the entry at the fourth digit, so "5" already begins the next one
    // and fills a single dot.
    expect(filled()).toBe(1);
    expect(haptics.given).toEqual(["selection", "selection", "selection", "selection", "selection"]);
  });

  it.each<[string, PinAnswer, string, boolean]>([
    ["no error", null, "", false],
    ["an error", "Wrong PIN, 4 tries left", "Wrong PIN, 4 tries left", true],
  ])(
    "clears the dots after every entry; an answer of %s shows it, shakes and knocks accordingly",
    (_, answer, shown, knocks) => {
      const { haptics } = showPad({ onCompleted: () => answer });
      press("1", "2", "3", "4");
      expect(filled()).toBe(0);
      expect(error()).toBe(shown);
      expect(outlinedInError()).toBe(knocks);
      expect(shakes()).toBe(knocks ? 1 : 0);
      expect(haptics.given.includes("heavy")).toBe(knocks);
    },
  );

  it("keeps an error up through the back key until the first digit of the next entry", () => {
    showPad({ onCompleted: () => "Wrong" });
    press("1", "2", "3", "4");
    // The entry was cleared by the answer, so this key returns early; only a digit that makes the
    // entry one long clears the error.
    press("back");
    expect(error()).toBe("Wrong");
    press("7");
    expect(error()).toBe("");
    expect(outlinedInError()).toBe(false);
  });

  it("does nothing for the back key on an empty entry, and takes one digit back otherwise", () => {
    const { haptics, entered } = showPad();
    press("back");
    expect(haptics.given).toEqual([]);
    press("1", "2", "back", "3", "4", "5");
    // The entry goes 1, 12, 1, 13, 134, 1345: the back key took the 2, and all six effective
    // presses gave a click.
    expect(entered).toEqual(["1345"]);
    expect(haptics.given).toHaveLength(6);
  });

  it("shows an initial error from the start, with the outlines in the error colour", () => {
    showPad({ initialError: "The PINs don't match. Try again." });
    expect(error()).toBe("The PINs don't match. Try again.");
    expect(outlinedInError()).toBe(true);
  });

  it("holds the four dots and ignores every key while the check runs, then shows its answer", async () => {
    const check = deferred<PinAnswer>();
    const onCompleted = vi.fn(() => check.promise);
    const { haptics } = showPad({ onCompleted });
    press("1", "2", "3", "4");
    press("5", "back", "6");
    expect(filled()).toBe(4);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    // Ignored keys return before the haptic call, so only the four digits are felt.
    expect(haptics.given).toHaveLength(4);

    check.resolve("Wrong PIN, 3 tries left");
    await settle();
    expect(filled()).toBe(0);
    expect(error()).toBe("Wrong PIN, 3 tries left");
    press("5");
    expect(filled()).toBe(1);
  });

  it("shows the generic error for a check that fails, and takes keys again", async () => {
    // The pad turns the rejection into the generic text and feeds it to the same path as a normal
    // answer, which also unlocks the keys.
    showPad({ onCompleted: () => Promise.reject(new Error("storage")) });
    press("1", "2", "3", "4");
    await settle();
    expect(error()).toBe("Something went wrong. Please try again.");
    press("1");
    expect(filled()).toBe(1);
  });

  it("drops an answer that comes after the pad went", async () => {
    const check = deferred<PinAnswer>();
    const { view, haptics } = showPad({ onCompleted: () => check.promise });
    press("1", "2", "3", "4");
    view.unmount();
    check.resolve("Wrong");
    await settle();
    // A heavy knock would mean the late "Wrong" was still handled, as any error text triggers one.
    expect(haptics.given).not.toContain("heavy");
  });

  it("labels the keys with the telephone letters", () => {
    showPad();
    // A key's text is its digit followed by its letters, so `slice(1)` leaves the letters, and ""
    // for 1 and 0.
    const letters = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0"].map((digit) =>
      screen.getByTestId(`pin-${digit}`).textContent?.slice(1),
    );
    expect(letters).toEqual(["", "ABC", "DEF", "GHI", "JKL", "MNO", "PQRS", "TUV", "WXYZ", ""]);
  });
});

describe("shakeOffset", () => {
  // At 1/12 the sine is 1, giving 16 × 11/12 ≈ 14.67; at 0.25 it is -1, giving -12; at 1 the
  // fading factor is 0.
  it.each([
    [0, 0],
    [1 / 12, 16 * (11 / 12)],
    [0.25, -16 * 0.75],
    [1, 0],
  ])("at %d is %d", (v, offset) => {
    expect(shakeOffset(v)).toBeCloseTo(offset, 6);
  });
});
