import { memo, useLayoutEffect, useMemo, useRef, useState } from "react";
import { argbToCss, withAlpha } from "../../../core/theme/color";
import { useColors } from "../../../core/theme/theme-root";
import type { DatingCard } from "../../../data/dating/models/dating-card";
import { AmbientMotion, useAmbientMotionGates } from "../../../shared/painting/ambient-motion";
import type { TickerOptions } from "../../../shared/painting/ticker";
import styles from "./meet-view.module.css";
import { type StarDot, starBlur, starMapLayout, starPlace, starUrls } from "./star-map-layout";

/** One loop of the drift, in seconds. */
const LOOP_S = 60;

export interface StarMapProps {
  /** The star cards; an empty list while they load or after a failure. */
  cards: readonly DatingCard[];
  /** The frame scheduler and clock of the map's ticker, read once when it mounts. */
  tickerOptions?: TickerOptions;
}

/**
 * The avatars that drift over the meet view. The dots are laid out once per
 * size and picture list; a frame only moves them and changes their opacity.
 */
export function StarMap({ cards, tickerOptions }: StarMapProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const dotRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const urls = useSameList(starUrls(cards));
  const dots = useMemo(() => (size ? starMapLayout(urls, size.width, size.height) : []), [urls, size]);
  const dotsRef = useRef(dots);
  dotsRef.current = dots;
  const motionRef = useRef<AmbientMotion | null>(null);
  motionRef.current ??= new AmbientMotion(
    (t) => placeDots(dotRefs.current, dotsRef.current, t),
    tickerOptions,
  );
  const motion = motionRef.current;

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const measure = (width: number, height: number) =>
      setSize((held) => (held?.width === width && held.height === height ? held : { width, height }));
    if (typeof ResizeObserver === "undefined") {
      measure(root.clientWidth, root.clientHeight);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      if (box) measure(box.width, box.height);
    });
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  // A new layout starts where the clock stands, moving or not.
  useLayoutEffect(() => {
    placeDots(dotRefs.current, dots, motion.t);
  }, [dots, motion]);

  useAmbientMotionGates(motion, rootRef, size !== null && size.width > 0 && size.height > 0);

  return (
    <div ref={rootRef} className={styles.starMap} data-testid="meet-ambient" aria-hidden="true">
      {dots.map((dot, index) => (
        <Dot
          // biome-ignore lint/suspicious/noArrayIndexKey: a new layout replaces every dot, and a picture may stand twice
          key={index}
          dot={dot}
          ref={(element) => {
            dotRefs.current[index] = element;
          }}
        />
      ))}
    </div>
  );
}

function placeDots(
  elements: readonly (HTMLDivElement | null)[],
  dots: readonly StarDot[],
  seconds: number,
): void {
  const t = (seconds / LOOP_S) % 1;
  dots.forEach((dot, index) => {
    const element = elements[index];
    if (!element) return;
    const place = starPlace(dot, t);
    element.style.transform = `translate3d(${place.left}px, ${place.top}px, 0)`;
    element.style.opacity = String(place.opacity);
  });
}

const Dot = memo(function Dot({ dot, ref }: { dot: StarDot; ref: (element: HTMLDivElement | null) => void }) {
  const colors = useColors();
  const [failed, setFailed] = useState(false);
  const blur = starBlur(dot);
  return (
    <div
      ref={ref}
      className={styles.dot}
      data-depth={dot.depth}
      style={{
        width: dot.diameter,
        height: dot.diameter,
        filter: blur > 0 ? `blur(${blur}px)` : undefined,
        boxShadow: dot.depth === 2 ? `0 0 14px ${argbToCss(withAlpha(colors.primary, 0.35))}` : undefined,
      }}
    >
      {!failed && (
        <img
          className={styles.dotPicture}
          src={dot.url}
          alt=""
          draggable={false}
          decoding="async"
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
});

/** The same list as the last render gave when it holds the same texts, so that a reload with the same stars lays nothing out anew. */
function useSameList(next: string[]): string[] {
  const held = useRef(next);
  if (held.current.length !== next.length || held.current.some((url, i) => url !== next[i]))
    held.current = next;
  return held.current;
}
