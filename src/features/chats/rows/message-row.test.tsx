/*
 * Checks what one message row puts on screen: a centred notice, or a bubble with its name, avatar
 * slot and send mark. The row tests build a message from the fixtures, pass it through the row
 * helper and read the resulting DOM by text, role, test id or class name. The helper stores the
 * locale before rendering, so expected texts are English unless a test asks for Chinese. The
 * gender icon is rendered directly, without a container.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { APP_LOCALE_KEY } from "../../../core/locale/locale-provider";
import { sharedPreferencesProvider } from "../../../core/locale/shared-preferences";
import { Container } from "../../../core/state";
import { type ChatMessage, type ChatMessageInit, MessageKind } from "../../../data/chats/models/chat-message";
import type { Conversation } from "../../../data/chats/models/conversation";
import { conv, msg } from "../../../data/chats/testing/chat-fixtures";
import { GroupRole } from "../../../data/groups/group-role";
import { Appearance } from "../../../data/profile/appearance";
import { MemoryPreferenceStore } from "../../../platform/storage/preference-store";
import { renderScoped } from "../../../testing/render-page";
import { ChatGenderIcon } from "./chat-gender-icon";
import { MessageRow, type MessageRowProps } from "./message-row";

// The long press test switches to fake timers and leaves them on, so they are undone here before
// the next test.
afterEach(() => {
  vi.useRealTimers();
});

function inLocale(ui: ReactNode, locale: string) {
  const store = new MemoryPreferenceStore({ [APP_LOCALE_KEY]: locale });
  const container = new Container({ overrides: [sharedPreferencesProvider.overrideWith(() => store)] });
  return renderScoped(container, ui);
}

const direct = conv("c", { title: "Mia" });
const group = conv("g", { title: "Hikers", isGroup: true, peerId: null });

/**
 * Renders a row with every handler null, no sender and media blurred, in the one-to-one chat
 * unless told otherwise. The given props are spread last, so they win over these defaults; a group
 * test must pass the sender itself to get a name line.
 */
function row(
  message: ChatMessage,
  props: Partial<MessageRowProps> = {},
  options: { locale?: string; conversation?: Conversation } = {},
) {
  return inLocale(
    <MessageRow
      message={message}
      conversation={options.conversation ?? direct}
      showAvatar
      sender={null}
      nameOf={null}
      aiBadge={null}
      blurMedia
      ownStyle={null}
      onRetry={null}
      onLongPress={null}
      onOpenFlash={null}
      {...props}
    />,
    options.locale ?? "en",
  );
}

const mine = (fields: Partial<ChatMessageInit>) => msg(1, { mine: true, ...fields });

describe("notice lines", () => {
  it("names who unsent a message, whatever its kind", () => {
    // A recall is looked at before the kind, so even an image message becomes a notice and no img
    // is drawn. The name comes from sender, not from the group's title Hikers.
    const recalled = msg(1, { recalled: true, kind: MessageKind.image, senderId: "a" });
    row(
      recalled,
      { sender: { name: "Bo", role: null, showName: true } },
      { locale: "zh", conversation: group },
    );
    expect(screen.getByText("Bo 撤回了一条消息")).toBeTruthy();
    expect(screen.queryByRole("img")).toBeNull();
  });

  it.each([
    ["own", mine({ recalled: true }), "You unsent a message"],
    ["the peer's, in a one-to-one chat", msg(1, { recalled: true }), "Mia unsent a message"],
    [
      "a system notice",
      msg(1, { kind: MessageKind.system, event: "group_dissolved" }),
      "This group has been dissolved",
    ],
  ])("%s", (_, message, text) => {
    // Compares the whole text of the container, so a stray name, avatar letter or bubble beside
    // the notice would fail too. With no sender, the peer's name is the conversation title, Mia.
    const { container } = row(message);
    expect(container.textContent).toBe(text);
  });

  it("takes no space when the notice has no text", () => {
    // An event without a known text and an empty message text give an empty notice, for which the
    // row returns null rather than an empty div.
    const { container } = row(msg(1, { kind: MessageKind.system, event: "unknown_event", text: "" }));
    expect(container.innerHTML).toBe("");
  });
});

describe("send states", () => {
  it("marks a message that is still sending", () => {
    row(mine({ status: "sending", seq: null, clientMsgId: "k" }));
    expect(screen.getByRole("progressbar", { name: "Sending" })).toBeTruthy();
  });

  it("retries a failed message through its client id, and cannot without one", () => {
    const onRetry = vi.fn();
    const { unmount } = row(mine({ status: "failed", clientMsgId: "k1" }), { onRetry });
    fireEvent.click(screen.getByTestId("retry-k1"));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Without this unmount the failed row above would still be on screen, and the lookup by label
    // below would find two buttons and throw.
    unmount();
    // The button is disabled because onRetry stays null here; the absent client id only takes away
    // the test id, so the button is found by its label.
    row(mine({ status: "failed" }));
    const retry = screen.getByRole("button", { name: "Not sent. Tap to retry." }) as HTMLButtonElement;
    expect(retry.disabled).toBe(true);
  });

  it("shows neither mark on a sent message", () => {
    row(mine({ clientMsgId: "k2" }));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("bubble row", () => {
  it("opens the message menu on a long press of the bubble, and has no bubble key without one", () => {
    // React Aria fires a long press after 500 ms by default, so moving the fake clock 600 ms while
    // the pointer is down is enough, without a real wait.
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    const { unmount } = row(msg(7), { onLongPress });
    const bubble = screen.getByTestId("bubble-m7");
    fireEvent.pointerDown(bubble, { pointerType: "touch", pointerId: 1, button: 0 });
    act(() => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(bubble, { pointerType: "touch", pointerId: 1, button: 0 });
    expect(onLongPress).toHaveBeenCalledTimes(1);
    unmount();
    row(msg(7));
    expect(screen.queryByTestId("bubble-m7")).toBeNull();
  });

  it("heads a group member's first message with the name in their colour and their role", () => {
    const message = msg(3, { senderId: "a", senderAppearance: new Appearance({ nickColor: "#112233" }) });
    row(
      message,
      { sender: { name: "Ann", role: GroupRole.owner, showName: true } },
      { locale: "zh", conversation: group },
    );
    const name = screen.getByTestId("sender-m3");
    expect(name.textContent).toBe("Ann");
    expect(name.style.color).toBe("#112233");
    expect(screen.getByText("群主")).toBeTruthy();
  });

  it("keeps the avatar slot empty inside a run and leaves members without a tag", () => {
    const { container } = row(
      msg(3, { senderId: "a" }),
      { showAvatar: false, sender: { name: "Ann", role: GroupRole.member, showName: true } },
      { conversation: group },
    );
    // The slot must exist yet hold nothing: were it gone, the optional chain would give undefined,
    // which is not 0.
    expect(container.querySelector("[class*=avatarSlot]")?.childElementCount).toBe(0);
    expect(screen.queryByText("Admin")).toBeNull();
    expect(screen.queryByText("Owner")).toBeNull();
  });

  it("shows the preview of a kind it draws no bubble for yet, and the fixed text for an unknown kind", () => {
    const { unmount } = row(msg(1, { kind: MessageKind.groupCard }), {}, { locale: "zh" });
    expect(screen.getByText("[群邀请]")).toBeTruthy();
    unmount();
    row(msg(2, { kind: MessageKind.unsupported, text: "raw" }));
    expect(screen.getByText("This message isn't supported in this version")).toBeTruthy();
    expect(screen.queryByText("raw")).toBeNull();
  });
});

describe("text bubble", () => {
  const bubbleOf = (container: HTMLElement) => container.querySelector("[data-bubble]") as HTMLElement;

  it("makes mentions bold only when the message mentions someone", () => {
    const { container, unmount } = row(msg(1, { text: "hi @Ann!", mentions: ["u1"] }));
    expect([...container.querySelectorAll("b")].map((b) => b.textContent)).toEqual(["@Ann!"]);
    unmount();
    const plain = row(msg(1, { text: "hi @Ann!" }));
    expect(plain.container.querySelectorAll("b")).toHaveLength(0);
  });

  // Each case gives a name, a message, the conversation's extra fields, the signed-in user's style
  // and whether a gradient is expected. A peer's style is read from the conversation, my own from
  // ownStyle; an unknown one falls back to the plain fill.
  it.each([
    [
      "another user's gradient style",
      msg(1),
      { appearance: new Appearance({ chatBubble: "midnight" }) },
      null,
      true,
    ],
    [
      "another user's unknown style",
      msg(1),
      { appearance: new Appearance({ chatBubble: "plaid" }) },
      null,
      false,
    ],
    ["my message while my style is unknown", mine({}), {}, null, false],
    ["my message in my gradient style", mine({}), {}, "sunset", true],
  ] as const)("%s", (_, message, fields, ownStyle, gradient) => {
    const { container } = row(message, { ownStyle }, { conversation: conv("c", fields) });
    const bubble = bubbleOf(container);
    expect(bubble.style.background.startsWith("linear-gradient")).toBe(gradient);
    // Own messages have light text on either background, others only on a gradient, so the plaid
    // case expects none.
    const lightText = message.mine || gradient;
    expect(bubble.className.includes("lightText")).toBe(lightText);
    expect(bubble.className.includes(message.mine ? "mineFill" : "otherFill")).toBe(!gradient);
    // Puts the sender's side first, so one expected list serves both: the lower corner towards the
    // sender is 6px, right for mine and left for others.
    const [senderSide, otherSide] = message.mine
      ? [bubble.style.borderBottomRightRadius, bubble.style.borderBottomLeftRadius]
      : [bubble.style.borderBottomLeftRadius, bubble.style.borderBottomRightRadius];
    expect([
      bubble.style.borderTopLeftRadius,
      bubble.style.borderTopRightRadius,
      senderSide,
      otherSide,
    ]).toEqual(["20px", "20px", "6px", "20px"]);
  });

  it("keeps the quote of a folded reply and folds its text", () => {
    // An empty preview is replaced by the name of the quoted kind, here Voice message. Matching
    // the full text also proves that secret is not shown.
    const folded = msg(1, { hidden: true, replyPreview: "", replyKind: MessageKind.voice, text: "secret" });
    const { container } = row(folded);
    expect(bubbleOf(container).textContent).toBe("Replying to: Voice message This content has been folded");
    expect(container.querySelector("[class*=fixed]")).not.toBeNull();
  });
});

describe("ChatGenderIcon", () => {
  it.each([
    ["man", "chat-gender-man", "#3b82f6"],
    ["woman", "chat-gender-woman", "#ec4899"],
  ])("%s", (gender, key, color) => {
    render(<ChatGenderIcon gender={gender} />);
    expect(screen.getByTestId(key).style.color).toBe(color);
  });

  it.each([["other"], [null]])("draws nothing for %s", (gender) => {
    const { container } = render(<ChatGenderIcon gender={gender} />);
    expect(container.innerHTML).toBe("");
  });
});
