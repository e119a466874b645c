import { provider } from "./state";

/** The current time; tests and a server-corrected clock replace it. */
export type Clock = () => Date;

export const clockProvider = provider<Clock>(() => () => new Date(), { name: "clockProvider" });

/**
 * Milliseconds on a clock that only moves forward, at its own pace, from an
 * arbitrary start: setting the device's time does not move it. It may stand
 * still while the device sleeps.
 */
export type MonotonicClock = () => number;

export const monotonicClockProvider = provider<MonotonicClock>(() => () => performance.now(), {
  name: "monotonicClockProvider",
});
