import {
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from "react";
import { reportUnexpected } from "../status/report-unexpected";
import styles from "./swipe-reveal-row.module.css";

/** The share of the row's width a swipe must pass for a release to ask. */
export const SWIPE_THRESHOLD = 0.4;
/** How long the row takes to slide out or back (its stylesheet says the same). */
export const SWIPE_MOVE_MS = 200;
/** How long a row that goes takes to close the gap it leaves (its stylesheet says the same). */
export const SWIPE_RESIZE_MS = 300;
/** Movement below this is a tap, not a swipe: the row's buttons keep their clicks. */
const SLOP = 8;

/** Where the row sits for a leftward travel of the finger: never right of its place, never past its width. */
export function swipeOffset(travel: number, width: number): number {
  return Math.max(-width, Math.min(0, travel));
}

export function isPastThreshold(offset: number, width: number): boolean {
  return width > 0 && -offset >= width * SWIPE_THRESHOLD;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  width: number;
  swiping: boolean;
}

type Phase = "idle" | "dragging" | "moving" | "asking" | "resizing" | "gone";

export interface SwipeRevealRowProps {
  children: ReactNode;
  /** What the strip the swipe uncovers shows, at its right end. */
  background: ReactNode;
  /** Asked once a swipe passes the threshold: true takes the row away, false slides it back. */
  confirm: () => Promise<boolean>;
  /** The row has gone, after a yes. */
  onDismissed?: () => void;
  testId?: string;
  className?: string;
}

/**
 * A row that a swipe from right to left slides aside over a strip, then asks
 * what to do: it slides back on a no and closes up on a yes. The pointer is
 * captured only once the travel is clearly sideways, so taps on buttons inside
 * and vertical scrolling pass as usual.
 */
export function SwipeRevealRow({
  children,
  background,
  confirm,
  onDismissed,
  testId,
  className,
}: SwipeRevealRowProps) {
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);
  const latest = useRef({ confirm, onDismissed });
  latest.current = { confirm, onDismissed };
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>("idle");
  const [height, setHeight] = useState<number | null>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const after = (ms: number, then: () => void) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (alive.current) then();
    }, ms);
  };

  const slideBack = () => {
    setPhase("moving");
    setOffset(0);
    after(SWIPE_MOVE_MS, () => setPhase("idle"));
  };

  const ask = async (width: number) => {
    setPhase("asking");
    let yes = false;
    try {
      yes = await latest.current.confirm();
    } catch (error) {
      // The answer's own failures are its owner's to show; the row only goes back.
      reportUnexpected(error);
    }
    if (!alive.current) return;
    if (!yes) {
      slideBack();
      return;
    }
    setHeight(root.current?.offsetHeight ?? 0);
    setOffset(-width);
    // The measured height first, then 0 on the next frame, so the collapse is animated.
    requestAnimationFrame(() => {
      if (!alive.current) return;
      setPhase("resizing");
      setHeight(0);
      after(SWIPE_RESIZE_MS, () => {
        setPhase("gone");
        latest.current.onDismissed?.();
      });
    });
  };

  const release = (current: Drag, travel: number) => {
    const end = swipeOffset(travel, current.width);
    if (!isPastThreshold(end, current.width)) {
      slideBack();
      return;
    }
    setPhase("moving");
    setOffset(-current.width);
    after(SWIPE_MOVE_MS, () => void ask(current.width));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (phase !== "idle" || !event.isPrimary) return;
    const width = event.currentTarget.clientWidth;
    if (width <= 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      width,
      swiping: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.swiping) {
      if (Math.abs(dx) <= SLOP && Math.abs(dy) <= SLOP) return;
      // A vertical move is a scroll, and a rightward one leads nowhere: the row stays put.
      if (Math.abs(dy) >= Math.abs(dx) || dx > 0) {
        drag.current = null;
        return;
      }
      current.swiping = true;
      setPhase("dragging");
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    event.stopPropagation();
    setOffset(swipeOffset(dx, current.width));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.swiping) return;
    swallowClick.current = true;
    release(current, event.clientX - current.startX);
  };

  const onPointerCancel = () => {
    const current = drag.current;
    drag.current = null;
    if (current?.swiping) slideBack();
  };

  // The click that ends a swipe is no tap on what lies under the finger.
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  if (phase === "gone") return null;
  const style: CSSProperties | undefined = height === null ? undefined : { height };
  return (
    <div
      ref={root}
      className={className ? `${styles.row} ${className}` : styles.row}
      style={style}
      data-testid={testId}
      data-swipe={phase}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={onClickCapture}
    >
      <div className={styles.background} aria-hidden={offset === 0}>
        {background}
      </div>
      <div
        className={styles.content}
        style={offset === 0 ? undefined : { transform: `translateX(${offset}px)` }}
      >
        {children}
      </div>
    </div>
  );
}
