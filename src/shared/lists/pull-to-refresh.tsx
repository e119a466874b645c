import { type PointerEvent, type ReactNode, type Ref, useRef, useState } from "react";
import { useTr } from "../../l10n";
import { Spinner } from "../status/spinner";
import styles from "./pull-to-refresh.module.css";

/** How far the content must be pulled, in CSS pixels, for a release to refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
/** Movement below this is a tap, not a pull: the rows' buttons keep their clicks. */
const SLOP = 8;

/** The content follows the finger at half its travel, up to a limit. */
export function pulledBy(travel: number): number {
  return Math.max(0, Math.min(MAX_PULL, travel / 2));
}

interface Drag {
  pointerId: number;
  startY: number;
  pulling: boolean;
}

export interface PullToRefreshProps {
  /** Runs on a release past the threshold; the indicator stays until it settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  className?: string;
  testId?: string;
  /** The scrolling element, for a list inside that draws only the rows in view. */
  ref?: Ref<HTMLDivElement>;
}

/**
 * A scrolling list that refreshes when pulled down from its top. It is always
 * scrollable, so a short list can be pulled too.
 */
export function PullToRefresh({ onRefresh, children, className, testId, ref }: PullToRefreshProps) {
  const tr = useTr();
  const drag = useRef<Drag | null>(null);
  const refreshing = useRef(false);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [busy, setBusy] = useState(false);
  // At the top the browser leaves downward drags to us; elsewhere it scrolls as usual.
  const [atTop, setAtTop] = useState(true);

  const release = async (distance: number) => {
    drag.current = null;
    setDragging(false);
    if (distance < PULL_THRESHOLD || refreshing.current) {
      setPull(0);
      return;
    }
    refreshing.current = true;
    setBusy(true);
    setPull(PULL_THRESHOLD / 2);
    try {
      await onRefresh();
    } finally {
      refreshing.current = false;
      setBusy(false);
      setPull(0);
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (refreshing.current || event.currentTarget.scrollTop > 0 || !event.isPrimary) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, pulling: false };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const travel = event.clientY - current.startY;
    if (!current.pulling) {
      if (travel < -SLOP) drag.current = null;
      if (travel <= SLOP) return;
      current.pulling = true;
      setDragging(true);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setPull(pulledBy(travel));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    void release(current.pulling ? pulledBy(event.clientY - current.startY) : 0);
  };

  const onPointerCancel = () => {
    drag.current = null;
    setDragging(false);
    if (!refreshing.current) setPull(0);
  };

  return (
    <div
      ref={ref}
      className={className ? `${styles.scroller} ${className}` : styles.scroller}
      style={{ touchAction: atTop ? "pan-x pan-down" : "pan-x pan-y" }}
      data-testid={testId}
      data-dragging={dragging ? "" : undefined}
      onScroll={(event) => setAtTop(event.currentTarget.scrollTop <= 0)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div className={styles.indicator} style={{ height: pull }} aria-hidden={!busy}>
        {busy && <Spinner size={20} thickness={2} label={tr("加载中", "Loading")} />}
      </div>
      <div className={styles.content}>{children}</div>
    </div>
  );
}
