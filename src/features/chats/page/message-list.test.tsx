/*
 * MessageList is rendered here with real message rows and fake handlers, and the tests check row
 * order, row text and which handler gets called. The DOM has no layout, so the viewport size is
 * faked on the element prototype for the whole file and scroll positions are set by hand. The
 * `show` helper mounts the list in a container of its own with English texts and returns the
 * handler spies with a rerender function. Rows are found by their message id attribute.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { APP_LOCALE_KEY } from "../../../core/locale/locale-provider";
import { sharedPreferencesProvider } from "../../../core/locale/shared-preferences";
import { Container } from "../../../core/state";
import type { ChatMessageInit } from "../../../data/chats/models/chat-message";
import type { Conversation, ConversationInit } from "../../../data/chats/models/conversation";
import { conv, msg } from "../../../data/chats/testing/chat-fixtures";
import { MemoryPreferenceStore } from "../../../platform/storage/preference-store";
import { renderScoped } from "../../../testing/render-page";
import { MessageList, type MessageListProps } from "./message-list";

// Message times in the fixtures run from 2024-05-01 10:00 UTC, one second per seq.
const NOW = new Date(Date.UTC(2024, 4, 1, 12, 0, 0));
/**
 * Created once, so that the roles prop keeps the same identity across rerenders.
 */
const NO_ROLES = new Map();

// The page has no layout here: the list gets a phone-sized viewport, so its rows come into range.
const viewport = { clientHeight: 640, clientWidth: 390 };
const saved = Object.keys(viewport).map((key) => [
  key,
  Object.getOwnPropertyDescriptor(HTMLElement.prototype, key),
]);
beforeAll(() => {
  // The getters sit on the prototype, so every element reports 640 by 390, including those created
  // later. They must be in place before a list mounts.
  for (const [key, value] of Object.entries(viewport))
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
});
// One test switches to fake timers; restoring them here works even when that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});
afterAll(() => {
  for (const [key, descriptor] of saved)
    if (descriptor)
      Object.defineProperty(HTMLElement.prototype, key as string, descriptor as PropertyDescriptor);
});

/**
 * The `props` are spread after the handlers and defaults, so a test can replace any of them. A
 * handler passed that way is not the spy this returns.
 */
function show(conversation: Conversation, props: Partial<MessageListProps> = {}) {
  const store = new MemoryPreferenceStore({ [APP_LOCALE_KEY]: "en" });
  const container = new Container({ overrides: [sharedPreferencesProvider.overrideWith(() => store)] });
  const handlers = {
    onLoadOlder: vi.fn(),
    onRetry: vi.fn(),
    onLongPress: vi.fn(),
    onOpenFlash: vi.fn(),
  };
  // Rerendering goes through the same function with the same handlers, so the mounted list gets a
  // new conversation and call counts carry on.
  const ui = (next: Conversation) => (
    <MessageList
      conversation={next}
      now={NOW}
      nameOf={null}
      memberRoles={NO_ROLES}
      blurMedia
      ownStyle={null}
      {...handlers}
      {...props}
    />
  );
  const view = renderScoped(container, ui(conversation));
  return { ...handlers, rerender: (next: Conversation) => view.rerender(ui(next)) };
}

const mine = (seq: number | null, fields: Partial<ChatMessageInit> = {}) =>
  msg(seq, { mine: true, clientMsgId: `c${seq ?? "x"}`, ...fields });
/**
 * History counts as loaded unless a test says otherwise, because `fields` is spread last.
 */
const chat = (messages: ReturnType<typeof msg>[], fields: Partial<ConversationInit> = {}) =>
  conv("c", { messages, historyLoaded: true, ...fields });

/** The list's rows in document order, by message id. */
const ids = () =>
  [...screen.getByTestId("messages").querySelectorAll<HTMLElement>("[data-message-id]")].map(
    (row) => row.dataset.messageId,
  );

function scrollList(scrollTop: number) {
  const list = screen.getByTestId("messages");
  // An own property on this element hides the inherited scrollTop, and it is configurable so that
  // a test can scroll several times. Setting it fires nothing, hence the explicit scroll event.
  Object.defineProperty(list, "scrollTop", { configurable: true, value: scrollTop });
  fireEvent.scroll(list);
}

describe("MessageList", () => {
  it("lays the messages out oldest first with separators and the read mark in their places", () => {
    // Message 2 is stamped 10:00:02 and this one 10:10:00, a gap of 598 seconds, so a separator
    // goes above it.
    const far = msg(3, { createdAt: new Date(Date.UTC(2024, 4, 1, 10, 10, 0)) });
    show(chat([msg(1), mine(2), far, mine(4)], { peerLastReadSeq: 2 }));
    expect(ids()).toEqual(["m1", "m2", "m3", "m4"]);
    const rowOf = (id: string) => screen.getByTestId("messages").querySelector(`[data-message-id="${id}"]`);
    expect(rowOf("m1")?.textContent).toMatch(/^Today \d\d:\d\d/);
    // The exact match also proves what is absent: no separator, and no read mark although the peer
    // has read up to 2, because the mark belongs to the newest own message, 4.
    expect(rowOf("m2")?.textContent).toBe("text 2");
    expect(rowOf("m3")?.textContent).toMatch(/^Today \d\d:\d\d/);
    expect(within(rowOf("m4") as HTMLElement).getByTestId("unread-receipt").textContent).toBe("Unread");
  });

  it("puts a group's read count under the newest own message read by anyone", () => {
    show(chat([mine(1, { readCount: 2 }), mine(2)], { isGroup: true, peerId: null }));
    // Message 2 has no read count, which is taken as zero, so the mark goes to the older message
    // 1. The text is traced up to its row to tell the two apart.
    expect(screen.getByText("Read by 2").closest("[data-message-id]")?.getAttribute("data-message-id")).toBe(
      "m1",
    );
  });

  it("retries a failed message by its client id and opens the menu of the bubble pressed", () => {
    // Fake timers must be on before the pointer goes down, or the press would start a real timer
    // that advancing cannot reach.
    vi.useFakeTimers();
    const failed = mine(null, { clientMsgId: "k1", status: "failed" });
    const h = show(chat([msg(5), failed]));
    fireEvent.click(screen.getByTestId("retry-k1"));
    expect(h.onRetry).toHaveBeenCalledWith("k1");
    const bubble = screen.getByTestId("bubble-m5");
    fireEvent.pointerDown(bubble, { pointerType: "touch", pointerId: 1, button: 0 });
    // The pointer stays down for 600 ms, and `act` lets React apply what the timer sets off before
    // the release.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(bubble, { pointerType: "touch", pointerId: 1, button: 0 });
    expect(h.onLongPress).toHaveBeenCalledWith(expect.objectContaining({ id: "m5" }));
  });

  it("shows the scam warning it is given under a flagged message from the peer only", () => {
    const flagged = msg(1, { riskFlags: ["money_transfer"] });
    show(chat([flagged, mine(2, { riskFlags: ["money_transfer"] })]), {
      renderScamWarning: (message) => <span>warning for {message.id}</span>,
    });
    expect(screen.getByTestId("scam-warning-m1").textContent).toBe("warning for m1");
    // The own message carries the same flag, so its missing warning comes from whose message it
    // is.
    expect(screen.queryByTestId("scam-warning-m2")).toBeNull();
  });

  it("asks for older history each time the reader scrolls within 200 px of the oldest message", () => {
    // With no more history on the server the list does not ask by itself, so the count below comes
    // from scrolling alone.
    const long = chat(
      Array.from({ length: 30 }, (_, i) => msg(i + 1)),
      { hasMoreHistory: false },
    );
    const h = show(long);
    // One pixel beyond the limit asks for nothing, while 200 itself counts as near. Both scrolls
    // inside the range are passed on, hence two calls.
    scrollList(201);
    expect(h.onLoadOlder).not.toHaveBeenCalled();
    scrollList(200);
    scrollList(40);
    expect(h.onLoadOlder).toHaveBeenCalledTimes(2);
  });

  it("asks by itself when its messages do not fill it and the server has more, once the history is in", () => {
    // The three renders change one condition at a time: history not loaded yet, then loaded with
    // nothing more to fetch, then loaded with more. Only the last asks, and it does so without a
    // scroll event.
    const h = show(chat([msg(1)], { historyLoaded: false, hasMoreHistory: true }));
    expect(h.onLoadOlder).not.toHaveBeenCalled();
    h.rerender(chat([msg(1), msg(2)], { hasMoreHistory: false }));
    expect(h.onLoadOlder).not.toHaveBeenCalled();
    h.rerender(chat([msg(1), msg(2), msg(3)], { hasMoreHistory: true }));
    expect(h.onLoadOlder).toHaveBeenCalledTimes(1);
  });
});
