/*
 * Renders the whole chats page over fake repositories and drives it through DOM events. `show`
 * builds the page with its provider overrides and returns handles to what the fakes record: pin
 * and mute calls, and pushed locations. Tests then read rows by test id, in document order, and
 * open the row menu through `longPress`. The toast notifier is shared between tests, so it is
 * cleared before each one. One test runs on fake timers, which are put back afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clockProvider } from "../../core/clock";
import { ApiException } from "../../core/network/api-exception";
import { networkChangesProvider } from "../../core/network/connectivity";
import { BadgeCounts, badgesProvider } from "../../data/badges/badge-counts";
import { BadgeKey } from "../../data/badges/badge-key";
import { chatRemarksKey } from "../../data/chats/chat-remarks";
import { chatsProvider } from "../../data/chats/chats-controller";
import type { Conversation } from "../../data/chats/models/conversation";
import { chatRepositoryProvider } from "../../data/chats/repository/chat-repository-provider";
import { chatRealtimeFactoryProvider, chatResumeSyncProvider } from "../../data/chats/store/store-providers";
import { conv, msg } from "../../data/chats/testing/chat-fixtures";
import { FakeChatRepository } from "../../data/chats/testing/fake-chat-repository";
import { FakeNetwork } from "../../data/chats/testing/store-harness";
import type { DatingRepository } from "../../data/dating/repository/dating-repository";
import { datingRepositoryProvider } from "../../data/dating/repository/dating-repository-provider";
import { FriendUser } from "../../data/friends/friend-user";
import { type FriendRequest, pendingRequestsProvider } from "../../data/friends/pending-requests";
import { friendRequest } from "../../data/friends/testing/friend-fixtures";
import { UserProfile } from "../../data/profile/user-profile";
import { LONG_PRESS_MS } from "../../shared/hooks/use-long-press";
import { toastNotifier } from "../../shared/toast";
import { settle } from "../../testing/async";
import { fakeDatingRepository, tempSession } from "../../testing/fake-dating";
import { renderPage } from "../../testing/render-page";
import { ChatsPage } from "./chats-page";

/**
 * Months count from zero in `Date.UTC`, so this is noon on 20 May 2024.
 */
const NOW = new Date(Date.UTC(2024, 4, 20, 12, 0, 0));

interface SetUp {
  conversations?: readonly Conversation[];
  requests?: readonly FriendRequest[];
  remarks?: Record<string, string>;
  locale?: "zh" | "en";
  /** How the server answers a pin or mute. */
  flagAnswer?: () => Promise<void>;
}

/**
 * Renders the page for the signed-in user `me`. An option left out means no conversations, no
 * requests, no remarks and the fake repository's own answer to a pin or mute. Realtime, resume
 * sync and network changes are replaced too, so nothing but the test moves the store.
 */
function show(options: SetUp = {}) {
  const repo = new FakeChatRepository().withList(options.conversations ?? []);
  if (options.flagAnswer) repo.flagAnswer = options.flagAnswer;
  const dating = fakeDatingRepository();
  // The badge and notification counters ask the server, which knows none of them.
  const { container, router, view } = renderPage(ChatsPage, {
    user: new UserProfile({ id: "me", step: "done" }),
    locale: options.locale,
    preferences: { [chatRemarksKey("me")]: JSON.stringify(options.remarks ?? {}) },
    overrides: [
      chatRepositoryProvider.overrideWith(() => repo),
      chatRealtimeFactoryProvider.overrideWith(() => () => null),
      chatResumeSyncProvider.overrideWith(() => false),
      networkChangesProvider.overrideWith(() => new FakeNetwork().changes),
      clockProvider.overrideWith(() => () => NOW),
      pendingRequestsProvider.overrideWith(() => options.requests ?? []),
      datingRepositoryProvider.overrideWith(() => dating as unknown as DatingRepository),
    ],
  });
  // Where a row or an entry leads is recorded; the list stays in front, as the test reads it on.
  const push = vi.spyOn(router, "push").mockResolvedValue(undefined);
  // Reads the recorded calls anew each time, so call it after the events whose navigation is to be
  // checked.
  const pushed = () => push.mock.calls.map((call) => (call as unknown[])[0]);
  // `calls` is the fake's own array, not a copy: calls made after `show` returns appear in it.
  return { container, calls: repo.flagCalls, dating, view, pushed };
}

/** The conversation rows on screen, top to bottom. */
const rowIds = () =>
  [
    ...screen.getByTestId("chat-list").querySelectorAll<HTMLElement>("[data-index] > [data-testid^='chat-']"),
  ].map((row) => row.dataset.testid);

/**
 * Needs the row to be on screen already, as `getByTestId` throws at once when it is missing.
 */
const rowOf = (id: string) => within(screen.getByTestId(`chat-${id}`));

/**
 * Opens the row menu by a context menu event, which needs no waiting. The timed press has its own
 * test below.
 */
async function longPress(id: string) {
  fireEvent.contextMenu(await screen.findByTestId(`chat-${id}`));
  return screen.findByTestId("conversation-menu");
}

const toastText = () => toastNotifier.value?.message ?? null;

beforeEach(() => {
  // The notifier outlives a test, so a message left by an earlier one would otherwise satisfy or
  // break a toast check.
  toastNotifier.value = null;
  // The list lays out rows only inside a viewport it can measure.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
});

afterEach(() => {
  // Runs even when the fake-timer test fails halfway, so later tests still get real timers.
  vi.useRealTimers();
});

/**
 * Unpinned and unmuted with three unread, so its row shows a number.
 */
const ann = conv("1", {
  title: "Ann",
  peerId: "u1",
  unread: 3,
  messages: [msg(1, { text: "see you at eight" })],
});
/**
 * Pinned and muted with twelve unread: it must sort first, and its number stays hidden until it is
 * unmuted.
 */
const hikers = conv("2", {
  title: "Hikers",
  isGroup: true,
  pinned: true,
  unread: 12,
  muted: true,
  messages: [msg(1, { text: "bring water", senderId: "u9" })],
});
/**
 * Its only message is the user's own, and its peer `u3` is the one given a remark in the first
 * test.
 */
const bo = conv("3", { title: "Bo", peerId: "u3", messages: [msg(1, { text: "ok", mine: true })] });

describe("ChatsPage", () => {
  it("shows the entries, the new-friends row and the spacer above the store's conversations in its order", async () => {
    show({ conversations: [ann, bo, hikers], remarks: { u3: "Bobby" } });

    // Hikers was passed last but is pinned, so it leads; Ann and Bo keep the order they were given
    // in.
    await waitFor(() => expect(rowIds()).toEqual(["chat-2", "chat-1", "chat-3"]));
    const list = screen.getByTestId("chat-list");
    // Anchored at the start, so nothing may stand before the entries in the list.
    expect(list.textContent).toMatch(/^Comments.*Mentions.*Likes.*New friends/);
    // The remark stored for `u3` takes the place of the conversation's own title, Bo.
    expect(rowOf("3").getByTestId("row-title").textContent).toBe("Bobby");
    expect(rowOf("3").getByTestId("row-preview").textContent).toBe("You: ok");
    // The sender `u9` is unknown to the page, so the preview falls back to a general word for a
    // member.
    expect(rowOf("2").getByTestId("row-preview").textContent).toBe("A member: bring water");
    expect(rowOf("1").getByTestId("count-badge").textContent).toBe("3");
    // Muted: the bell and a plain dot, never the number.
    expect(rowOf("2").getByTestId("muted-2")).toBeTruthy();
    expect(rowOf("2").getByTestId("unread-dot")).toBeTruthy();
    expect(rowOf("2").queryByTestId("count-badge")).toBeNull();
    // The time of each row against the one clock: an earlier day reads as its date.
    expect(screen.getByTestId("chat-1").textContent).toContain("05/01");
  });

  it("with no conversations shows only the entries, the new-friends row and the spacer", async () => {
    const { container } = show();
    await settle();
    expect(container.read(chatsProvider)).toEqual([]);
    expect(rowIds()).toEqual([]);
    // The three fixed items carry `data-index` as well, so an empty list still counts 3 while
    // `rowIds` finds no chat rows.
    expect(screen.getByTestId("chat-list").querySelectorAll("[data-index]")).toHaveLength(3);
  });

  it("shows the assistant's chat with the brand picture and its mark", async () => {
    show({ conversations: [conv("9", { title: "Vesko AI", official: "ai" })] });
    await screen.findByTestId("ai-avatar-9");
    expect(rowOf("9").getByTestId("official-9").textContent).toBe("AI");
    expect(screen.getByTestId("ai-avatar-9").querySelector("img")?.getAttribute("src")).toContain(
      "assets/brand/fox_face.png",
    );
  });

  // The edges of the badge: 99 is the last count written out, 100 turns into `99+`, and 0 draws no
  // badge at all.
  it.each([
    [100, "99+"],
    [99, "99"],
    [0, null],
  ])("shows a count of %i on an entry as %s", async (count, shown) => {
    const { container } = show();
    act(() => {
      // Puts the counts into the provider directly, after the first render; `act` makes React
      // redraw before the checks.
      container.read(badgesProvider.notifier).state = new BadgeCounts(new Map([[BadgeKey.mentions, count]]));
    });
    const entry = within(screen.getByTestId("msg-entry-mentions"));
    expect(entry.queryByTestId("count-badge")?.textContent ?? null).toBe(shown);
    // The map holds only the mentions key, so the likes entry must stay bare.
    expect(within(screen.getByTestId("msg-entry-likes")).queryByTestId("count-badge")).toBeNull();
  });

  it("says who is waiting in the new-friends row, with their number", () => {
    // The array index gives each request and each user a distinct id, from 0 to 2.
    const requests = ["Ann", "Bo", "Cy"].map((nickname, i) =>
      friendRequest(String(i), new FriendUser({ id: `u${i}`, nickname })),
    );
    show({ requests, locale: "zh" });
    const row = screen.getByTestId("new-friends");
    // `textContent` joins the parts without spaces: the title, the sentence naming Ann and three
    // people, then the number 3 by itself.
    expect(row.textContent).toBe("新朋友Ann 等 3 人想加你为好友3");
  });

  it("opens each place it leads to", async () => {
    // The slash in the id shows whether it is escaped: unescaped, `a/b` would split the path into
    // another segment.
    const { pushed, dating } = show({ conversations: [conv("a/b", { title: "Slash" })] });
    // Set after rendering but in time, since the Meet panel is mounted only when its tab is
    // clicked further down.
    dating.sessions.mockResolvedValue([tempSession("77")]);
    const chat = await screen.findByTestId("chat-a/b");

    fireEvent.click(chat);
    fireEvent.click(screen.getByTestId("contacts"));
    fireEvent.click(screen.getByTestId("new-friends"));
    for (const key of ["comments", "mentions", "likes"])
      fireEvent.click(screen.getByTestId(`msg-entry-${key}`));
    fireEvent.click(screen.getByTestId("chats-tab-meet"));
    fireEvent.click(await screen.findByTestId("meet-77"));
    fireEvent.click(screen.getByTestId("meet-liked-me"));

    // Compares the complete list, so an extra, missing or reordered navigation fails too.
    expect(pushed()).toEqual([
      "/chat/a%2Fb",
      "/friends",
      "/friends/requests",
      "/notifications?type=comments",
      "/notifications?type=mentions",
      "/notifications?type=likes",
      "/dating/session/77",
      "/dating/liked-me",
    ]);
  });

  it("opens the sheet on a held press, and the click that ends the press opens nothing", async () => {
    // Faked before the page renders, so that the timer of the press is already under the test's
    // control.
    vi.useFakeTimers();
    const { pushed } = show({ conversations: [ann] });
    // `vi.waitFor` moves the fake clock on as it polls; a wait that relied on real time would
    // stand still here.
    await vi.waitFor(() => screen.getByTestId("chat-1"));
    const row = screen.getByTestId("chat-1");

    fireEvent.pointerDown(row, { button: 0, clientX: 10, clientY: 10 });
    // One millisecond short of the hold time must open nothing; the single millisecond below
    // completes the hold.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 1));
    expect(screen.queryByTestId("conversation-menu")).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    fireEvent.pointerUp(row);
    // A browser sends a click after the pointer goes up, and the row must swallow it once the menu
    // has opened.
    fireEvent.click(row);

    expect(screen.getByTestId("conversation-menu")).toBeTruthy();
    expect(pushed()).toEqual([]);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    // Lets the timers and promises of the closing sheet finish before checking that it is gone.
    await act(async () => vi.runAllTimersAsync());
    expect(screen.queryByTestId("conversation-menu")).toBeNull();

    // A press that moves is a scroll.
    fireEvent.pointerDown(row, { button: 0, clientX: 10, clientY: 10 });
    // Moves 30 pixels down, which ends the press, so letting the full hold time pass afterwards
    // opens no menu.
    fireEvent.pointerMove(row, { clientX: 10, clientY: 40 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    // The click after a moved press opens the chat as usual. A single location also proves that
    // the held press before it added none.
    expect(pushed()).toEqual(["/chat/1"]);
  });

  it("pins and mutes with the opposite of what the conversation was, and the list follows the store", async () => {
    const { calls } = show({ conversations: [ann, bo, hikers] });
    await waitFor(() => expect(rowIds()).toEqual(["chat-2", "chat-1", "chat-3"]));

    const menu = await longPress("3");
    // The labels name what a tap will do, not the present state: Bo is unpinned, so it offers to
    // pin.
    expect(within(menu).getByTestId("conv-pin").textContent).toBe("Pin");
    expect(within(menu).getByTestId("conv-mute").textContent).toBe("Mute notifications");
    fireEvent.click(within(menu).getByTestId("conv-pin"));
    // Bo joins Hikers among the pinned rows and so passes Ann.
    await waitFor(() => expect(rowIds()).toEqual(["chat-2", "chat-3", "chat-1"]));

    const pinnedMenu = await longPress("2");
    expect(within(pinnedMenu).getByTestId("conv-pin").textContent).toBe("Unpin");
    expect(within(pinnedMenu).getByTestId("conv-mute").textContent).toBe("Unmute");
    fireEvent.click(within(pinnedMenu).getByTestId("conv-mute"));
    // Unmuting swaps the plain dot for the number that was held back, 12.
    await waitFor(() => expect(rowOf("2").getByTestId("count-badge").textContent).toBe("12"));

    // Cancelling must leave no trace in `calls`, which is why the list below has two items after
    // three menus.
    fireEvent.click(within(await longPress("1")).getByTestId("conv-cancel"));
    await waitFor(() => expect(screen.queryByTestId("conversation-menu")).toBeNull());

    expect(calls).toEqual([
      ["pinned", "3", true],
      ["muted", "2", false],
    ]);
  });

  // Two codes with their own wording, and one unknown code that must fall back to the general
  // failure text.
  it.each([
    ["pin_limit_reached", "置顶的聊天已达上限"],
    ["group_dissolved", "该群已解散"],
    ["teapot", "操作失败，请稍后再试"],
  ])("words a refusal with the code %s, with the row back in its place", async (code, text) => {
    show({
      conversations: [ann, bo],
      locale: "zh",
      flagAnswer: () => Promise.reject(new ApiException(code, 422)),
    });
    fireEvent.click(within(await longPress("3")).getByTestId("conv-pin"));
    await waitFor(() => expect(toastText()).toBe(text));
    // A pinned Bo would stand first, so finding Ann first shows that the store took the pin back.
    expect(rowIds()).toEqual(["chat-1", "chat-3"]);
  });

  it("shows the generic text for a failure that is not the server's", async () => {
    // A `TypeError` is not an `ApiException`, so it gets the general message instead of one chosen
    // by code.
    show({ conversations: [ann], flagAnswer: () => Promise.reject(new TypeError("boom")) });
    fireEvent.click(within(await longPress("1")).getByTestId("conv-mute"));
    await waitFor(() => expect(toastText()).toBe("Something went wrong. Please try again."));
  });

  it("keeps quiet about a refusal that arrives after the page has gone", async () => {
    // Keeps the promise's `reject` outside, so that the test decides when the server refuses. The
    // empty function only stands in until the request is made.
    let refuse: (error: unknown) => void = () => {};
    const { view, calls } = show({
      conversations: [ann],
      flagAnswer: () => new Promise((_, reject) => (refuse = reject)),
    });
    fireEvent.click(within(await longPress("1")).getByTestId("conv-pin"));
    // The request must be under way before the page is unmounted, or there would be nothing left
    // to refuse.
    await waitFor(() => expect(calls).toHaveLength(1));
    view.unmount();
    await act(async () => refuse(new ApiException("pin_limit_reached", 422)));
    expect(toastText()).toBeNull();
  });

  it("draws only the rows in view of a long list", async () => {
    // All 500 share one time and none is pinned, so the rows differ only by id and title.
    const many = Array.from({ length: 500 }, (_, i) =>
      conv(String(i), { title: `chat ${i}`, updatedAt: NOW }),
    );
    show({ conversations: many });
    await waitFor(() => expect(rowIds().length).toBeGreaterThan(0));
    // With the measured height fixed at 800, fewer than 30 of the 500 rows may be in the DOM. The
    // wait above rules out passing with an empty list.
    expect(rowIds().length).toBeLessThan(30);
  });
});
