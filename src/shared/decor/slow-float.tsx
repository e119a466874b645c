import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { easeInOutSine } from "../painting/curves";
import { useAmbientMotion } from "../painting/reduced-motion";
import { Ticker } from "../painting/ticker";
import styles from "./decor.module.css";

// Whole-number remainder that stays in 0..m-1 for negative seeds too.
const mod = (value: number, m: number): number => ((value % m) + m) % m;

export const slowFloatDuration = (seed: number): number => 3600 + 400 * mod(seed, 7);

export const slowFloatStartValue = (seed: number): number => mod(seed, 10) / 10;

/** The value of a controller that runs 0 → 1 → 0 … in `durationMs` each way, from `start`. */
export function slowFloatValue(start: number, elapsedMs: number, durationMs: number): number {
  const position = start + elapsedMs / durationMs;
  const phase = position - 2 * Math.floor(position / 2);
  return phase <= 1 ? phase : 2 - phase;
}

export function slowFloatTransform(value: number, amplitude: number): { scale: number; dy: number } {
  const e = easeInOutSine(value);
  return { scale: 0.97 + 0.06 * e, dy: (e - 0.5) * 2 * amplitude };
}

export interface SlowFloatProps {
  children: ReactNode;
  seed: number;
  amplitude: number;
}

/**
 * Lets its child bob and breathe while ambient motion is allowed, and holds
 * it where it is otherwise. Frames only move the wrapper; the child is not
 * rendered again.
 */
export function SlowFloat({ children, seed, amplitude }: SlowFloatProps) {
  const motion = useAmbientMotion();
  const boxRef = useRef<HTMLDivElement>(null);
  const amplitudeRef = useRef(amplitude);
  amplitudeRef.current = amplitude;
  const [controller] = useState(() => ({
    duration: slowFloatDuration(seed),
    start: slowFloatStartValue(seed),
  }));

  const apply = (elapsedMs: number) => {
    const box = boxRef.current;
    if (!box) return;
    const value = slowFloatValue(controller.start, elapsedMs, controller.duration);
    const { scale, dy } = slowFloatTransform(value, amplitudeRef.current);
    box.style.transform = `translateY(${dy}px) scale(${scale})`;
  };
  const applyRef = useRef(apply);
  applyRef.current = apply;
  const [ticker] = useState(() => new Ticker((elapsed) => applyRef.current(elapsed)));

  useLayoutEffect(() => {
    applyRef.current(ticker.elapsed);
  }, [ticker]);

  useEffect(() => {
    if (!motion) return;
    ticker.start();
    return () => ticker.stop();
  }, [motion, ticker]);

  return (
    <div ref={boxRef} className={styles.float}>
      {children}
    </div>
  );
}
