import { type CSSProperties, useEffect, useLayoutEffect, useRef } from "react";
import styles from "./canvas-view.module.css";
import type { Painter, Size } from "./painter";
import { usePrefersReducedMotion } from "./reduced-motion";
import { Ticker, type TickerOptions } from "./ticker";

export interface CanvasViewProps {
  painter: Painter;
  /**
   * Paints every frame on a ticker. It runs only while this is true and the
   * system does not ask for less motion; otherwise the view shows the still
   * frame at the time the ticker stopped and requests no frames.
   */
  animate?: boolean;
  /** The frame scheduler and clock of the ticker, read once when the view mounts. */
  tickerOptions?: TickerOptions;
  className?: string;
  style?: CSSProperties;
  "data-testid"?: string;
}

const ZERO: Size = { width: 0, height: 0 };

/**
 * A canvas that fills its box at the screen's pixel density and repaints when
 * the box changes size, when a painter that differs is given, and on every
 * frame while it animates.
 */
export function CanvasView({
  painter,
  animate = false,
  tickerOptions,
  className,
  style,
  "data-testid": testId,
}: CanvasViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painterRef = useRef(painter);
  const paintedRef = useRef<Painter | null>(null);
  const sizeRef = useRef<Size>(ZERO);
  const tickerRef = useRef<Ticker | null>(null);
  const reducedMotion = usePrefersReducedMotion();
  const running = animate && !reducedMotion;

  const paint = (elapsedMs: number) => {
    const canvas = canvasRef.current;
    const size = sizeRef.current;
    if (!canvas || size.width <= 0 || size.height <= 0) return;
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    const ratio = canvas.width / size.width;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    painterRef.current.paint(ctx, size, elapsedMs);
    paintedRef.current = painterRef.current;
  };
  const paintRef = useRef(paint);
  paintRef.current = paint;

  if (tickerRef.current === null) {
    tickerRef.current = new Ticker((elapsed) => paintRef.current(elapsed), tickerOptions);
  }
  const ticker = tickerRef.current;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // Layout sizes, not the on-screen box: a scaling parent (a float, a zoom) must not shrink the picture.
    const measure = (cssWidth: number, cssHeight: number) => {
      const ratio = window.devicePixelRatio || 1;
      const width = Math.round(cssWidth * ratio);
      const height = Math.round(cssHeight * ratio);
      const previous = sizeRef.current;
      if (previous.width === cssWidth && previous.height === cssHeight && canvas.width === width) return;
      sizeRef.current = { width: cssWidth, height: cssHeight };
      // Setting the pixel size also clears the canvas, so it is always followed by a paint.
      canvas.width = width;
      canvas.height = height;
      paintRef.current(ticker.elapsed);
    };
    measure(canvas.clientWidth, canvas.clientHeight);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      if (box) measure(box.width, box.height);
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [ticker]);

  useLayoutEffect(() => {
    painterRef.current = painter;
    if (running) return;
    const painted = paintedRef.current;
    if (painted === null || painter.shouldRepaint(painted)) paintRef.current(ticker.elapsed);
  }, [painter, running, ticker]);

  useEffect(() => {
    if (!running) return;
    ticker.start();
    return () => {
      ticker.stop();
      // Hold the picture where the motion stopped.
      paintRef.current(ticker.elapsed);
    };
  }, [running, ticker]);

  return (
    <canvas
      ref={canvasRef}
      className={className ? `${styles.canvas} ${className}` : styles.canvas}
      style={style}
      data-testid={testId}
    />
  );
}
