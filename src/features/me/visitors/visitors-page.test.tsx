/*
 * Runs the visitors page on a real router against scripted server replies, and reads the result
 * from the rendered rows and from the log of requests. Replies kept in an array are shifted off
 * one per request, so their order is the order of loads. The paging tests also set scroll sizes by
 * hand, because the test DOM computes no layout.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type FakeReply, fail } from "../../../core/network/fake-transport";
import { deferred, settle } from "../../../testing/async";
import { layOutScroller } from "../../../testing/scroller-layout";
import { showMe } from "../testing/me-harness";

/**
 * Months count from zero, so this is 10 June 2024 at 09:00 local time.
 */
const NOW = new Date(2024, 5, 10, 9, 0);
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000).toISOString();

const page = (data: unknown[], meta: Record<string, unknown> = {}): FakeReply => ({
  status: 200,
  body: { ok: true, data, meta },
});

/**
 * With now at 09:00, 1 hour ago is 08:00 today, 12 hours ago is 21:00 yesterday, and 50 hours ago
 * is 07:00 on 8 June, which counts as earlier.
 */
const visit = (id: number, hours: number, user: Record<string, unknown> = {}) => ({
  user: { id, nickname: `V${id}`, ...user },
  last_visited_at: hoursAgo(hours),
});

/** The list's rows in order: day headings and visitors, by their keys. */
const rows = () =>
  [...screen.getByTestId("visitors-list").querySelectorAll<HTMLElement>("[data-index] > [data-testid]")].map(
    (row) => row.dataset.testid,
  );

/**
 * Empty friend lists, for tests in which the relation to a visitor plays no part.
 */
const friendsLoaded = { "GET /friends": () => page([]), "GET /friend-requests": () => page([]) };

describe("the visitors page", () => {
  it("counts, groups by day and ends with the footnote", async () => {
    await showMe("/me/visitors", {
      now: NOW,
      routes: { "GET /me/visitors": () => page([visit(1, 1), visit(2, 12), visit(3, 50)], { total: 9 }) },
    });
    // The server's total of 9 is shown although three visitors were sent, so the summary does not
    // count rows.
    expect(screen.getByTestId("visitors-summary").textContent).toBe("9 visitors in the last 30 days");
    // The note and the footnote are missing here because the selector takes direct children that
    // carry a test id.
    expect(rows()).toEqual([
      "visitors-summary",
      "visitors-day-today",
      "visitor-1",
      "visitors-day-yesterday",
      "visitor-2",
      "visitors-day-earlier",
      "visitor-3",
    ]);
    expect(screen.getByTestId("visitor-2").textContent).toContain("Yesterday 21:00");
    expect(screen.getByText("Visitors are kept for 30 days")).toBeTruthy();
  });

  it("shows the empty block, the note and the footnote for no visitors", async () => {
    await showMe("/me/visitors", { now: NOW, routes: { "GET /me/visitors": () => page([]) } });
    expect(screen.getByTestId("visitors-empty").textContent).toContain("No visitors in the last 30 days");
    expect(screen.getByText("Visits between friends aren't counted")).toBeTruthy();
    expect(screen.getByText("Visitors are kept for 30 days")).toBeTruthy();
    expect(screen.getByTestId("visitors-summary").textContent).toBe("0 visitors in the last 30 days");
  });

  it("offers a retry after a failed first load", async () => {
    // The first load takes the failure and the retry takes the page.
    const replies = [fail(500, "server_error"), page([visit(1, 1)])];
    await showMe("/me/visitors", {
      now: NOW,
      routes: { "GET /me/visitors": () => replies.shift() as FakeReply },
    });
    await act(() => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    await settle();
    expect(screen.getByTestId("visitor-1")).toBeTruthy();
  });

  // The last entry is the test id of the expected pill, or null where the row shows none.
  it.each([
    [
      "accepting, no relation",
      { relationship: { status: "none", accepts_friend_requests: true } },
      "visitor-1-add",
    ],
    [
      "not accepting, no relation",
      { relationship: { status: "none", accepts_friend_requests: false } },
      "visitor-1-not-accepting",
    ],
    [
      "not accepting, my request pending",
      { relationship: { status: "pending_outgoing", accepts_friend_requests: false } },
      "visitor-1-requested",
    ],
    ["not accepting, a friend", { relationship: { status: "friend", accepts_friend_requests: false } }, null],
    ["a friend of the friend list, no relation sent", {}, null],
  ])("acts by acceptance and relation: %s", async (_case, user, action) => {
    // The friend list names visitor 1 in every case. A relation sent with the visit still wins, as
    // "none" gives the add pill; where none is sent, the friend list makes the visitor a friend.
    await showMe("/me/visitors", {
      now: NOW,
      routes: {
        "GET /me/visitors": () => page([visit(1, 1, user)]),
        "GET /friends": () => page([{ id: 1, nickname: "V1" }]),
        "GET /friend-requests": () => page([]),
      },
    });
    const row = screen.getByTestId("visitor-1");
    // The dash at the end of the prefix keeps the row's own id, "visitor-1", out of the match.
    const pills = [...row.querySelectorAll<HTMLElement>("[data-testid^='visitor-1-']")].map(
      (p) => p.dataset.testid,
    );
    expect(pills).toEqual(action === null ? [] : [action]);
  });

  it("asks for the next page near the end, once while it loads, and keeps the list when it fails", async () => {
    // Held open by hand, so that two scrolls can happen while this page is still loading.
    const second = deferred<FakeReply>();
    const replies: (FakeReply | Promise<FakeReply>)[] = [
      page([visit(1, 1)], { next_cursor: "p2", total: 3 }),
      fail(500, "server_error"),
      second.promise,
    ];
    const { seen } = await showMe("/me/visitors", {
      now: NOW,
      routes: { "GET /me/visitors": () => replies.shift() as FakeReply, ...friendsLoaded },
    });
    const scroller = screen.getByTestId("visitors-list");
    // With these sizes 1000 - 800 - 100 leaves 100 pixels below the view, which counts as near the
    // end.
    Object.defineProperties(scroller, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 800 },
      scrollTop: { value: 100, writable: true },
    });
    const nearEnd = () => act(() => fireEvent.scroll(scroller));
    // This scroll receives the 500, and the row loaded before must survive it.
    await nearEnd();
    await settle();
    expect(rows()).toContain("visitor-1");
    await nearEnd();
    await nearEnd();
    second.resolve(page([visit(2, 2)], { total: 3 }));
    await settle();
    // Three requests are the first page, the failed one and a single one for the last two scrolls.
    expect(seen().filter((request) => request === "GET /me/visitors")).toHaveLength(3);
    expect(rows()).toEqual(["visitors-summary", "visitors-day-today", "visitor-1", "visitor-2"]);
  });

  describe("with a first page too short for the view", () => {
    // Starts as a no-op so that the cleanup can run even if the layout was not put in place.
    let undo = () => {};
    afterEach(() => undo());

    it("asks for the next page without a scroll", async () => {
      // The content is exactly as high as the view, so there is nothing to scroll and no scroll
      // event to wait for. The sizes are set before the page is shown so that its first check
      // already sees them.
      undo = layOutScroller("visitors-list", { clientHeight: 800, scrollHeight: 800 });
      const replies = [
        page([visit(1, 1)], { next_cursor: "p2", total: 2 }),
        page([visit(2, 2)], { total: 2 }),
      ];
      const { seen } = await showMe("/me/visitors", {
        now: NOW,
        routes: { "GET /me/visitors": () => replies.shift() as FakeReply, ...friendsLoaded },
      });
      await settle();
      // The second reply has no cursor, so loading stops at two requests although the list may
      // still be short.
      expect(seen().filter((request) => request === "GET /me/visitors")).toHaveLength(2);
      expect(rows()).toEqual(["visitors-summary", "visitors-day-today", "visitor-1", "visitor-2"]);
    });
  });
});
