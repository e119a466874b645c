import { type ReactNode, type UIEvent, useCallback, useRef } from "react";
import { Spinner } from "../../../shared/status/spinner";
import styles from "./friend-widgets.module.css";

/** The next page is asked for once less than this much of the list is left below the viewport. */
export const LOAD_MORE_EXTENT_PX = 300;

export interface ScrollMetrics {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** How far the content reaches below the viewport of a vertical scroller. */
export function extentAfter({ scrollTop, scrollHeight, clientHeight }: ScrollMetrics): number {
  return Math.max(0, scrollHeight - scrollTop - clientHeight);
}

export function isNearListEnd(metrics: ScrollMetrics): boolean {
  return extentAfter(metrics) < LOAD_MORE_EXTENT_PX;
}

export interface LoadMoreListenerProps {
  /**
   * Called on every scroll near the end, not once: the list's controller
   * ignores calls while a page loads or when there are no more pages.
   */
  onLoadMore: () => void;
  /** The scrolling list, or something that holds it. */
  children: ReactNode;
}

/** Asks for the next page whenever a list inside is scrolled near its end. */
export function LoadMoreListener({ onLoadMore, children }: LoadMoreListenerProps) {
  const latest = useRef(onLoadMore);
  latest.current = onLoadMore;
  // Scroll events do not bubble; the capture phase sees every scroller inside
  // and leaves the event to go on to its target and any other listener.
  const onScrollCapture = useCallback((event: UIEvent<HTMLDivElement>) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    // A scroller that only moves sideways (a row of chips) says nothing about the list's end.
    if (target.scrollHeight <= target.clientHeight) return;
    if (isNearListEnd(target)) latest.current();
  }, []);
  return (
    <div className={styles.loadMore} onScrollCapture={onScrollCapture}>
      {children}
    </div>
  );
}

/** The last row of a list while its next page loads. */
export function LoadMoreFooter() {
  return (
    <div className={styles.loadMoreFooter}>
      <Spinner size={20} thickness={2} track="transparent" halfArc />
    </div>
  );
}
