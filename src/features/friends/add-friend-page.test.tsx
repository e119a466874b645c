/*
 * Tests of the add-friend page: when it searches, how pages of results join, what each row offers,
 * and the user's own card. `show` opens the page over a fake transport, clipboard and share, with
 * replies chosen per route. The small helpers then type, submit and step the faked timers, while
 * `searches` lists the requests that really went out. The row rules are also checked directly
 * through `rowFacts` and `rowStateOf`, without a page.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FakeReply, fail, ok, type SeenRequest } from "../../core/network/fake-transport";
import { CursorPage } from "../../data/common/cursor-page";
import { FriendRequest, FriendRequestStatus } from "../../data/friends/friend-request";
import { FriendUser } from "../../data/friends/friend-user";
import { ME_ID, type Routes } from "../../data/users/testing/profile-harness";
import { clipboardProvider } from "../../platform/clipboard/clipboard";
import { FakeClipboard } from "../../platform/clipboard/fake-clipboard";
import { FakeShare } from "../../platform/share/fake-share";
import { shareTextProvider } from "../../platform/share/share-text";
import { cardLink } from "../../shared/navigation/web-links";
import { readQrSvg } from "../../shared/qr/testing/read-qr";
import { deferred } from "../../testing/async";
import { SEARCH_DEBOUNCE_MS } from "./add-friend-page";
import { RowState, rowFacts, rowStateOf } from "./row-state";
import { showFriendsPage } from "./testing/friends-page-harness";

/**
 * A successful reply in the shape the server uses; `meta` carries `has_more` and `next_cursor`
 * when a test needs further pages.
 */
const page = (data: unknown[], meta: Record<string, unknown> = {}): FakeReply => ({
  status: 200,
  body: { ok: true, data, meta },
});
const user = (id: string, more: Record<string, unknown> = {}) => ({ id, nickname: `N${id}`, ...more });

/** The add-friend page; the clock is faked once it is shown, so that the debounce can be stepped. */
async function show(routes: Routes = {}) {
  const clipboard = new FakeClipboard();
  const share = new FakeShare();
  // The test's own routes are spread last, so they replace the empty default replies for the same
  // path.
  const shown = await showFriendsPage("/friends/add", {
    overrides: [
      clipboardProvider.overrideWith(() => clipboard.write),
      shareTextProvider.overrideWith(() => share.text),
    ],
    routes: {
      "GET /friends": () => page([]),
      "GET /friend-requests": () => page([]),
      "GET /search/users": () => page([]),
      ...routes,
    },
  });
  // Only these two are faked. Promises and dates stay real, so replies still arrive by themselves
  // while the debounce moves only when a test steps it.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // Each search as its text and cursor; a null cursor marks a first page.
  const searches = () =>
    shown.transport.requests
      .filter((request: SeenRequest) => request.path === "/api/v1/search/users")
      .map((request) => [request.url.searchParams.get("q"), request.url.searchParams.get("cursor")]);
  return { ...shown, clipboard, share, searches };
}

const field = () => screen.getByTestId("friend-id-field") as HTMLInputElement;
/**
 * Steps the timers inside `act`, so the state changes they cause are rendered before the next
 * check. `wait(0)` passes no time but lets replies that are ready come in.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Replaces the whole text of the field rather than adding to it, as one change.
 */
const type = async (text: string) => {
  await act(() => fireEvent.change(field(), { target: { value: text } }));
};
/**
 * Enter skips the debounce; the wait of 0 then lets the reply be shown.
 */
const submit = async () => {
  await act(() => fireEvent.keyDown(field(), { key: "Enter" }));
  await wait(0);
};
/**
 * The test ids of the result rows in the order shown, so a check covers order and repeats as well
 * as presence.
 */
const rows = () => screen.queryAllByTestId(/^result-/).map((row) => row.dataset.testid);

afterEach(() => {
  vi.useRealTimers();
});

describe("searching", () => {
  it("searches once, 400 ms after the last key, and not again for the same text", async () => {
    const { searches } = await show({ "GET /search/users": () => page([user("20000013")]) });
    await type("N");
    await wait(300);
    await type("No");
    // The second key came 300 ms after the first and has to restart the delay. Had it not, a
    // search would have gone out 100 ms into this wait.
    await wait(SEARCH_DEBOUNCE_MS - 1);
    expect(searches()).toEqual([]);
    await wait(1);
    expect(searches()).toEqual([["No", null]]);
    expect(rows()).toEqual(["result-20000013"]);
    // The text was already searched, so Enter sends nothing.
    await submit();
    await type("Nov");
    // Comes before the delay for "Nov" is over, and without its spaces it is "No" again, so
    // neither text leads to a request.
    await type(" No ");
    await wait(SEARCH_DEBOUNCE_MS);
    expect(searches()).toEqual([["No", null]]);
  });

  it("searches at once on submit, and shows the exact-ID hint only for fewer or more than 8 digits", async () => {
    const { searches } = await show();
    await type("1234567");
    await submit();
    expect(searches()).toEqual([["1234567", null]]);
    expect(screen.getByTestId("search-results").textContent).toContain("Enter all 8 digits");
    // No time passes after this change: the hint follows the text in the field at once, without
    // its spaces, while the empty result is still the one for the seven digits.
    await type(" 12345678 ");
    expect(screen.getByTestId("search-results").textContent).not.toContain("Enter all 8 digits");
    expect(screen.getByTestId("no-results").textContent).toBe("No users found");
  });

  it("drops a reply for text typed over, but shows a failure whatever the text, over the rows it had", async () => {
    const first = deferred<FakeReply>();
    // Handed out in the order of the requests: "Al" gets a row, "Ali" waits until the test
    // resolves it, and "Alic" fails.
    const replies = [page([user("20000001")]), first.promise, fail(500, "server_error")];
    await show({ "GET /search/users": () => replies.shift() as FakeReply | Promise<FakeReply> });
    await type("Al");
    await submit();
    expect(rows()).toEqual(["result-20000001"]);
    await type("Ali");
    await submit();
    // Makes the pending reply for "Ali" out of date. The delay never runs out in between, so no
    // search for the new text has started when that reply lands.
    await type("Alic");
    first.resolve(page([user("20000002")]));
    await wait(0);
    expect(rows()).toEqual(["result-20000001"]);
    // Now the failing search goes out; the row from "Al" has to stay beside the error.
    await submit();
    expect(screen.getByTestId("search-error").textContent).toBe("Something went wrong. Please try again.");
    expect(rows()).toEqual(["result-20000001"]);
  });

  it("says an own ID is one's own at once, and never lists oneself", async () => {
    const { searches } = await show({
      "GET /search/users": () => page([user(ME_ID, { relationship: "self" })]),
    });
    await type(ME_ID);
    // Checked before any time passes, so the note comes from comparing the text with the own ID,
    // not from a reply.
    expect(screen.getByTestId("own-id").textContent).toBe("That's your own ID");
    await wait(SEARCH_DEBOUNCE_MS);
    // The search is still sent. Its only result is the user, who is left out, and the note stands
    // in place of the usual "no users" text.
    expect(searches()).toEqual([[ME_ID, null]]);
    expect(rows()).toEqual([]);
    expect(screen.queryByTestId("no-results")).toBeNull();
  });

  it("brings the own card back on clearing, forgetting the rows and the error", async () => {
    const replies = [page([user("20000001")]), fail(500, "server_error")];
    await show({ "GET /search/users": () => replies.shift() as FakeReply });
    await type("Al");
    await submit();
    await type("Alx");
    await submit();
    await act(() => fireEvent.click(screen.getByTestId("search-clear")));
    expect(screen.getByTestId("my-card")).toBeTruthy();
    // Typed without waiting, so nothing new has been searched. A row or an error seen here could
    // only be one that clearing failed to drop.
    await type("Al");
    expect(rows()).toEqual([]);
    expect(screen.queryByTestId("search-error")).toBeNull();
  });
});

describe("the next page of results", () => {
  it("appends without repeating a row, and a page that lands after a newer search changes nothing", async () => {
    const later = deferred<FakeReply>();
    // Served in order: the first page, a second that repeats user 2, a third held back, then the
    // fresh search. The last one is a spare that no request should reach; a search too many would
    // bring in row 8.
    const replies: (FakeReply | Promise<FakeReply>)[] = [
      page([user("1"), user("2")], { has_more: true, next_cursor: "p2" }),
      page([user("2"), user("3")], { has_more: true, next_cursor: "p3" }),
      later.promise,
      page([user("7")]),
      page([user("8")]),
    ];
    const { searches } = await show({ "GET /search/users": () => replies.shift() as FakeReply });
    // The sizes are set by hand because the test DOM does no layout: 1200 scrolled plus 800
    // visible is exactly the 2000 of the content.
    const scrollToEnd = () => {
      const list = screen.getByTestId("search-results");
      Object.defineProperty(list, "scrollHeight", { configurable: true, value: 2000 });
      Object.defineProperty(list, "clientHeight", { configurable: true, value: 800 });
      list.scrollTop = 1200;
      fireEvent.scroll(list);
    };
    await type("Al");
    await submit();
    scrollToEnd();
    await wait(0);
    expect(rows()).toEqual(["result-1", "result-2", "result-3"]);
    // Asks for the page after "p3", which stays pending while the search is cleared and begun
    // again.
    scrollToEnd();
    // The same text searched afresh before the page arrives: the page belongs to the old results.
    await act(() => fireEvent.click(screen.getByTestId("search-clear")));
    await type("Al");
    await submit();
    expect(rows()).toEqual(["result-7"]);
    // Both searches were for "Al", so telling old from new by the text alone would let row 4 in.
    later.resolve(page([user("4")]));
    await wait(0);
    expect(rows()).toEqual(["result-7"]);
    expect(searches()).toEqual([
      ["Al", null],
      ["Al", "p2"],
      ["Al", "p3"],
      ["Al", null],
    ]);
  });
});

describe("the row of a result", () => {
  // The expiry lies a day ahead whatever the status, so the expired case is decided by its status
  // and not by the date.
  const sentTo = (id: string, status: FriendRequestStatus) =>
    new FriendRequest({
      id: `r${id}`,
      user: new FriendUser({ id }),
      status,
      createdAt: new Date(),
      expiresAt: new Date(Date.now() + 86_400_000),
    });

  // The order of the rules shows where two could apply: a friend who takes no requests is still a
  // friend. A refused request goes on showing as requested, while an expired one can be sent
  // again.
  it.each([
    ["in the friend list", new FriendUser({ id: "1" }), RowState.friend],
    ["a friend by the server's word", new FriendUser({ id: "9", isFriend: true }), RowState.friend],
    ["a friend not accepting", new FriendUser({ id: "1", acceptsFriendRequests: false }), RowState.friend],
    ["requested from this page", new FriendUser({ id: "2" }), RowState.requested],
    ["with a pending request", new FriendUser({ id: "3" }), RowState.requested],
    ["with a refused request", new FriendUser({ id: "4" }), RowState.requested],
    ["with an expired request", new FriendUser({ id: "5" }), RowState.canAdd],
    ["refused here as not accepting", new FriendUser({ id: "6" }), RowState.notAccepting],
    ["accepting none", new FriendUser({ id: "7", acceptsFriendRequests: false }), RowState.notAccepting],
  ])("of someone %s is %s", (_case, person, expected) => {
    // Each id sits in one source only: 1 in the friend list, 3 to 5 among the requests, 2
    // requested here and 6 refused here. Ids 7 and 9 are in none, so their state comes from the
    // user's own fields.
    const facts = rowFacts(
      new CursorPage({ items: [new FriendUser({ id: "1" })] }),
      new CursorPage({
        items: [
          sentTo("3", FriendRequestStatus.pending),
          sentTo("4", FriendRequestStatus.rejected),
          sentTo("5", FriendRequestStatus.expired),
        ],
      }),
      new Set(["2"]),
      new Set(["6"]),
    );
    expect(rowStateOf(person, facts)).toBe(expected);
  });

  // A request already waiting counts as sent although the server answers with an error, and an
  // instant friendship shows as requested too. An unknown failure leaves the add button, so the
  // user can try again.
  it.each([
    ["a request sent", () => ok({ status: "pending" }), "requested-20000001"],
    ["a request already waiting", () => fail(409, "request_pending"), "requested-20000001"],
    ["a friendship at once", () => ok({ status: "accepted" }), "requested-20000001"],
    ["a refusal to take requests", () => fail(403, "friend_requests_disabled"), "not-accepting-20000001"],
    ["another failure", () => fail(500, "server_error"), "add-20000001"],
  ])("after %s shows %s", async (_case, reply, testId) => {
    await show({ "GET /search/users": () => page([user("20000001")]), "POST /friend-requests": reply });
    await type("Al");
    await submit();
    // Adding takes two steps: this button leads to a second one, which sends the request.
    await act(() => fireEvent.click(screen.getByTestId("add-20000001")));
    await wait(0);
    await act(() => fireEvent.click(screen.getByTestId("send-request")));
    await wait(300);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it("opens the chat of a friend by the peer", async () => {
    const { chats, router } = await show({
      "GET /search/users": () => page([user("20000001", { relationship: { is_friend: true } })]),
    });
    await type("Al");
    await submit();
    await act(() => fireEvent.click(screen.getByText("Message")));
    await wait(0);
    // Called with null in place of a first argument, so the chat is looked up by the person alone;
    // the route then uses the id of the conversation found.
    expect(chats.findConversation).toHaveBeenCalledWith(null, { peerId: "20000001" });
    expect(router.location).toBe("/chat/c1");
  });
});

describe("the own card", () => {
  it("shows a QR code that reads as the card link", async () => {
    await show();
    // Decodes the drawn code back into text, so a fault in the drawing would show and not just a
    // wrong link passed in.
    expect(readQrSvg(screen.getByTestId("my-card-qr"))).toBe(cardLink(ME_ID));
  });

  it.each(["copy-id", "my-card-id"])("copies the ID alone from %s and says so", async (testId) => {
    const { clipboard, toast } = await show();
    await act(() => fireEvent.click(screen.getByTestId(testId)));
    await wait(0);
    // The bare ID, not the card link that sharing sends; both places have to copy the same thing.
    expect(clipboard.written).toEqual([ME_ID]);
    expect(toast()).toBe("Copied");
  });

  it("shares the card link, and says when copying or sharing failed", async () => {
    const { share, clipboard, toast } = await show();
    await act(() => fireEvent.click(screen.getByTestId("share-card")));
    await wait(0);
    expect(share.texts).toEqual([cardLink(ME_ID)]);
    // Set after the share has gone through, so the message checked below can only come from the
    // copy.
    clipboard.failure = new Error("denied");
    await act(() => fireEvent.click(screen.getByTestId("copy-id")));
    await wait(0);
    expect(toast()).toBe("Something went wrong. Please try again.");
  });
});
