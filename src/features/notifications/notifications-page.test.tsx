/*
 * Renders the notification centre, or one category of it, over a fake repository and checks both
 * what is drawn and which requests go out. The show helper arranges the replies, mounts the page
 * with a fixed clock and fake badges, and hands back the spies. Tests then let pending work finish
 * with settle, act on rows or buttons and settle again before they look. The toast and the
 * measured heights are shared by the whole run, so the hooks below set them anew around each test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clockProvider } from "../../core/clock";
import { ApiException } from "../../core/network/api-exception";
import { badgeRepositoryProvider } from "../../data/badges/badge-repository";
import { chatResumeSyncProvider } from "../../data/chats/store/store-providers";
import type { NotifFilter } from "../../data/notifications/notif-filter";
import { notificationsRepositoryProvider } from "../../data/notifications/notifications-repository";
import {
  fakeNotificationsRepository,
  notification,
  pageOf,
} from "../../data/notifications/testing/fake-notifications";
import { UserProfile } from "../../data/profile/user-profile";
import { MAX_FILL_ASKS } from "../../shared/lists/load-more";
import { toastNotifier } from "../../shared/toast";
import { deferred, settle } from "../../testing/async";
import { renderPage } from "../../testing/render-page";
import { layOutScroller } from "../../testing/scroller-layout";
import { NotificationsPage } from "./notifications-page";

/**
 * Months count from zero, so this is 20 May 2024, 15:00. All three moments are built from local
 * parts, so "today" and "yesterday" fall on the right side of midnight in whatever time zone the
 * tests run.
 */
const NOW = new Date(2024, 4, 20, 15, 0);
const today = new Date(2024, 4, 20, 9, 0).toISOString();
const yesterday = new Date(2024, 4, 19, 9, 0).toISOString();

/**
 * The replies are arranged before the page is rendered, because it sends its first requests as
 * soon as it opens; a reply set afterwards reaches only later requests.
 */
function show(
  filter: NotifFilter | null,
  arrange: (repository: ReturnType<typeof fakeNotificationsRepository>) => void = () => {},
) {
  const repository = fakeNotificationsRepository();
  arrange(repository);
  const badges = {
    summary: vi.fn(async () => ({})),
    clear: vi.fn(async () => null),
    readCategory: vi.fn(async () => {}),
  };
  const { container, router } = renderPage(() => <NotificationsPage filter={filter} />, {
    user: new UserProfile({ id: "me", step: "done" }),
    overrides: [
      notificationsRepositoryProvider.overrideWith(() => repository),
      badgeRepositoryProvider.overrideWith(() => badges),
      clockProvider.overrideWith(() => () => NOW),
      chatResumeSyncProvider.overrideWith(() => false),
    ],
  });
  // Where a row leads is recorded; the page stays in front, as the test reads it on.
  const push = vi.spyOn(router, "push").mockResolvedValue(undefined);
  return { container, repository, badges, push, settle };
}

/** The rows and headings of a list as they stand, top to bottom. */
const shape = (name: string) =>
  [...screen.getByTestId(`notif-list-${name}`).querySelectorAll<HTMLElement>("[data-index] > *")].map(
    (element) => element.dataset.testid ?? element.textContent,
  );

/**
 * Holds the undo of a scroller layout set up by a test. It goes back to doing nothing after each
 * test, so one undo is not run twice.
 */
let undoLayout = () => {};

afterEach(() => {
  undoLayout();
  undoLayout = () => {};
});

beforeEach(() => {
  // The notifier outlives a test, so a toast left by an earlier one would otherwise be read as
  // this one's.
  toastNotifier.value = null;
  // The lists lay out rows only inside a viewport they can measure.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
});

describe("the notification centre", () => {
  // Two notices of today and one of yesterday, enough to bring out both headings. Between them
  // they cover a person's like, an app notice with a cover picture, and a follow.
  const everything = [
    notification("like", { created_at: today, post: { id: "9", text: "hi" } }),
    notification("notice", {
      type: "system",
      subtype: "post_rejected",
      created_at: today,
      post: { id: "8", cover: { url: "https://cdn.test/c.jpg" } },
    }),
    notification("follow", { type: "follow", created_at: yesterday }),
  ];

  it("loads both lists at once, clears the system counter, and shows today's and earlier ones under their headings", async () => {
    // Both replies are held back, so the test can see that the second request goes out without
    // waiting for the first answer.
    const all = deferred<ReturnType<typeof pageOf>>();
    const system = deferred<ReturnType<typeof pageOf>>();
    const h = show(null, (repository) =>
      repository.list.mockImplementation((query) => (query?.systemOnly ? system.promise : all.promise)),
    );
    await h.settle();
    expect(h.repository.list.mock.calls).toEqual([[{ systemOnly: false }], [{ systemOnly: true }]]);
    expect(h.badges.clear).toHaveBeenCalledWith(["system"]);
    all.resolve(pageOf(everything, { unread: 3 }));
    system.resolve(pageOf([everything[1]!]));
    await h.settle();
    // Rows appear here by their test ids and headings by their text, so this one line checks the
    // grouping and the order together.
    expect(shape("all")).toEqual(["Today", "notif-like", "notif-notice", "Earlier", "notif-follow"]);
    const like = within(screen.getByTestId("notif-like"));
    expect(like.getByText("Ann").tagName).toBe("STRONG");
    expect(like.getByTestId("notif-unread-like")).toBeTruthy();
    const notice = within(screen.getByTestId("notif-notice"));
    expect(notice.getByText("Vesko team")).toBeTruthy();
    // The notice belongs to a post, yet a notice from the app gets no pill to act on.
    expect(notice.queryByRole("button", { name: /view|accept|message/i })).toBeNull();
    expect(screen.getByTestId("notif-notice").querySelector("img")?.getAttribute("src")).toBe(
      "https://cdn.test/c.jpg",
    );
  });

  it("marks everything read but follows and friend requests, and is off while nothing is unread", async () => {
    const h = show(null, (repository) =>
      repository.list.mockResolvedValue(pageOf(everything, { unread: 3 })),
    );
    await h.settle();
    const button = screen.getByTestId("notif-mark-all") as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    // Each of the four category calls answers 0. The button ends up off although the follow row
    // still looks unread, since the button goes by the unread count and not by the rows.
    h.repository.markCategoryRead.mockResolvedValue(0);
    fireEvent.click(button);
    await h.settle();
    expect(screen.queryByTestId("notif-unread-like")).toBeNull();
    expect(screen.getByTestId("notif-unread-follow")).toBeTruthy();
    expect(h.repository.markCategoryRead).toHaveBeenCalledTimes(4);
    expect(button.disabled).toBe(true);
  });

  it("says so when marking everything read fails unexpectedly, and offers the button again", async () => {
    const h = show(null, (repository) =>
      repository.list.mockResolvedValue(pageOf(everything, { unread: 3 })),
    );
    await h.settle();
    // A TypeError stands for a failure that is not a refusal by the server. The page words only
    // such leftovers itself.
    h.repository.markCategoryRead.mockRejectedValue(new TypeError("boom"));
    const button = screen.getByTestId("notif-mark-all") as HTMLButtonElement;
    fireEvent.click(button);
    await h.settle();
    expect(toastNotifier.value?.message).toBe("Something went wrong. Please try again.");
    // The unread count is still above zero and the marking flag has been dropped, so both
    // conditions for turning the button off are false.
    expect(button.disabled).toBe(false);
  });

  it("marks a row read and opens its post when tapped", async () => {
    const h = show(null, (repository) =>
      repository.list.mockResolvedValue(pageOf(everything, { unread: 3 })),
    );
    await h.settle();
    // The post id 9 of the fixture becomes the path /post/9. Since push is mocked, the list stays
    // mounted and the row can still be checked for its unread mark.
    fireEvent.click(screen.getByTestId("notif-like"));
    await h.settle();
    expect(h.repository.markRead).toHaveBeenCalledWith(["like"]);
    expect(h.push).toHaveBeenCalledWith("/post/9");
    expect(screen.queryByTestId("notif-unread-like")).toBeNull();
  });

  it("heads an announcement with its title and shows it whole in a dialog when tapped", async () => {
    // The title comes as one text per language and the body as a plain string, so both forms are
    // covered; the English title is the one expected.
    const announcement = notification("a", {
      type: "system",
      subtype: "announcement",
      data: { title: { zh: "更新", en: "Update" }, body: "New stickers are here" },
    });
    const h = show(null, (repository) => repository.list.mockResolvedValue(pageOf([announcement])));
    await h.settle();
    const row = screen.getByTestId("notif-a");
    expect(row.textContent).toContain("Update");
    expect(row.textContent).toContain("New stickers are here");
    fireEvent.click(row);
    const dialog = await screen.findByTestId("announcement-dialog");
    expect(within(dialog).getByText("Update")).toBeTruthy();
    expect(within(dialog).getByText("New stickers are here")).toBeTruthy();
    expect(h.repository.markRead).toHaveBeenCalledWith(["a"]);
    fireEvent.click(within(dialog).getByRole("button", { name: "Got it" }));
    // The dialog may take a moment to leave the tree after the tap, so its absence is waited for.
    await waitFor(() => expect(screen.queryByTestId("announcement-dialog")).toBeNull());
  });

  it("offers a retry for a list that never loaded, and says so when a list is empty", async () => {
    const h = show(null, (repository) => repository.list.mockRejectedValue(new ApiException("network")));
    await h.settle();
    h.repository.list.mockResolvedValue(pageOf([]));
    // Both lists have failed by now, but only the chosen tab's list is drawn, so there is a single
    // Retry button to find.
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await h.settle();
    expect(screen.getByTestId("notif-empty").textContent).toContain("No notifications yet");
  });

  it.each<[string, string, Record<string, unknown>]>([
    ["an unread request from a temporary session", "notif-accept-r", { read: false }],
    ["one already read", "notif-view-r", { read: true }],
    ["one that names no conversation", "notif-view-r", { read: false, data: { source: "temp_session" } }],
  ])("offers %s the pill %s", async (_case, pill, fields) => {
    // The case's fields are spread last and replace data as a whole. The third case therefore
    // loses conversation_id, and its unread request gets the view pill instead of the accept one.
    const request = notification("r", {
      type: "friend_request",
      data: { source: "temp_session", conversation_id: "30" },
      ...fields,
    });
    const h = show(null, (repository) => repository.list.mockResolvedValue(pageOf([request])));
    await h.settle();
    expect(
      within(screen.getByTestId("notif-r"))
        .getAllByRole("button")
        .map((b) => b.dataset.testid),
    ).toContain(pill);
  });
});

// Notifications of type gift are fetched but not listed. A page made up of them has items and a
// cursor, yet leaves the reader with nothing to scroll, so scrolling alone could never bring the
// next page.
describe("a first page with nothing to show", () => {
  // The lists' views are 800 px high here, and the rows inside take no room.
  const gifts = (...ids: string[]) => ids.map((id) => notification(id, { type: "gift" }));

  it("in the centre asks for the next pages by itself until it has rows to show", async () => {
    const h = show(null, (repository) =>
      repository.list.mockImplementation(async (query) => {
        // The system list gets two empty pages: the first points on to s2, the second ends the
        // list, and only then is the empty view right.
        if (query?.systemOnly) return pageOf([], { next: query.cursor ? null : "s2" });
        // The main list runs through g1 and g2, then g3, then l1, so it takes three requests to
        // reach the first row that can be shown.
        if (!query?.cursor) return pageOf(gifts("g1", "g2"), { next: "c2" });
        if (query.cursor === "c2") return pageOf(gifts("g3"), { next: "c3" });
        return pageOf([notification("l1", { created_at: today })]);
      }),
    );
    await h.settle();
    // A second round gives requests that were sent after the first round's drawing time to be
    // answered and drawn.
    await h.settle();
    expect(shape("all")).toEqual(["Today", "notif-l1"]);
    // The first request carries no cursor, and each later one carries the cursor of the page
    // before it. Comparing the full list also shows that no page was asked for twice.
    expect(h.repository.list.mock.calls.filter(([query]) => !query?.systemOnly)).toEqual([
      [{ systemOnly: false }],
      [{ systemOnly: false, cursor: "c2" }],
      [{ systemOnly: false, cursor: "c3" }],
    ]);
    // The system list is drawn only while its tab is chosen, and it is the drawn list that asks
    // for more, so the request for s2 needs this tap.
    fireEvent.click(screen.getByTestId("notif-tab-system"));
    await h.settle();
    expect(h.repository.list).toHaveBeenCalledWith({ systemOnly: true, cursor: "s2" });
    expect(screen.getByTestId("notif-empty")).toBeTruthy();
  });

  it("shows the footer, not the empty view, while more may come, and stops after a bounded run", async () => {
    // Each page of the main list points on to another, so without a limit the page would keep
    // asking for ever.
    const h = show(null, (repository) =>
      repository.list.mockImplementation(async (query) =>
        query?.systemOnly ? pageOf([]) : pageOf(gifts(`g-${query?.cursor ?? 0}`), { next: "again" }),
      ),
    );
    // Three rounds more than the limit, so that a request beyond it would have had time to show up
    // in the count below.
    for (let round = 0; round < MAX_FILL_ASKS + 3; round++) await h.settle();
    expect(screen.queryByTestId("notif-empty")).toBeNull();
    expect(screen.getByTestId("notif-list-all").textContent).not.toContain("No notifications yet");
    // The first page is asked for without a cursor and is not counted; only the asks that the list
    // made by itself are.
    expect(h.repository.list.mock.calls.filter(([query]) => query?.cursor === "again")).toHaveLength(
      MAX_FILL_ASKS,
    );
  });

  it("in a category asks for the next page by itself", async () => {
    const h = show("likes", (repository) =>
      repository.list.mockImplementation(async (query) =>
        query?.cursor
          ? pageOf([notification("l1", { created_at: today })])
          : pageOf(gifts("g1"), { next: "p2" }),
      ),
    );
    await h.settle();
    await h.settle();
    expect(h.repository.list).toHaveBeenLastCalledWith({ category: "likes", cursor: "p2" });
    expect(shape("all")).toEqual(["Today", "notif-l1"]);
  });
});

describe("the centre on one category", () => {
  it("shows only that category under its title, clears its counter, and keeps a row's unread look once opened", async () => {
    // The gift in this page must not show up: the expected rows below hold l1 alone.
    const h = show("likes", (repository) =>
      repository.list.mockResolvedValue(
        pageOf([notification("l1", { post: { id: "9" } }), notification("x", { type: "gift" })]),
      ),
    );
    await h.settle();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Likes");
    expect(screen.queryByTestId("notif-tab-all")).toBeNull();
    expect(screen.queryByTestId("notif-mark-all")).toBeNull();
    // A category passes its cursor even for the first page, as null, while the centre leaves the
    // key out.
    expect(h.repository.list).toHaveBeenCalledWith({ category: "likes", cursor: null });
    expect(h.badges.readCategory).toHaveBeenCalledWith("likes");
    expect(shape("all")).toEqual(["Today", "notif-l1"]);
    fireEvent.click(screen.getByTestId("notif-l1"));
    await h.settle();
    expect(h.push).toHaveBeenCalledWith("/post/9");
    // Opening the category has already cleared its counter as a whole, so the tap sends no read
    // request of its own, and the row keeps the look it had when the page opened.
    expect(h.repository.markRead).not.toHaveBeenCalled();
    expect(screen.getByTestId("notif-unread-l1")).toBeTruthy();
  });

  it("after a failed next page keeps its footer and asks again on the next scroll", async () => {
    // A first page that fills the view: only scrolling asks for the next.
    undoLayout = layOutScroller("notif-list-all", { clientHeight: 800, scrollHeight: 2000 });
    const h = show("comments", (repository) =>
      repository.list.mockResolvedValueOnce(
        pageOf([notification("c1", { type: "comment" })], { next: "p2" }),
      ),
    );
    await h.settle();
    expect(h.repository.list).toHaveBeenCalledTimes(1);
    const list = screen.getByTestId("notif-list-all");
    // At 1000 the lower edge of the view stands at 1800, which is 200 px short of the end and near
    // enough to ask for the next page. The async act lets the reply be handled before the test
    // goes on.
    const scrollNearEnd = () => act(async () => void fireEvent.scroll(list, { target: { scrollTop: 1000 } }));
    h.repository.list.mockRejectedValueOnce(new ApiException("network"));
    await scrollNearEnd();
    // Index 0 is the heading and 1 is the row c1, so an element at index 2 is the footer, still
    // there after the failure.
    expect(list.querySelector("[data-index='2']")).not.toBeNull();
    h.repository.list.mockResolvedValueOnce(pageOf([notification("c2", { type: "reply" })]));
    await scrollNearEnd();
    // The same cursor is sent twice: a failed page does not move it, so nothing is skipped when
    // the next scroll asks again.
    expect(h.repository.list.mock.calls.slice(1)).toEqual([
      [{ category: "comments", cursor: "p2" }],
      [{ category: "comments", cursor: "p2" }],
    ]);
    expect(shape("all")).toEqual(["Today", "notif-c1", "notif-c2"]);
  });
});
