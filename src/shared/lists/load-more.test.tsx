import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { layOutScroller, type ScrollerBox } from "../../testing/scroller-layout";
import { isNearListEnd, LoadMoreListener, MAX_FILL_ASKS } from "./load-more";

describe("isNearListEnd", () => {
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

/**
 * Fixes the element's sizes and returns a function that scrolls it. The sizes arrive after the
 * first render, so the empty list still had no height when the mount effect measured it, and that
 * effect asked for nothing.
 */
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
      // The call is still counted by the mock but adds no page load, which lets the test tell asks
      // from loads.
      if (loading) return;
      loading = true;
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
        <LoadMoreListener onLoadMore={list.loadMore} hasMore>
          <div data-testid="list" />
        </LoadMoreListener>
      </div>,
    );
    const scrollTo = scroller("list", { scrollHeight: 2000, clientHeight: 600 });

    // Leaves 2000 - 500 - 600 = 900 px below, far more than the 300 px limit.
    scrollTo(500);
    expect(list.loadMore).not.toHaveBeenCalled();

    scrollTo(1150);
    scrollTo(1200);
    scrollTo(1400);
    // The three scrolls leave 250, 200 and 0 px, so each one asks. The outer handler counts four
    // because it also saw the scroll to 500, which shows that the listener doesn't stop the event.
    expect(list.loadMore).toHaveBeenCalledTimes(3);
    expect(list.pageLoads).toHaveLength(1);
    expect(outer).toHaveBeenCalledTimes(4);

    // Finishing the load lifts the guard, so the next scroll near the end starts a second one.
    list.pageLoads[0]?.();
    scrollTo(1390);
    expect(list.pageLoads).toHaveLength(2);
  });

  it("ignores a scroller inside that only moves sideways", () => {
    const onLoadMore = vi.fn();
    render(
      <LoadMoreListener onLoadMore={onLoadMore} hasMore>
        <div data-testid="chips" />
      </LoadMoreListener>,
    );
    // With 40 - 0 - 40 = 0 px left this would count as near the end; the check that content is
    // taller than the view has to come first.
    scroller("chips", { scrollHeight: 40, clientHeight: 40 })(0);
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});

describe("LoadMoreListener on a list too short for its view", () => {
  const VIEW = 600;
  let undo = () => {};
  afterEach(() => undo());

  /** A list of `rows` rows of 100 px in a view of 600 px, laid out as it renders. */
  function shortList(box: ScrollerBox = { clientHeight: VIEW, scrollHeight: VIEW }) {
    undo = layOutScroller("list", box);
    const onLoadMore = vi.fn();
    const view = (rows: number, hasMore: boolean) => {
      // Changes the shared box before React commits the rows, so the effect after that render
      // measures the new height. Like a real scroller, the height never drops below the view's.
      box.scrollHeight = Math.max(box.clientHeight, rows * 100);
      return (
        <LoadMoreListener onLoadMore={onLoadMore} hasMore={hasMore}>
          <div data-testid="list">
            {Array.from({ length: rows }, (_, index) => (
              <p key={String(index)}>{index}</p>
            ))}
          </div>
        </LoadMoreListener>
      );
    };
    return { box, onLoadMore, view };
  }

  it("asks by itself after each render while the rows leave less than 300 px below, and stops once they fill it", () => {
    const { onLoadMore, view } = shortList();
    const { rerender } = render(view(0, true));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    rerender(view(3, true));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    // Eight rows leave 800 - 600 = 200 px and ask once more. Nine leave exactly 300, which is not
    // less than the limit, so the count stays at three.
    rerender(view(8, true));
    expect(onLoadMore).toHaveBeenCalledTimes(3);
    rerender(view(9, true));
    rerender(view(9, true));
    expect(onLoadMore).toHaveBeenCalledTimes(3);
  });

  it.each<[string, ScrollerBox, boolean]>([
    ["with no more pages", { clientHeight: VIEW, scrollHeight: VIEW }, false],
    ["while out of view", { clientHeight: 0, scrollHeight: 0 }, true],
  ])("asks nothing %s", (_case, box, hasMore) => {
    const { onLoadMore, view } = shortList(box);
    const { rerender } = render(view(0, hasMore));
    rerender(view(0, hasMore));
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it("stops after a bounded run of pages that show nothing, and a touch of the list starts another", () => {
    const { onLoadMore, view } = shortList();
    const { rerender } = render(view(0, true));
    // Together with the first render this makes 16 renders, each with 0 px left, yet only the
    // first ten ask.
    for (let page = 0; page < MAX_FILL_ASKS + 5; page++) rerender(view(0, true));
    expect(onLoadMore).toHaveBeenCalledTimes(MAX_FILL_ASKS);
    // The press sets the count back to zero and measures at once, so one more ask follows without
    // a render or a scroll.
    fireEvent.pointerDown(screen.getByTestId("list"));
    expect(onLoadMore).toHaveBeenCalledTimes(MAX_FILL_ASKS + 1);
  });
});
