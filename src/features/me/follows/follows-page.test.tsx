/*
 * Drives the follow lists page through its route against a faked transport, covering rows, errors,
 * paging, refreshing and the two tabs. A test hands showOwnPage its replies by endpoint, acts on
 * the page through test ids, then reads the rendered rows and the requests that were sent. Where
 * replies sit in a queue, one is taken per request, so their order is the order in which the page
 * is expected to ask.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { SeenRequest } from "../../../core/network/fake-transport";
import { type FakeReply, fail } from "../../../core/network/fake-transport";
import { ME_ID } from "../../../data/users/testing/profile-harness";
import { deferred, settle } from "../../../testing/async";
import { layOutScroller } from "../../../testing/scroller-layout";
import { showOwnPage } from "../testing/own-profile-harness";

const row = (id: string, nickname: string, silent = false) => ({ user: { id, nickname }, silent });

/**
 * Wraps rows in the server's envelope. `has_more` is true for any cursor other than null, so
 * leaving out `next` makes this the last page.
 */
const page = (rows: unknown[], next: string | null = null): FakeReply => ({
  status: 200,
  body: { ok: true, data: rows, meta: { next_cursor: next, has_more: next !== null } },
});

/**
 * The pattern accepts digits only after "follow-", which keeps out other test ids such as
 * "follows-retry".
 */
const rowIds = () => screen.queryAllByTestId(/^follow-\d+$/).map((element) => element.dataset.testid);

/** Scrolls the tab's list to its end, as a person reaching the last row does. */
function scrollToEnd(list: string) {
  // The test DOM does no layout, so the sizes are set by hand: 1200 scrolled plus 800 visible is
  // exactly the 2000 of content. They are configurable so that a later call can define them again
  // on the same element.
  const scroller = screen.getByTestId(`follows-list-${list}`);
  Object.defineProperty(scroller, "scrollHeight", { configurable: true, value: 2000 });
  Object.defineProperty(scroller, "clientHeight", { configurable: true, value: 800 });
  scroller.scrollTop = 1200;
  fireEvent.scroll(scroller);
}

function pull(list: string) {
  const scroller = screen.getByTestId(`follows-list-${list}`);
  // scrollToEnd leaves the list at 1200, so it is put back to the top before the drag. The drag
  // then goes 200 pixels down in two moves of one primary pointer.
  scroller.scrollTop = 0;
  const at = (clientY: number) => ({ pointerId: 1, isPrimary: true, clientY });
  fireEvent.pointerDown(scroller, at(0));
  fireEvent.pointerMove(scroller, at(100));
  fireEvent.pointerMove(scroller, at(200));
  fireEvent.pointerUp(scroller, at(200));
}

/**
 * A request without a cursor gives null, so [null, "c2"] reads as the first page followed by the
 * page after "c2".
 */
const cursorsAsked = (requests: readonly SeenRequest[], path: string) =>
  requests.filter((r) => r.path === `/api/v1${path}`).map((r) => r.url.searchParams.get("cursor"));

describe("the follow lists page", () => {
  it("shows the followers with the silent mark, and a tap opens that profile, or the me tab for oneself", async () => {
    // The third of the four rows has no user, and the list is expected to leave it out and still
    // show the rest.
    const { router } = await showOwnPage("/me/follows", {
      routes: {
        "GET /me/followers": () =>
          page([row("2", "Milo"), row("3", "Luna", true), { followed_at: "x" }, row(ME_ID, "me")]),
      },
    });
    expect(rowIds()).toEqual(["follow-2", "follow-3", `follow-${ME_ID}`]);
    expect(screen.getByTestId("follow-3").textContent).toContain("Silent");
    expect(screen.getByTestId("follow-2").textContent).not.toContain("Silent");
    await act(() => fireEvent.click(screen.getByTestId("follow-2")));
    expect(router.location).toBe("/user/2");
    // Goes back to the list first, since the next tap needs the user's own row on screen.
    router.pop();
    await settle();
    await act(() => fireEvent.click(screen.getByTestId(`follow-${ME_ID}`)));
    expect(router.location).toBe("/me");
  });

  it("says the feature is not live on a 404, and offers a retry after another failure", async () => {
    await showOwnPage("/me/follows", { routes: { "GET /me/followers": () => fail(404, "not_found") } });
    expect(screen.getByTestId("follows-unavailable").textContent).toBe(
      "This feature isn't live on the server yet. Try again later",
    );
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();

    // The first load takes the failure and the retry takes the page, which accounts for the two
    // requests counted at the end.
    const replies = [fail(500, "server_error"), page([row("2", "Milo")])];
    const { seen } = await showOwnPage("/me/follows", {
      routes: { "GET /me/followers": () => replies.shift() as FakeReply },
    });
    await act(() => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    await settle();
    expect(rowIds()).toEqual(["follow-2"]);
    expect(seen().filter((s) => s === "GET /me/followers")).toHaveLength(2);
  });

  it("keeps the rows after a failed later page, and its retry asks for that page again", async () => {
    // In order: the first page, the failed later page that scrolling asks for, and the answer to
    // the retry.
    const replies: FakeReply[] = [
      page([row("2", "Milo")], "c2"),
      fail(500, "server_error"),
      page([row("3", "Luna")]),
    ];
    const { transport } = await showOwnPage("/me/follows", {
      routes: { "GET /me/followers": () => replies.shift() as FakeReply },
    });
    scrollToEnd("followers");
    await settle();
    expect(rowIds()).toEqual(["follow-2"]);
    await act(() => fireEvent.click(screen.getByTestId("follows-retry")));
    await settle();
    expect(rowIds()).toEqual(["follow-2", "follow-3"]);
    expect(screen.queryByTestId("follows-retry")).toBeNull();
    // The second "c2" shows that a failed load does not move the cursor on or start over from the
    // first page.
    expect(cursorsAsked(transport.requests, "/me/followers")).toEqual([null, "c2", "c2"]);
  });

  it("asks for the next page without a scroll while the rows do not fill the view", async () => {
    // With content exactly as tall as the view there is nothing to scroll, so no scroll event
    // could ask for more. The page has to go on by itself until a reply has no next cursor, here
    // the empty third one.
    const undo = layOutScroller("follows-list-followers", { clientHeight: 800, scrollHeight: 800 });
    try {
      const replies = [page([row("2", "Milo")], "c2"), page([row("3", "Luna")], "c3"), page([])];
      const { transport } = await showOwnPage("/me/follows", {
        routes: { "GET /me/followers": () => replies.shift() as FakeReply },
      });
      await settle();
      expect(rowIds()).toEqual(["follow-2", "follow-3"]);
      expect(cursorsAsked(transport.requests, "/me/followers")).toEqual([null, "c2", "c3"]);
    } finally {
      // Runs even when an expectation fails, so the faked layout does not leak into later tests.
      undo();
    }
  });

  it("stops paging at an empty next cursor", async () => {
    // This reply has `has_more` set to true, because its cursor is not null. The cursor alone must
    // therefore stop the paging.
    const { transport } = await showOwnPage("/me/follows", {
      routes: { "GET /me/followers": () => page([row("2", "Milo")], "") },
    });
    scrollToEnd("followers");
    await settle();
    expect(cursorsAsked(transport.requests, "/me/followers")).toEqual([null]);
  });

  it("ignores a pull while a load runs, and a pull afterwards replaces the rows with the first page", async () => {
    const first = deferred<FakeReply>();
    // The queue holds functions, not replies, so that an entry can hand out a promise the test
    // resolves when it chooses.
    const replies = [() => first.promise, () => page([row("9", "Kai")])];
    const { transport } = await showOwnPage("/me/follows", {
      routes: { "GET /me/followers": () => (replies.shift() as () => FakeReply | Promise<FakeReply>)() },
    });
    first.resolve(page([row("2", "Milo")], "c2"));
    await settle();
    expect(rowIds()).toEqual(["follow-2"]);
    // A page is on its way when the pull comes.
    const later = deferred<FakeReply>();
    // Put in front of the remaining reply, so the scroll receives this pending page and the "Kai"
    // page is left for the later pull.
    replies.unshift(() => later.promise);
    scrollToEnd("followers");
    pull("followers");
    await settle();
    // A pull that got through would show up here as a third entry, null.
    expect(cursorsAsked(transport.requests, "/me/followers")).toEqual([null, "c2"]);
    later.resolve(page([row("3", "Luna")]));
    await settle();
    pull("followers");
    await waitFor(() => expect(rowIds()).toEqual(["follow-9"]));
    // The last null is the refresh asking for the first page again; its single row has replaced
    // both "2" and "3".
    expect(cursorsAsked(transport.requests, "/me/followers")).toEqual([null, "c2", null]);
  });

  it("loads the other tab when first opened and keeps each tab's rows while the page is open", async () => {
    const { seen } = await showOwnPage("/me/follows?tab=following", {
      routes: {
        "GET /me/following": () => page([]),
        "GET /me/followers": () => page([row("2", "Milo")]),
      },
    });
    expect(screen.getByTestId("follows-empty-following").textContent).toBe("You aren't following anyone yet");
    // Only the tab named in the address has loaded so far; the followers are not fetched ahead of
    // time.
    expect(seen().filter((s) => s.startsWith("GET /me/follow"))).toEqual(["GET /me/following"]);
    await act(() => fireEvent.click(screen.getByTestId("follows-tab-followers")));
    await settle();
    expect(rowIds()).toEqual(["follow-2"]);
    await act(() => fireEvent.click(screen.getByTestId("follows-tab-following")));
    await act(() => fireEvent.click(screen.getByTestId("follows-tab-followers")));
    await settle();
    // Two more switches add no request, so the rows come from what each tab already holds, and
    // that includes the following tab, whose list is empty.
    expect(seen().filter((s) => s.startsWith("GET /me/follow"))).toEqual([
      "GET /me/following",
      "GET /me/followers",
    ]);
  });
});
