/*
 * Draws the sea on a canvas behind its children and drives it with one ambient motion created on
 * the first render. Size, last painted phase and the motion live in refs, so frames paint without
 * rendering; only the change between having a size and having none is React state, because it
 * gates the loop. Measuring sets the canvas resolution first and then repaints at the motion's
 * current time.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { AmbientMotion } from "../../../shared/painting/ambient-motion";
import type { Size } from "../../../shared/painting/painter";
import { useBottleFrames, useBottleLoop } from "./bottle-motion";
import styles from "./scene.module.css";
import { paintSea, SEA_LOOP_S } from "./sea-painter";

/**
 * The animated night sea under the content of the bottle screens. The sea is
 * a canvas of its own, so its loop never renders the content again; a frame
 * paints only when the sea's phase moved.
 */
export function NightSea({ children, testId }: { children: ReactNode; testId?: string }) {
  const frames = useBottleFrames();
  const rootRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const sizeRef = useRef<Size | null>(null);
  const paintedRef = useRef<{ t: number; size: Size } | null>(null);
  const [sized, setSized] = useState(false);

  const paint = (seconds: number) => {
    const canvas = canvasRef.current;
    const size = sizeRef.current;
    if (!canvas || !size) return;
    // Wraps the running time into one loop, so 25 seconds paints the same phase as 1 second.
    const t = seconds % SEA_LOOP_S;
    const painted = paintedRef.current;
    // Size is compared by identity, which works because measure stores a new object whenever the
    // dimensions change. A resize therefore repaints even at an unchanged phase.
    if (painted !== null && painted.t === t && painted.size === size) return;
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    // Taken from the rounded canvas width, so drawing in CSS pixels fills the bitmap: 400 CSS
    // pixels on an 800 pixel canvas gives 2.
    const ratio = canvas.width / size.width;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintSea(ctx, size, t);
    paintedRef.current = { t, size };
  };
  const paintRef = useRef(paint);
  // The motion keeps its first callback for good, so it goes through this ref to reach the latest
  // paint.
  paintRef.current = paint;
  const motionRef = useRef<AmbientMotion | null>(null);
  motionRef.current ??= new AmbientMotion((t) => paintRef.current(t), frames);
  const motion = motionRef.current;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const measure = (width: number, height: number) => {
      const held = sizeRef.current;
      if (held?.width === width && held.height === height) return;
      const ratio = window.devicePixelRatio || 1;
      // Setting a canvas's width or height clears it, so the repaint at the end of this function
      // must follow, after sizeRef holds the new size.
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      sizeRef.current = width > 0 && height > 0 ? { width, height } : null;
      setSized(sizeRef.current !== null);
      paintRef.current(motion.t);
    };
    measure(canvas.clientWidth, canvas.clientHeight);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      if (box) measure(box.width, box.height);
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [motion]);

  useBottleLoop(motion, rootRef, sized);

  return (
    <div ref={rootRef} className={styles.sea} data-testid={testId}>
      <canvas ref={canvasRef} className={styles.seaCanvas} data-testid="night-sea" />
      <div className={styles.seaContent}>{children}</div>
    </div>
  );
}
