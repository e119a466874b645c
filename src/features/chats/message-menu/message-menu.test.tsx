/*
 * Runs the long-press menu on a whole conversation page, from the finger going down to the effect
 * of the chosen entry. Each test opens the page with one conversation, holds a bubble, picks a
 * tile by its test id and then looks at the fake repository, the toast, the input or the recorded
 * reports. The harness supplies the clock, the store and the router, so tests can age a message,
 * refuse a request or leave the page midway.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../../core/network/api-exception";
import { type ChatMessageInit, MessageKind } from "../../../data/chats/models/chat-message";
import { conv, msg } from "../../../data/chats/testing/chat-fixtures";
import { translateRepositoryProvider } from "../../../data/chats/translate/translate-repository";
import { knownNamesProvider } from "../../../data/groups/known-names";
import { ReportTarget } from "../../../data/users/report";
import { clipboardProvider } from "../../../platform/clipboard/clipboard";
import { toastNotifier } from "../../../shared/toast";
import { settle } from "../../../testing/async";
import { type chatPageHarness, openChatPage } from "../page/testing/chat-page-harness";

// The harness's clock stands at 10:05:00.
const at = (minute: number, second: number) => new Date(Date.UTC(2024, 4, 1, 10, minute, second));
/**
 * Sent at 10:04:50, so 10 s old on the harness's clock and still within the time for unsending.
 */
const mine = (seq: number, fields: Partial<ChatMessageInit> = {}) =>
  msg(seq, { mine: true, senderId: "me", createdAt: at(4, 50), ...fields });

const ann = (messages: ReturnType<typeof msg>[], fields = {}) =>
  conv("c1", { title: "Ann", peerId: "u1", historyLoaded: true, messages, ...fields });

/**
 * Opens the page on `conversation` alone: whatever `options.conversations` holds is replaced. The
 * clipboard is swapped for a recorder, and the texts written to it come back as `copied`.
 */
async function pageWith(
  conversation: ReturnType<typeof conv>,
  options: Parameters<typeof chatPageHarness>[0] = { conversations: [] },
) {
  const copied: string[] = [];
  const h = await openChatPage(
    {
      ...options,
      conversations: [conversation],
      overrides: [
        clipboardProvider.overrideWith(() => async (text: string) => {
          copied.push(text);
        }),
        ...(options.overrides ?? []),
      ],
    },
    conversation.id,
  );
  return { ...h, copied };
}

/** Holds a finger on the message's bubble; gives the menu's entries, or none when no menu opened. */
async function longPress(messageId: string): Promise<string[] | null> {
  // Fake time covers only the hold itself. Real timers must be back before `settle`, as the menu
  // opens through promises and the later steps wait in real time.
  vi.useFakeTimers();
  const bubble = screen.getByTestId(`bubble-${messageId}`);
  fireEvent.pointerDown(bubble, { pointerType: "touch", pointerId: 1, button: 0 });
  // Long enough for the press to count as a long one before the finger lifts.
  act(() => vi.advanceTimersByTime(600));
  fireEvent.pointerUp(bubble, { pointerType: "touch", pointerId: 1, button: 0 });
  vi.useRealTimers();
  await settle();
  const menu = screen.queryByTestId("message-menu");
  if (menu === null) return null;
  // The search looks only below the menu element, so `message-menu` itself is not matched, and
  // Cancel is left out because it has no test id.
  return within(menu)
    .queryAllByTestId(/^message-/)
    .map((tile) => tile.dataset.testid ?? "");
}

/**
 * The chosen action starts only after the sheet has handed back its choice, hence the wait after
 * the click.
 */
const choose = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  await settle();
};

const input = () => screen.getByTestId("message-input") as HTMLTextAreaElement;

describe("the message menu on the conversation page", () => {
  it("offers the peer's text everything but unsend, and copies it", async () => {
    const h = await pageWith(ann([msg(1, { text: "周六见" })]));
    // The test ids differ from the entry names: `message-quote` is Reply and `message-recall` is
    // Unsend.
    expect(await longPress("m1")).toEqual([
      "message-copy",
      "message-translate",
      "message-quote",
      "message-report",
    ]);
    await choose("message-copy");
    expect(h.copied).toEqual(["周六见"]);
    expect(toastNotifier.value?.message).toBe("Copied");
    expect(screen.queryByTestId("message-menu")).toBeNull();
  });

  it("reads the clock when it opens: an own message left on screen past 180 s offers no unsend", async () => {
    const h = await pageWith(ann([mine(1)]));
    expect(await longPress("m1")).toContain("message-recall");
    // Closes the first menu without a choice. Its entries were worked out when it opened, so only
    // a new long press can show the effect of the later clock.
    fireEvent.click(screen.getByText("Cancel"));
    await settle();
    // 10:07:50 is exactly 180 s after the message was sent at 10:04:50, the first moment at which
    // unsend is no longer offered.
    h.clock.now = at(7, 50).getTime();
    expect(await longPress("m1")).toEqual(["message-copy", "message-translate", "message-quote"]);
  });

  it("offers no reply where the page shows a read-only bar", async () => {
    // An image has no text to copy or translate, and `canSend: false` takes reply away, so report
    // is all that remains.
    await pageWith(ann([msg(1, { kind: MessageKind.image, text: "" })], { canSend: false }));
    expect(screen.getByTestId("read-only")).toBeTruthy();
    expect(await longPress("m1")).toEqual(["message-report"]);
  });

  it("makes the next text a reply to the message", async () => {
    const h = await pageWith(ann([msg(1, { text: "几点？" })]));
    await longPress("m1");
    await choose("message-quote");
    expect(screen.getByTestId("reply-bar").textContent).toContain("Reply to Ann…");
    fireEvent.change(input(), { target: { value: "八点" } });
    fireEvent.click(screen.getByTestId("send"));
    await settle();
    // The reply is tied to the message by id, and the bar must go once the text is sent, or the
    // next text would be a reply too.
    expect(h.repo.sends).toEqual([expect.objectContaining({ text: "八点", replyToId: "m1" })]);
    expect(screen.queryByTestId("reply-bar")).toBeNull();
  });

  it("translates the message from the menu", async () => {
    const calls: [string, string][] = [];
    await pageWith(ann([msg(1, { text: "周六见" })]), {
      conversations: [],
      overrides: [
        translateRepositoryProvider.overrideWith(() => ({
          translateMessage: async (id: string, target: string) => {
            // Records the id and the target language, to show that the language picked in the
            // sheet is the one requested, and only once.
            calls.push([id, target]);
            return "See you Saturday";
          },
          translateText: async () => "",
        })),
      ],
    });
    await longPress("m1");
    await choose("message-translate");
    // The flow asks for a language first; nothing is translated until one is picked.
    fireEvent.click(await screen.findByTestId("translate-lang-en"));
    await waitFor(() => expect(screen.getByTestId("translate-result").textContent).toBe("See you Saturday"));
    expect(calls).toEqual([["m1", "en"]]);
    fireEvent.click(screen.getByText("Cancel"));
  });
});

describe("unsending from the menu", () => {
  it("unsends an own text and puts it back at the caret with Edit again, keeping what was typed", async () => {
    const h = await pageWith(ann([mine(1, { text: "周六" })]));
    // Puts the caret at 2, between 好的 and 见, so that the test can tell an insert at the caret from
    // an append.
    fireEvent.change(input(), { target: { value: "好的见", selectionStart: 2, selectionEnd: 2 } });
    await longPress("m1");
    await choose("message-recall");

    expect(h.repo.recallCalls).toEqual(["m1"]);
    expect(h.byId("c1")?.messages[0]?.recalled).toBe(true);
    const toast = toastNotifier.value;
    expect([toast?.message, toast?.actionLabel, toast?.actionKey]).toEqual([
      "You unsent a message",
      "Edit again",
      "recall-reedit",
    ]);
    // Calls the toast's action directly, as the toast itself is not looked up on the page. `act`
    // lets the input render the restored text before it is read.
    act(() => toast?.onAction?.());
    // The unsent 周六 goes in at 2, which gives 好的 + 周六 + 见, and the caret lands behind it at 2 + 2
    // = 4.
    expect(input().value).toBe("好的周六见");
    expect(input().selectionStart).toBe(4);
  });

  it("shows nothing more after unsending an own image", async () => {
    const h = await pageWith(
      ann([mine(1, { kind: MessageKind.image, text: "", url: "https://cdn.test/p.jpg" })]),
    );
    expect(await longPress("m1")).toEqual(["message-quote", "message-recall"]);
    await choose("message-recall");
    expect(h.byId("c1")?.messages[0]?.recalled).toBe(true);
    // With no text to put back, `unsendMessage` returns before its toast, so even "You unsent a
    // message" is not shown.
    expect(toastNotifier.value).toBeNull();
  });

  it.each([
    ["recall_window_passed", "The time to unsend this message has passed."],
    ["not_found", "This message no longer exists."],
  ])("words a refusal (%s) and leaves the message as it was", async (code, text) => {
    const h = await pageWith(ann([mine(1)]));
    // Both rows use status 422, so the differing texts can come only from the code. The rejection
    // has to be an `ApiException`, since `unsendMessage` throws other errors on.
    h.repo.recallAnswer = () => Promise.reject(new ApiException(code, 422));
    await longPress("m1");
    await choose("message-recall");
    expect(toastNotifier.value?.message).toBe(text);
    expect(h.byId("c1")?.messages[0]?.recalled).toBe(false);
  });

  it("shows no toast and offers no edit once the page has been left during the unsend", async () => {
    const h = await pageWith(ann([mine(1)]));
    // A placeholder until the recall is requested: the promise below then stores its own `resolve`
    // here, which lets the test choose when the server agrees.
    let agree: () => void = () => {};
    h.repo.recallAnswer = () => new Promise<void>((resolve) => (agree = resolve));
    await longPress("m1");
    await choose("message-recall");
    // The order matters: the page goes while the recall is still pending, and the answer comes
    // afterwards. The code after the wait then runs with no page to show anything on.
    act(() => h.router.pop());
    await act(async () => agree());
    await settle();
    expect(toastNotifier.value).toBeNull();
  });
});

describe("reporting from the menu", () => {
  it("names a group message's sender by the member's name and offers to block them", async () => {
    // A group has no peer, so the person to block must come from each message's sender.
    const group = conv("g1", {
      title: "Hikers",
      isGroup: true,
      peerId: null,
      groupRole: "member",
      historyLoaded: true,
      messages: [msg(1, { senderId: "u7", text: "hi all" }), msg(2, { senderId: "u8", text: "yo" })],
    });
    const h = await pageWith(group);
    // Only u7 gets a name. The sender of the second message, u8, stays unknown and is reported as
    // "A member", while the block offer still carries the real user id.
    act(() => h.container.read(knownNamesProvider.notifier).addAll([["u7", "Bo"]]));
    await longPress("m1");
    await choose("message-report");
    await longPress("m2");
    await choose("message-report");
    expect(h.reports).toEqual([
      {
        summary: { title: "Bo", excerpt: "hi all" },
        target: ReportTarget.message,
        targetId: "m1",
        offerBlock: { name: "Bo", userId: "u7" },
      },
      {
        summary: { title: "A member", excerpt: "yo" },
        target: ReportTarget.message,
        targetId: "m2",
        offerBlock: { name: "A member", userId: "u8" },
      },
    ]);
  });

  it("offers no block in a one-to-one chat without a peer id", async () => {
    // The title still names the chat in the report, but without a peer id there is nobody to
    // block, so `offerBlock` is null. The image has no text, and the excerpt falls back to
    // "[Photo]".
    const h = await pageWith(ann([msg(1, { kind: MessageKind.image, text: "" })], { peerId: null }));
    await longPress("m1");
    await choose("message-report");
    expect(h.reports).toEqual([
      {
        summary: { title: "Ann", excerpt: "[Photo]" },
        target: ReportTarget.message,
        targetId: "m1",
        offerBlock: null,
      },
    ]);
  });
});
