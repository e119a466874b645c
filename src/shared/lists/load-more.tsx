import { type ReactNode, type UIEvent, useCallback, useEffect, useRef } from "react";
import { Spinner } from "../status/spinner";
import styles from "./load-more.module.css";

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

/**
 * Pages asked for in a row by a list that stays too short to fill its view:
 * a server that answers page after page with nothing to show stops here,
 * until the user touches or scrolls the list.
 */
export const MAX_FILL_ASKS = 10;

export interface LoadMoreListenerProps {
  /**
   * Called on every scroll near the end, not once: the list's controller
   * ignores calls while a page loads or when there are no more pages.
   */
  onLoadMore: () => void;
  /** Whether the list has more pages: while it has, a list too short to fill its view asks by itself. */
  hasMore: boolean;
  /** The scrolling list itself: the first element inside is the scroller. */
  children: ReactNode;
}

/**
 * Asks for the next page whenever a list inside is scrolled near its end,
 * and, while more pages exist, whenever the rows shown leave less than that
 * below the view without any scrolling: a first page that shows little or
 * nothing would otherwise never be followed.
 */
export function LoadMoreListener({ onLoadMore, hasMore, children }: LoadMoreListenerProps) {
  const latest = useRef(onLoadMore);
  latest.current = onLoadMore;
  const more = useRef(hasMore);
  more.current = hasMore;
  const wrapper = useRef<HTMLDivElement>(null);
  const asked = useRef(0);
  const watched = useRef<{ scroller: Element; observer: ResizeObserver } | null>(null);

  const fill = useCallback(() => {
    const scroller = wrapper.current?.firstElementChild;
    if (!more.current || !(scroller instanceof HTMLElement)) return;
    // Out of view (a covered page, a hidden tab) the list has no height and nothing to fill.
    if (scroller.clientHeight === 0) return;
    if (!isNearListEnd(scroller)) {
      asked.current = 0;
      return;
    }
    if (asked.current >= MAX_FILL_ASKS) return;
    asked.current += 1;
    latest.current();
  }, []);

  // A render may bring rows, take some away or end the pages; then rows
  // measured later and a view that grows change what is left below.
  useEffect(() => {
    fill();
    const scroller = wrapper.current?.firstElementChild ?? null;
    if (watched.current?.scroller === scroller) return;
    watched.current?.observer.disconnect();
    watched.current = null;
    if (scroller === null || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => fill());
    observer.observe(scroller);
    for (const child of scroller.children) observer.observe(child);
    watched.current = { scroller, observer };
  });
  useEffect(() => () => watched.current?.observer.disconnect(), []);

  // The user at the list starts a new round of asks.
  const onTouch = useCallback(() => {
    asked.current = 0;
    fill();
  }, [fill]);

  // Scroll events do not bubble; the capture phase sees every scroller inside
  // and leaves the event to go on to its target and any other listener.
  const onScrollCapture = useCallback((event: UIEvent<HTMLDivElement>) => {
    asked.current = 0;
    const target = event.target;
    if (!(target instanceof Element)) return;
    // A scroller that only moves sideways (a row of chips) says nothing about the list's end.
    if (target.scrollHeight <= target.clientHeight) return;
    if (isNearListEnd(target)) latest.current();
  }, []);
  return (
    <div
      ref={wrapper}
      className={styles.loadMore}
      onScrollCapture={onScrollCapture}
      onPointerDownCapture={onTouch}
    >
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
