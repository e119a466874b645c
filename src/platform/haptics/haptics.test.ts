/*
 * Checks how long BrowserHaptics vibrates for each kind of feedback, and that it does not throw
 * without navigator.vibrate.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserHaptics } from "./haptics";

afterEach(() => {
  // Takes the test's own property off the shared navigator. This works only because each test
  // defines it as configurable.
  Reflect.deleteProperty(navigator, "vibrate");
});

describe("BrowserHaptics", () => {
  it("gives a short tick for a selection, a longer one for an impact and the longest for a heavy one", () => {
    const vibrate = vi.fn(() => true);
    Object.defineProperty(navigator, "vibrate", { configurable: true, value: vibrate });
    const haptics = new BrowserHaptics();
    haptics.selectionClick();
    haptics.mediumImpact();
    haptics.heavyImpact();
    expect(vibrate.mock.calls).toEqual([[8], [20], [40]]);
  });

  it("stays silent where the device cannot vibrate", () => {
    Object.defineProperty(navigator, "vibrate", { configurable: true, value: undefined });
    expect(() => new BrowserHaptics().selectionClick()).not.toThrow();
  });
});
