import { useEffect, useRef, useState } from "react";
import type { Curve } from "./curves";
import { usePrefersReducedMotion } from "./reduced-motion";
import { Ticker } from "./ticker";

/**
 * A number that runs to `target` over `durationMs` along `curve`, starting at
 * `initial` and, after a change of target, from wherever it is. When the
 * system asks for less motion it shows the target at once.
 */
export function useTween(target: number, durationMs: number, curve: Curve, initial = 0): number {
  const reducedMotion = usePrefersReducedMotion();
  const [value, setValue] = useState(initial);
  const valueRef = useRef(initial);

  useEffect(() => {
    const from = valueRef.current;
    if (from === target) return;
    const show = (next: number) => {
      valueRef.current = next;
      setValue(next);
    };
    if (reducedMotion || durationMs <= 0) {
      show(target);
      return;
    }
    const ticker = new Ticker((elapsed) => {
      const t = Math.min(1, elapsed / durationMs);
      show(t >= 1 ? target : from + (target - from) * curve(t));
      if (t >= 1) ticker.stop();
    });
    ticker.start();
    return () => ticker.stop();
  }, [target, durationMs, curve, reducedMotion]);

  return reducedMotion ? target : value;
}
