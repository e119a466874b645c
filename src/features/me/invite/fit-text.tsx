import { useCallback, useLayoutEffect, useRef, useState } from "react";
import styles from "./invite-page.module.css";

export interface FitTextProps {
  text: string;
  className?: string;
  testId?: string;
}

/** One line that shrinks, never grows, to the width it is given. */
export function FitText({ text, className, testId }: FitTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // A transform leaves the layout alone, so the natural width stays measurable while scaled.
  const measure = useCallback(() => {
    const available = box.current?.clientWidth ?? 0;
    const natural = line.current?.scrollWidth ?? 0;
    setScale(available > 0 && natural > available ? available / natural : 1);
  }, []);
  // Each render may bring a new text.
  useLayoutEffect(() => measure());
  useLayoutEffect(() => {
    if (typeof ResizeObserver === "undefined" || !box.current) return;
    const observer = new ResizeObserver(measure);
    observer.observe(box.current);
    return () => observer.disconnect();
  }, [measure]);
  return (
    <span ref={box} className={styles.fitBox}>
      <span
        ref={line}
        className={className}
        style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}
        data-testid={testId}
      >
        {text}
      </span>
    </span>
  );
}
