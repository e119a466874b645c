/*
 * Tests the block list page against a fake server, from loading to unblocking. `openList` starts
 * on "/chats" and pushes the page on top, so a test can pop it while a request is running. Queued
 * replies answer successive loads in order, and deferred replies hold a request open so that the
 * state in between can be checked. The helpers imitate pulls and scrolling with raw events and
 * fixed sizes, since there is no layout to rely on.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeReply, fail, ok } from "../../../core/network/fake-transport";
import type { RouteTable } from "../../../core/router";
import { postStoreProvider } from "../../../data/posts/post-store";
import { profileHarness, type Routes } from "../../../data/users/testing/profile-harness";
import { deferred, settle } from "../../../testing/async";
import { namedPage, showRouted } from "../../../testing/render-page";
import { BlocklistPage } from "./blocklist-page";

const table: RouteTable = {
  routes: [{ path: "/friends/blocked", page: { component: () => <BlocklistPage /> } }],
  shell: { frame: ({ children }) => children, branches: [{ path: "/chats", page: namedPage("chats") }] },
  errorPage: () => null,
};

// happy-dom lays nothing out: a phone-sized view lets the list's rows come into range.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
});

/**
 * Without a cursor `meta` stays empty, which marks the last page. With "c2" it carries that cursor
 * and `has_more: true`.
 */
const page = (data: unknown[], nextCursor: string | null = null): FakeReply => ({
  status: 200,
  body: { ok: true, data, meta: nextCursor === null ? {} : { next_cursor: nextCursor, has_more: true } },
});

/**
 * A null `blockedAt` leaves the field out of the entry altogether instead of sending null.
 */
const entry = (id: number, nickname: string, blockedAt: string | null = "2024-06-10T08:00:00Z") => ({
  id,
  user: { id, nickname },
  ...(blockedAt === null ? {} : { blocked_at: blockedAt }),
});

/**
 * A deleted account has an id and a flag but no nickname.
 */
const deleted = (id: number) => ({ id, user: { id, deleted: true }, blocked_at: "2024-06-01T08:00:00Z" });

async function openList(routes: Routes) {
  const harness = profileHarness({ locale: "en", routes });
  const shown = await showRouted(harness, table, "/chats", (router) => void router.push("/friends/blocked"));
  // A function, so that each call reads the requests seen up to that moment.
  const deletes = () => shown.seen().filter((r) => r.startsWith("DELETE /blocks/"));
  return { ...shown, deletes };
}

/**
 * Gives the rows in document order. The prefix matches "blocked-2" but not the note, whose id
 * begins with "blocklist-".
 */
const rowIds = () =>
  [...screen.getByTestId("blocklist-list").querySelectorAll<HTMLElement>("[data-testid^='blocked-']")].map(
    (row) => row.dataset.testid,
  );

const tap = async (testId: string) => {
  await act(() => fireEvent.click(screen.getByTestId(testId)));
  await settle();
};

/**
 * Puts the list at the very top, then drags 200 pixels down in two moves with one primary pointer.
 */
function pull() {
  const scroller = screen.getByTestId("blocklist-list");
  scroller.scrollTop = 0;
  const at = (clientY: number) => ({ pointerId: 1, isPrimary: true, clientY });
  fireEvent.pointerDown(scroller, at(0));
  fireEvent.pointerMove(scroller, at(100));
  fireEvent.pointerMove(scroller, at(200));
  fireEvent.pointerUp(scroller, at(200));
}

/**
 * With the view height of 800 set above, 1000 - 100 - 800 leaves 100 pixels below the view, which
 * is near enough to the end to ask for the next page.
 */
function scrollNearEnd() {
  const scroller = screen.getByTestId("blocklist-list");
  Object.defineProperties(scroller, {
    scrollHeight: { value: 1000, configurable: true },
    scrollTop: { value: 100, writable: true, configurable: true },
  });
  fireEvent.scroll(scroller);
}

describe("the block list", () => {
  it("shows the empty state without the note, and refreshes it with a pull", async () => {
    // The first load takes the empty page and the pull takes the one with Milo.
    const replies = [page([]), page([entry(2, "Milo")])];
    await openList({ "GET /blocks": () => replies.shift() as FakeReply });
    expect(screen.getByTestId("blocklist-empty").textContent).toContain("No blocked users");
    expect(screen.queryByTestId("blocklist-note")).toBeNull();
    await act(async () => pull());
    await settle();
    expect(rowIds()).toEqual(["blocked-2"]);
    expect(screen.getByTestId("blocklist-note").textContent).toBe(
      "People you block aren't notified. Unblocking doesn't restore the friendship.",
    );
  });

  it("names each user with the date blocked, none without one, and a deleted account as such", async () => {
    await openList({
      "GET /blocks": () => page([entry(2, "Milo"), entry(3, "Ren", null), deleted(4)]),
    });
    expect(rowIds()).toEqual(["blocked-2", "blocked-3", "blocked-4"]);
    // `textContent` joins the parts without spaces: the avatar's letter, the name, the date and
    // the button's label.
    expect(screen.getByTestId("blocked-2").textContent).toBe("MMiloBlocked Jun 10, 2024Unblock");
    expect(screen.getByTestId("blocked-3").textContent).toBe("RRenUnblock");
    expect(screen.getByTestId("blocked-4").textContent).toContain("Deleted user");
  });

  it("takes a row out only once the server accepted, shows the posts again and toasts", async () => {
    const answer = deferred<FakeReply>();
    const { container, toast, deletes } = await openList({
      "GET /blocks": () => page([entry(2, "Milo"), deleted(4)]),
      "DELETE /blocks/4": () => answer.promise,
    });
    // Blocked by hand in the post store, so the last check proves that the unblock cleared it.
    act(() => container.read(postStoreProvider.notifier).setBlocked("4", true));
    await tap("unblock-4");
    // This tap lands while the first request is still open and must not send a second one.
    await tap("unblock-4");
    expect(deletes()).toEqual(["DELETE /blocks/4"]);
    // The row stays until the answer arrives, even for a deleted account.
    expect(rowIds()).toEqual(["blocked-2", "blocked-4"]);
    answer.resolve(ok({ blocked: false }));
    await settle();
    expect(rowIds()).toEqual(["blocked-2"]);
    expect(toast()).toBe("Unblocked. You'll need to add them as a friend again.");
    expect(container.read(postStoreProvider).blockedAuthors.has("4")).toBe(false);
  });

  it("keeps the row and says why when the server refuses", async () => {
    const { toast, container } = await openList({
      "GET /blocks": () => page([entry(2, "Milo")]),
      "DELETE /blocks/2": () => fail(429, "rate_limited"),
    });
    act(() => container.read(postStoreProvider.notifier).setBlocked("2", true));
    await tap("unblock-2");
    expect(toast()).toBe("You're going too fast. Try again in a moment.");
    expect(rowIds()).toEqual(["blocked-2"]);
    // A refusal must leave the post store as it was, not only the row.
    expect(container.read(postStoreProvider).blockedAuthors.has("2")).toBe(true);
  });

  it("shows the posts again after an unblock that ends after the page closed, without a toast", async () => {
    const answer = deferred<FakeReply>();
    const { container, toast, router } = await openList({
      "GET /blocks": () => page([entry(2, "Milo")]),
      "DELETE /blocks/2": () => answer.promise,
    });
    act(() => container.read(postStoreProvider.notifier).setBlocked("2", true));
    await tap("unblock-2");
    // The page closes with the request still open, so the reply finds the shared stores but no
    // page to show a toast on.
    await act(() => router.pop());
    answer.resolve(ok(null));
    await settle();
    expect(container.read(postStoreProvider).blockedAuthors.has("2")).toBe(false);
    expect(toast()).toBeNull();
  });

  it("loads the next page near the end, and drops a late page once a pull started over", async () => {
    const late = deferred<FakeReply>();
    // In order: a first page with a cursor, a second page held open, and the reload caused by the
    // pull. A fourth load would find the queue empty and throw.
    const replies: (() => FakeReply | Promise<FakeReply>)[] = [
      () => page([entry(2, "Milo")], "c2"),
      () => late.promise,
      () => page([entry(5, "Kai")]),
    ];
    const { seen } = await openList({ "GET /blocks": () => (replies.shift() as () => FakeReply)() });
    await act(async () => scrollNearEnd());
    await settle();
    expect(seen().filter((r) => r === "GET /blocks")).toHaveLength(2);
    await act(async () => pull());
    await settle();
    expect(rowIds()).toEqual(["blocked-5"]);
    // This page continues the list from before the pull. Adding Ren to the reloaded list would mix
    // two separate loads.
    late.resolve(page([entry(3, "Ren")]));
    await settle();
    expect(rowIds()).toEqual(["blocked-5"]);
  });

  it("offers a retry after a failed first load", async () => {
    // The first load fails with nothing to show, and the retry takes the second reply.
    const replies = [fail(500, "server_error"), page([entry(2, "Milo")])];
    await openList({ "GET /blocks": () => replies.shift() as FakeReply });
    await act(() => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    await settle();
    expect(rowIds()).toEqual(["blocked-2"]);
  });
});
