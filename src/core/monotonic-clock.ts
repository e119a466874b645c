import { provider } from "./state";

/**
 * Milliseconds on a clock that only moves forward, at its own pace, from an
 * arbitrary start: setting the device's time does not move it. It may stand
 * still while the device sleeps. Beside the wall clock of `clockProvider`.
 */
export type MonotonicClock = () => number;

export const monotonicClockProvider = provider<MonotonicClock>(() => () => performance.now(), {
  name: "monotonicClockProvider",
});
