/*
 * Tests the distance check as plain arithmetic, then the listener on rendered elements. Heights
 * are set by hand: scroller fixes them on an element and returns a function that moves it and
 * fires the scroll event. pagedList plays the part of a list's controller, whose page loads end
 * when a test calls the stored callback.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { isNearListEnd, LoadMoreListener } from "./load-more";

describe("isNearListEnd", () => {
  // The distance is scrollHeight - scrollTop - clientHeight: 1600 - 701 - 600 = 299 is near, while
  // 300 is not, as the comparison is strict. The overscrolled case gives -100, which counts as 0.
  it.each([
    ["299 px left", { scrollTop: 701, scrollHeight: 1600, clientHeight: 600 }, true],
    ["exactly 300 px left", { scrollTop: 700, scrollHeight: 1600, clientHeight: 600 }, false],
    ["at the end", { scrollTop: 1000, scrollHeight: 1600, clientHeight: 600 }, true],
    ["overscrolled past the end", { scrollTop: 1100, scrollHeight: 1600, clientHeight: 600 }, true],
    ["at the top of a long list", { scrollTop: 0, scrollHeight: 5000, clientHeight: 600 }, false],
  ])("%s: %s", (_case, metrics, near) => {
    expect(isNearListEnd(metrics)).toBe(near);
  });
});

function scroller(testId: string, metrics: { scrollHeight: number; clientHeight: number }) {
  const element = screen.getByTestId(testId);
  Object.defineProperties(element, {
    scrollHeight: { configurable: true, value: metrics.scrollHeight },
    clientHeight: { configurable: true, value: metrics.clientHeight },
  });
  return (scrollTop: number) => {
    element.scrollTop = scrollTop;
    fireEvent.scroll(element);
  };
}

/** A paged list's guard, as the lists' controllers keep it. */
function pagedList() {
  let loading = false;
  const pageLoads: Array<() => void> = [];
  return {
    pageLoads,
    loadMore: vi.fn(() => {
      if (loading) return;
      loading = true;
      // Stores the end of the load instead of running it, so further calls are ignored until the
      // test calls this entry.
      pageLoads.push(() => {
        loading = false;
      });
    }),
  };
}

describe("LoadMoreListener", () => {
  it("asks on every scroll near the end; the list's guard makes that one page load", () => {
    const list = pagedList();
    const outer = vi.fn();
    render(
      <div onScrollCapture={outer}>
        <LoadMoreListener onLoadMore={list.loadMore}>
          <div data-testid="list" />
        </LoadMoreListener>
      </div>,
    );
    const scrollTo = scroller("list", { scrollHeight: 2000, clientHeight: 600 });

    scrollTo(500);
    expect(list.loadMore).not.toHaveBeenCalled();

    // With 2000 px of content and a 600 px viewport these leave 250, 200 and 0 px; the scroll to
    // 500 left 900.
    scrollTo(1150);
    scrollTo(1200);
    scrollTo(1400);
    expect(list.loadMore).toHaveBeenCalledTimes(3);
    expect(list.pageLoads).toHaveLength(1);
    expect(outer).toHaveBeenCalledTimes(4);

    list.pageLoads[0]?.();
    scrollTo(1390);
    expect(list.pageLoads).toHaveLength(2);
  });

  it("ignores a scroller inside that only moves sideways", () => {
    const onLoadMore = vi.fn();
    render(
      <LoadMoreListener onLoadMore={onLoadMore}>
        <div data-testid="chips" />
      </LoadMoreListener>,
    );
    // Equal heights leave a distance of 0, which would pass as the list's end if the listener did
    // not compare the heights first.
    scroller("chips", { scrollHeight: 40, clientHeight: 40 })(0);
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});
