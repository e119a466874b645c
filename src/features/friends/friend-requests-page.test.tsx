/*
 * Renders the friend requests page on faked routes and a fixed clock, then checks what a user
 * would read and tap. The show helper builds both boxes from short item descriptions and waits for
 * the first loads, so a test can read rows at once. Tests then act through test ids, wait for the
 * page to settle and check the rows, toasts, location or requests sent. The groups cover the
 * received tab, a card's swipe menu, the sent tab, and reloading a box after a failure or a pull.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { clockProvider } from "../../core/clock";
import { type FakeReply, fail, ok } from "../../core/network/fake-transport";
import type { Routes } from "../../data/users/testing/profile-harness";
import { deferred, settle } from "../../testing/async";
import { inTimeZone } from "../../testing/time-zone";
import { showFriendsPage } from "./testing/friends-page-harness";

// The expected texts hold local times: a request made an hour before NOW is at 11:00 UTC, which
// the sent tab must show as 19:00. In another zone that text would differ.
inTimeZone("Asia/Shanghai");

/**
 * Ages and expiry times count from this instant, and the page's clock is overridden to return it,
 * so day counts don't depend on when the tests run.
 */
const NOW = new Date("2024-05-10T12:00:00Z");
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Takes a signed offset: at(-HOUR) gives 2024-05-10T11:00:00.000Z and at(0) is NOW itself.
 */
const at = (offsetMs: number) => new Date(NOW.getTime() + offsetMs).toISOString();

/**
 * A successful list reply in the envelope the data layer reads, with the rows under data.
 */
const page = (data: unknown[], meta: Record<string, unknown> = {}): FakeReply => ({
  status: 200,
  body: { ok: true, data, meta },
});

/**
 * Only the id is required. The item builder fills in the rest: pending, made an hour ago, six days
 * left, named after its id and without interests.
 */
interface Item {
  id: number;
  status?: string;
  /** Milliseconds from now. */
  created?: number;
  expires?: number;
  message?: string;
  interests?: string[];
  nickname?: string;
}

/**
 * The other person sits under sender in the received box and under receiver in the sent one. Their
 * user id is 20000000 plus the request id, so request 1 comes from user 20000001, the id that the
 * block routes and the chat check below expect.
 */
const item = (box: "received" | "sent", i: Item) => ({
  id: i.id,
  status: i.status ?? "pending",
  message: i.message,
  created_at: at(i.created ?? -HOUR),
  expires_at: at(i.expires ?? 6 * DAY),
  [box === "received" ? "sender" : "receiver"]: {
    id: 20000000 + i.id,
    nickname: i.nickname ?? `User ${i.id}`,
    interests: i.interests ?? [],
  },
});

/** The requests page at a fixed now, with these boxes and further routes. */
async function show(received: Item[], sent: Item[] = [], routes: Routes = {}, locale: "en" | "zh" = "en") {
  // Both boxes share one path and differ in the box query parameter, so one handler answers for
  // both. The test's own routes are spread last and replace a default with the same key.
  const shown = await showFriendsPage("/friends/requests", {
    locale,
    overrides: [clockProvider.overrideWith(() => () => NOW)],
    routes: {
      "GET /friend-requests": (request) =>
        request.url.searchParams.get("box") === "received"
          ? page(received.map((i) => item("received", i)))
          : page(sent.map((i) => item("sent", i))),
      "GET /friends": () => page([]),
      "GET /blocks": () => page([]),
      ...routes,
    },
  });
  // Waits for the boxes to load; before that the lists show a loading footer and have no rows to
  // find.
  await settle();
  return shown;
}

/**
 * Gives the matching test ids in document order, so comparing with a list checks the order on
 * screen too. The pattern takes digits alone after the prefix, and no match gives an empty list,
 * not an error.
 */
const ids = (prefix: string) =>
  screen.queryAllByTestId(new RegExp(`^${prefix}-\\d+$`)).map((element) => element.dataset.testid);
/**
 * Clicks, then lets the replies and renders that follow finish. When a test holds the reply back,
 * this returns with the request still open.
 */
const tap = async (testId: string) => {
  await act(() => fireEvent.click(screen.getByTestId(testId)));
  await settle();
};

describe("the received tab", () => {
  it("shows only the empty hint for an empty box, and counts 0", async () => {
    await show([]);
    expect(screen.getByTestId("tab-received").textContent).toBe("Received 0");
    const list = screen.getByTestId("received-list");
    expect(within(list).getByTestId("received-empty").textContent).toBe("No friend requests");
    expect(list.textContent).not.toContain("Earlier");
    expect(list.textContent).not.toContain("Swipe left");
  });

  // Requests 3, 5 and 1 were made one, two and three hours ago, which gives their order. Request 6
  // is still pending by status but expires exactly now, so it already counts as handled and reads
  // Expired. Requests 7 and 8, rejected and withdrawn, appear in neither part.
  it("orders pending cards newest first and keeps the server's order for the handled ones", async () => {
    await show([
      { id: 1, created: -3 * HOUR },
      { id: 2, status: "accepted" },
      { id: 3, created: -HOUR },
      { id: 4, status: "expired" },
      { id: 5, created: -2 * HOUR },
      { id: 6, expires: 0 },
      { id: 7, status: "rejected" },
      { id: 8, status: "withdrawn" },
    ]);
    expect(ids("request")).toEqual(["request-3", "request-5", "request-1"]);
    expect(ids("handled")).toEqual(["handled-2", "handled-4", "handled-6"]);
    expect(screen.getByTestId("handled-6").textContent).toContain("Expired");
    expect(screen.getByTestId("tab-received").textContent).toBe("Received 3");
    const list = screen.getByTestId("received-list").textContent;
    expect(list).toContain("Earlier");
    expect(list).toContain("Swipe left to report or block");
  });

  it("shows the handled rows alone without the empty or the swipe hint", async () => {
    await show([{ id: 2, status: "accepted" }]);
    expect(screen.queryByTestId("received-empty")).toBeNull();
    expect(screen.getByTestId("received-list").textContent).not.toContain("Swipe left");
    expect(screen.getByTestId("handled-2").textContent).toContain("Accepted");
  });

  // Pins the edges of the day count: 59 minutes left reads 0d, exactly 24 hours reads 1 day, and
  // 25 hours already reads 2d. The sender also gets "art", which the signed-in user doesn't share,
  // so the count must come from the overlap and not from the length of the list. With no overlap
  // the interest part is left out.
  it.each([
    ["en", 1, 59 * MINUTE, "1 shared interest · expires in 0d"],
    ["en", 2, 25 * HOUR, "2 shared interests · expires in 2d"],
    ["en", 0, 24 * HOUR, "expires in 1 day"],
    ["zh", 1, 59 * MINUTE, "1 个共同兴趣 · 0 天后过期"],
    ["zh", 0, 3 * DAY, "3 天后过期"],
  ] as const)(
    "in %s with %i shared interests and %i ms left reads %j",
    async (locale, shared, left, line) => {
      // 小柚 likes hiking and food.
      await show(
        [{ id: 1, expires: left, interests: ["hiking", "food"].slice(0, shared).concat("art") }],
        [],
        {},
        locale,
      );
      expect(screen.getByTestId("request-1").textContent).toContain(line);
    },
  );

  // The numeric conversation id in the accept reply must reach the handled row, since its Message
  // button passes it on as the string "200009" together with the sender's id.
  it("turns an accepted card into a handled row whose Message opens that chat, with no toast", async () => {
    const { router, chats, toast } = await show([{ id: 1, message: "hi there" }], [], {
      "POST /friend-requests/1/accept": () => ok({ conversation_id: 200009 }),
    });
    expect(screen.getByTestId("request-1").textContent).toContain("hi there");
    await tap("accept-1");
    expect(screen.queryByTestId("request-1")).toBeNull();
    expect(toast()).toBeNull();
    expect(router.location).toBe("/friends/requests");
    const row = screen.getByTestId("handled-1");
    expect(row.textContent).toContain("Accepted");
    // This button has no test id, so it is found by its text inside the row.
    await act(() => fireEvent.click(within(row).getByText("Message")));
    await settle();
    expect(chats.findConversation).toHaveBeenCalledWith("200009", { peerId: "20000001" });
    expect(router.location).toBe("/chat/c1");
  });

  // Both cards leave, but for different reasons: the decline succeeds, while the accept fails with
  // a conflict because the request is no longer pending. Only the failure has something to tell
  // the user.
  it("drops a declined card without a toast, and one handled elsewhere with its text", async () => {
    const { toast } = await show([{ id: 1 }, { id: 2 }], [], {
      "POST /friend-requests/1/reject": () => ok(null),
      "POST /friend-requests/2/accept": () => fail(409, "request_not_pending"),
    });
    await tap("decline-1");
    expect(toast()).toBeNull();
    await tap("accept-2");
    expect(toast()).toBe("This request is no longer valid");
    expect(ids("request")).toEqual([]);
    expect(screen.getByTestId("tab-received").textContent).toBe("Received 0");
  });

  // The two cases take the two ways through the error wording: a known friend error gets its own
  // text, and a reply that can't be parsed gets the general one. In both the card stays and can be
  // answered again.
  it.each([
    [
      "a friends failure",
      () => fail(422, "friend_limit_reached", { side: "me" }),
      "You've reached your friend limit.",
    ],
    [
      "an unreadable reply",
      () => ({ status: 200, body: "<html>" }),
      "Something went wrong. Please try again.",
    ],
  ])("disables both buttons while busy and enables them again after %s", async (_case, reply, text) => {
    // Holding the reply back keeps the page in its busy state until the test resolves it.
    const answer = deferred<FakeReply>();
    const { toast } = await show([{ id: 1 }], [], { "POST /friend-requests/1/accept": () => answer.promise });
    await tap("accept-1");
    // Looks the buttons up on each call, so the second check reads the page as it is after the
    // failure.
    const buttons = () =>
      [screen.getByTestId("accept-1"), screen.getByTestId("decline-1")] as HTMLButtonElement[];
    expect(buttons().map((button) => button.disabled)).toEqual([true, true]);
    answer.resolve(reply());
    await settle();
    expect(buttons().map((button) => button.disabled)).toEqual([false, false]);
    expect(toast()).toBe(text);
  });
});

describe("the swipe menu of a card", () => {
  // Drags a card left far enough to open its menu and returns the row, so a test can check that it
  // slid back.
  async function swipeOpen(testId: string) {
    const card = screen.getByTestId(testId);
    // The swipe row wraps the card twice; the outer element is the one that carries the swipe
    // state read below.
    const row = card.parentElement?.parentElement as HTMLElement;
    // Pins the row's width to 300, so the drag from 280 to 100 covers 180 pixels, 60% of it,
    // whatever the test DOM measures.
    Object.defineProperty(row, "clientWidth", { configurable: true, value: 300 });
    const point = (clientX: number) => ({ pointerId: 1, isPrimary: true, clientX, clientY: 50 });
    fireEvent.pointerDown(card, point(280));
    fireEvent.pointerMove(card, point(200));
    fireEvent.pointerMove(card, point(100));
    fireEvent.pointerUp(card, point(100));
    // Waits in real time for the row's slide to end before the menu is looked for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    await settle();
    return row;
  }

  it("blocks at once from Block and toasts, and the card leaves with its request", async () => {
    const block = vi.fn(() => ok(null));
    const { toast } = await show([{ id: 1 }, { id: 2 }], [], { "PUT /blocks/20000001": block });
    await swipeOpen("request-1");
    await tap("swipe-block");
    expect(block).toHaveBeenCalledTimes(1);
    expect(toast()).toBe("Blocked");
    expect(ids("request")).toEqual(["request-2"]);
  });

  // The block fails, so the card must be usable again: the row is idle, its front has no leftover
  // shift, and Accept is enabled once more.
  it("toasts the block-list text when the list is full, and the card slides back", async () => {
    const { toast } = await show([{ id: 1 }], [], {
      "PUT /blocks/20000001": () => fail(422, "quota_exceeded"),
    });
    const row = await swipeOpen("request-1");
    await tap("swipe-block");
    expect(toast()).toBe("Your block list is full (1,000 max)");
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(row.dataset.swipe).toBe("idle");
    expect((row.lastElementChild as HTMLElement).style.transform).toBe("");
    expect((screen.getByTestId("accept-1") as HTMLButtonElement).disabled).toBe(false);
  });

  // Swipes the same card twice, which also shows that a row can be opened again after its menu was
  // used. The block route is there only to prove that it isn't called.
  it("opens the report page for Report and blocks nothing, and Cancel does nothing", async () => {
    const block = vi.fn(() => ok(null));
    await show([{ id: 1 }], [], { "PUT /blocks/20000001": block });
    await swipeOpen("request-1");
    await tap("swipe-report");
    expect(screen.getByTestId("report-page").textContent).toContain("ID 20000001");
    await act(() => fireEvent.keyDown(screen.getByTestId("report-page"), { key: "Escape" }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    const row = await swipeOpen("request-1");
    await act(() => fireEvent.click(screen.getByText("Cancel")));
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(block).not.toHaveBeenCalled();
    expect(row.dataset.swipe).toBe("idle");
    expect(ids("request")).toEqual(["request-1"]);
  });
});

describe("the sent tab", () => {
  // Requests 4 and 5 are both rejected; the first still has days left and reads Pending, the
  // second lapsed a minute ago and offers a new request. Dates are those of sending: three days
  // before May 10 is May 7, eight days before is May 2.
  it("leaves out withdrawn requests and words each other one by its state", async () => {
    const resend = vi.fn(() => ok({ status: "pending" }));
    await show(
      [],
      [
        { id: 1, status: "pending", message: "hello" },
        { id: 2, status: "accepted", created: -3 * DAY },
        { id: 3, status: "expired", created: -8 * DAY },
        { id: 4, status: "rejected" },
        { id: 5, status: "rejected", expires: -MINUTE },
        { id: 6, status: "withdrawn" },
      ],
      { "POST /friend-requests": resend },
    );
    expect(ids("sent")).toEqual(["sent-1", "sent-2", "sent-3", "sent-4", "sent-5"]);
    expect(screen.getByTestId("sent-1").textContent).toContain("User 1Today 19:00 · helloPending");
    expect(screen.getByTestId("sent-2").textContent).toContain("User 2Accepted · May 7Message");
    expect(screen.getByTestId("sent-3").textContent).toContain("User 3Expired · May 2Request again");
    // A refusal is told to nobody: it waits like any other, then lapses.
    expect(screen.getByTestId("sent-4").textContent).toContain("Pending");
    expect(screen.getByTestId("again-5")).toBeTruthy();
    // Request again opens a sheet first; the request goes out when its send button is tapped.
    await tap("again-3");
    await act(() => fireEvent.click(screen.getByTestId("send-request")));
    await settle();
    expect(resend).toHaveBeenCalledTimes(1);
  });

  // The box isn't empty on the server, but its one request is hidden, so the empty hint must
  // follow the visible rows.
  it("shows the empty hint and the seven-day hint when everything was withdrawn", async () => {
    await show([], [{ id: 6, status: "withdrawn" }]);
    const list = screen.getByTestId("sent-list");
    expect(within(list).getByTestId("sent-empty").textContent).toBe("No friend requests");
    expect(list.textContent).toContain("Requests expire after 7 days without a reply");
  });
});

describe("loading the boxes", () => {
  it("offers a retry after a failed load, which loads that box again", async () => {
    // Each load of the received box takes the next reply, so the queue must hold one for every
    // load expected.
    const replies = [fail(500, "server_error"), page([item("received", { id: 1 })])];
    const { seen } = await show([], [], {
      "GET /friend-requests": (request) =>
        request.url.searchParams.get("box") === "received" ? (replies.shift() as FakeReply) : page([]),
    });
    await act(() => fireEvent.click(screen.getByRole("button", { name: "Retry" })));
    await settle();
    expect(ids("request")).toEqual(["request-1"]);
    // Three calls in all: one for each box at the start and one for the retry, so the sent box
    // wasn't loaded again.
    expect(seen().filter((s) => s === "GET /friend-requests")).toHaveLength(3);
  });

  it("loads a box again on a pull and shows its error view when that fails", async () => {
    // One reply for the first load and one for each of the two pulls, the last of which fails.
    const replies = [
      page([item("sent", { id: 1 })]),
      page([item("sent", { id: 2 })]),
      fail(500, "server_error"),
    ];
    await show([], [], {
      "GET /friend-requests": (request) =>
        request.url.searchParams.get("box") === "sent" ? (replies.shift() as FakeReply) : page([]),
    });
    // Drags the list down by 200 pixels. It looks the list up anew each time, because a reload may
    // have replaced the element.
    const pull = async () => {
      const list = screen.getByTestId("sent-list");
      const point = (clientY: number) => ({ pointerId: 1, isPrimary: true, clientY });
      fireEvent.pointerDown(list, point(0));
      fireEvent.pointerMove(list, point(100));
      fireEvent.pointerMove(list, point(200));
      fireEvent.pointerUp(list, point(200));
      await settle();
      await settle();
    };
    expect(ids("sent")).toEqual(["sent-1"]);
    await pull();
    expect(ids("sent")).toEqual(["sent-2"]);
    await pull();
    expect(screen.getByRole("alert").textContent).toContain("Retry");
  });
});
