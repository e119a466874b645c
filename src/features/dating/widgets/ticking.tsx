import { type ReactNode, useEffect, useState } from "react";
import { clockProvider } from "../../../core/clock";
import { useWatch } from "../../../core/state";

const TICK_MS = 1000;

/** Builds its view again every second with the app clock's time, for countdowns; stops once removed. */
export function Ticking({ builder }: { builder: (now: Date) => ReactNode }) {
  const clock = useWatch(clockProvider);
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return <>{builder(clock())}</>;
}
