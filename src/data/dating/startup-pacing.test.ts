/*
 * Checks when the start-up idle signal completes: on fake timers with the default stagger, and at
 * once with the stagger overridden to false.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Container } from "../../core/state";
import { startupIdleProvider, startupStaggerProvider } from "./startup-pacing";

afterEach(() => {
  vi.useRealTimers();
});

describe("start-up pacing", () => {
  it("comes idle 1500 ms after the signal is first read", async () => {
    // Must come before the read, which starts the timeout; a real timer would not follow the
    // advanced clock.
    vi.useFakeTimers();
    const container = new Container();
    let idle = false;
    void container.read(startupIdleProvider.future).then(() => {
      idle = true;
    });
    await vi.advanceTimersByTimeAsync(1499);
    expect(idle).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(idle).toBe(true);
  });

  it("is idle at once when start-up work is not staggered", async () => {
    const container = new Container({ overrides: [startupStaggerProvider.overrideWith(() => false)] });
    await expect(container.read(startupIdleProvider.future)).resolves.toBeUndefined();
  });
});
