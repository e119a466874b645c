import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useContainer } from "../../../core/state";
import { appLifecycleProvider } from "../../../platform/app-lifecycle/app-lifecycle";
import type { Size } from "../../../shared/painting/painter";
import { REDUCED_MOTION_QUERY } from "../../../shared/painting/reduced-motion";
import { Ticker } from "../../../shared/painting/ticker";
import { giftEffectFramesProvider } from "./effect-frames";
import { type GiftEffectKind, GiftEffectTier } from "./gift-effect-kind";
import { clampOpacity, GiftEffectLabel } from "./gift-effect-label";
import { giftLottieLoaderProvider } from "./gift-lottie";
import styles from "./low-effect.module.css";
import { type Effect, Frame, lowEffectMoment, painterFor } from "./low-effect-painters";

/** The canvas is drawn at the screen's density, but never finer than twice the CSS pixels. */
const MAX_BACKING_SCALE = 2;

export interface LowEffectProps {
  kind: GiftEffectKind;
  label: string | null;
  durationMs: number;
  /** Called once, when the effect has run its time. */
  onDone: () => void;
}

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia(REDUCED_MOTION_QUERY).matches;
}

/** The side, left and top of the animation square of a screen of `w` by `h`. */
function squareBox(w: number, h: number) {
  const side = Math.min(0.7 * w, 0.6 * h, 420);
  return { side, left: (w - side) / 2, top: 0.46 * (h - side) };
}

/**
 * The light effect of a gift: a veil, particles on one canvas, the gift's
 * animation popping in and the caption. Every frame writes opacities and
 * transforms straight onto the elements and paints the canvas; React renders
 * it once. The clock holds while the app is hidden. Under reduced motion no
 * frame is drawn: the caption and the gift's emoji stand still for the
 * effect's time.
 */
export function LowEffect({ kind, label, durationMs, onDone }: LowEffectProps) {
  const container = useContainer();
  const [still] = useState(prefersReducedMotion);
  // Under reduced motion the animation would move: the emoji stands in for it.
  const [lottieFailed, setLottieFailed] = useState(still);
  const rootRef = useRef<HTMLDivElement>(null);
  const veilRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const squareRef = useRef<HTMLDivElement>(null);
  const lottieRef = useRef<HTMLDivElement>(null);
  const captionRef = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  done.current = onDone;
  const hasSquare = kind.tier === GiftEffectTier.low;
  const caption = label !== null && label !== "" ? label : null;

  // The layout, the painter and the frame clock of this play, made once.
  const [play] = useState(() => {
    const effect: Effect = painterFor(kind);
    let size: Size = { width: 0, height: 0 };
    let scale = 1;
    let painted: Frame | null = null;
    let progress = 0;

    const paint = (t: number) => {
      const canvas = canvasRef.current;
      if (!canvas || size.width <= 0 || size.height <= 0) return;
      const frame = new Frame(effect, t);
      if (painted !== null && !frame.shouldRepaint(painted)) return;
      const ctx = canvas.getContext("2d");
      if (!ctx) return;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      frame.paint(ctx, size);
      painted = frame;
    };

    const draw = (t: number) => {
      progress = t;
      const moment = lowEffectMoment(t, durationMs);
      if (veilRef.current) veilRef.current.style.opacity = String(clampOpacity(moment.veil));
      const square = squareRef.current;
      if (square) {
        square.style.opacity = String(clampOpacity(moment.animationOpacity));
        square.style.transform = `scale(${moment.animationScale})`;
      }
      if (captionRef.current) captionRef.current.style.opacity = String(clampOpacity(moment.caption));
      paint(t);
    };

    const layout = (width: number, height: number) => {
      size = { width, height };
      scale = Math.min(window.devicePixelRatio || 1, MAX_BACKING_SCALE);
      const canvas = canvasRef.current;
      if (canvas) {
        // Setting the pixel size clears the canvas: the frame is painted again.
        canvas.width = Math.round(width * scale);
        canvas.height = Math.round(height * scale);
        painted = null;
      }
      const square = squareRef.current;
      if (square) {
        const box = squareBox(width, height);
        Object.assign(square.style, {
          width: `${box.side}px`,
          height: `${box.side}px`,
          left: `${box.left}px`,
          top: `${box.top}px`,
          fontSize: `${0.6 * box.side}px`,
        });
      }
    };

    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      done.current();
    };

    const ticker = new Ticker((elapsedMs) => {
      draw(Math.min(1, elapsedMs / durationMs));
      if (elapsedMs >= durationMs) {
        ticker.stop();
        finish();
      }
    }, container.read(giftEffectFramesProvider));

    // Reduced motion: the time runs out on a timer that holds, like the clock, while the app is hidden.
    let left = durationMs;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let since = 0;
    const countdown = {
      start() {
        if (timer !== null || finished) return;
        since = Date.now();
        timer = setTimeout(finish, left);
      },
      stop() {
        if (timer === null) return;
        clearTimeout(timer);
        timer = null;
        left = Math.max(0, left - (Date.now() - since));
      },
    };

    return {
      layout,
      draw,
      redraw: () => draw(progress),
      clock: still ? countdown : ticker,
    };
  });

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const measure = () => {
      play.layout(root.clientWidth || window.innerWidth, root.clientHeight || window.innerHeight);
      if (!still) play.redraw();
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, [play, still]);

  useEffect(() => {
    const lifecycle = container.read(appLifecycleProvider);
    const sync = () => (lifecycle.state === "resumed" ? play.clock.start() : play.clock.stop());
    sync();
    const offResume = lifecycle.onResume(sync);
    const offHide = lifecycle.onHide(sync);
    return () => {
      offResume();
      offHide();
      play.clock.stop();
    };
  }, [container, play]);

  useEffect(() => {
    const target = lottieRef.current;
    if (!hasSquare || still || !target) return;
    const aborted = new AbortController();
    let playback: { destroy(): void } | null = null;
    container
      .read(giftLottieLoaderProvider)(target, kind.key, aborted.signal)
      .then(
        (loaded) => {
          if (aborted.signal.aborted) loaded.destroy();
          else playback = loaded;
        },
        () => {
          if (!aborted.signal.aborted) setLottieFailed(true);
        },
      );
    return () => {
      aborted.abort();
      playback?.destroy();
    };
  }, [container, hasSquare, still, kind]);

  const shown = still ? 1 : 0;
  return (
    <div ref={rootRef} className={styles.effect}>
      <div ref={veilRef} className={styles.veil} style={{ opacity: 0 }} />
      <canvas ref={canvasRef} className={styles.canvas} />
      {hasSquare ? (
        <div
          ref={squareRef}
          className={styles.square}
          style={{ opacity: shown, transform: still ? "none" : "scale(0.05)" }}
          data-testid="gift-effect-animation"
        >
          {lottieFailed ? (
            <span className={styles.glyph} data-testid="gift-effect-glyph">
              {kind.glyph}
            </span>
          ) : (
            <div ref={lottieRef} className={styles.lottie} />
          )}
        </div>
      ) : null}
      {caption !== null ? <GiftEffectLabel ref={captionRef} text={caption} opacity={shown} /> : null}
    </div>
  );
}
