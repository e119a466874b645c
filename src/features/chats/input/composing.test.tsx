/*
 * Drives the chat composer through a rendered chat page whose repository, social check and
 * analytics are under the test's control. A typical test types and presses through DOM events,
 * holds or rejects an answer, lets pending work finish with settle, and then reads the recorded
 * sends, the input, the toast or the stored messages. The reply tests render a small host page
 * instead, which hands its composer out through a module variable. The seq counter, that variable
 * and the toast notifier are shared by the whole file.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/network/api-exception";
import { useContainer, useWatch } from "../../../core/state";
import { chatsProvider } from "../../../data/chats/chats-controller";
import { ChatMessage, MessageKind } from "../../../data/chats/models/chat-message";
import { LocationPayload } from "../../../data/chats/models/payloads";
import type { SendRequest, SendRichRequest } from "../../../data/chats/repository/chat-repository";
import { conv, msg } from "../../../data/chats/testing/chat-fixtures";
import { groupDetail, groupMember } from "../../../data/groups/testing/group-fixtures";
import { useScreenContext } from "../../../shared/dialogs";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import { toastNotifier } from "../../../shared/toast";
import { deferred, settle } from "../../../testing/async";
import { useVoiceRecording } from "../media/use-voice-recording";
import { type chatPageHarness, openChatPage } from "../page/testing/chat-page-harness";
import { useGroupNameResolver } from "../texts/group-name-resolver";
import { ComposerArea } from "./composer-area";
import { type Composer, useComposer } from "./use-composer";

/**
 * A one-to-one chat that already holds one message, so tests that look at the message list expect
 * "text 1" next to whatever they add.
 */
const ann = conv("c1", { title: "Ann", peerId: "u1", historyLoaded: true, messages: [msg(1)] });
const hikers = conv("g1", {
  title: "Hikers",
  isGroup: true,
  peerId: null,
  memberCount: 4,
  groupRole: "member",
  historyLoaded: true,
  messages: [msg(1, { senderId: "u1" })],
});

const member = groupMember;
/**
 * Holds the user and a deleted member on purpose: the mention picker has to leave both out and
 * offer only u1 and u2.
 */
const members = [
  member("me", "Me"),
  member("u1", "Ann"),
  member("u2", "Bo"),
  member("u3", "Gone", { deleted: true }),
];

/**
 * Runs on across tests without a reset. The first stored message gets 101, well above the low
 * numbers the fixtures use.
 */
let seq = 100;
/** The server stores each text and gives it the next seq. */
const stored = (request: SendRequest | SendRichRequest) =>
  msg(++seq, {
    mine: true,
    clientMsgId: request.clientMsgId,
    text: "text" in request ? (request.text ?? "") : "",
  });

/**
 * Every chat starts with a server that accepts sends. Tests of a refusal replace sendAnswer after
 * this returns.
 */
const openChat = (options: Parameters<typeof chatPageHarness>[0], id: string) =>
  openChatPage(options, id, (h) => {
    h.repo.sendAnswer = stored;
  });

const input = () => screen.getByTestId<HTMLTextAreaElement>("message-input");
/**
 * Replaces the whole value in one change event, so a test passes the full new text and not just
 * the added characters.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const pressSend = () => fireEvent.click(screen.getByTestId("send"));
/**
 * The texts in the order they reached the repository; a request without a text field counts as
 * null, so it still shows up in the list.
 */
const texts = (h: ReturnType<typeof chatPageHarness>) =>
  h.repo.sends.map((request) => ("text" in request ? request.text : null));
const toastText = () => toastNotifier.value?.message ?? null;

describe("sending a text", () => {
  // The check stays open until the test resolves it, so the second press and the Enter both land
  // while the first send is waiting.
  it("sends once however often it is pressed during the check, and keeps what was typed meanwhile", async () => {
    const h = await openChat({ conversations: [ann] }, "c1");
    const check = deferred<boolean>();
    h.social.nudgeAnswer = () => check.promise;

    type("hello");
    pressSend();
    pressSend();
    fireEvent.keyDown(input(), { key: "Enter" });
    type("hello, and then");
    await act(async () => check.resolve(false));
    await settle();

    expect(h.social.checks).toEqual(["hello"]);
    expect(texts(h)).toEqual(["hello"]);
    // The sent "hello" is cut from the front of "hello, and then", which leaves ", and then" as
    // the next draft.
    expect(input().value).toBe(", and then");

    pressSend();
    await settle();
    expect(texts(h)).toEqual(["hello", ", and then"]);
    const ids = h.repo.sends.map((request) => request.clientMsgId);
    // Two different ids show that the rest went out as a new message and not as a repeat of the
    // first.
    expect(new Set(ids).size).toBe(2);
    expect(input().value).toBe("");
  });

  // "see you at 9" does not begin with the sent "see you at 8", so there is no sent part to cut
  // off and the whole draft stays.
  it("keeps a text changed within the sent part whole, so nothing unsent is lost", async () => {
    const h = await openChat({ conversations: [ann] }, "c1");
    const check = deferred<boolean>();
    h.social.nudgeAnswer = () => check.promise;
    type("see you at 8");
    pressSend();
    type("see you at 9");
    await act(async () => check.resolve(false));
    await settle();
    expect(texts(h)).toEqual(["see you at 8"]);
    expect(input().value).toBe("see you at 9");
  });

  it("sends on Enter but not while an input method is composing", async () => {
    const h = await openChat({ conversations: [ann] }, "c1");
    type("nihao");
    // The same key press is repeated below without isComposing, so the flag alone accounts for the
    // different result.
    fireEvent.keyDown(input(), { key: "Enter", isComposing: true });
    await settle();
    expect(texts(h)).toEqual([]);
    fireEvent.keyDown(input(), { key: "Enter" });
    await settle();
    expect(texts(h)).toEqual(["nihao"]);
  });

  // The button depends on the trimmed text, but Enter calls the send handler regardless, so the
  // handler itself has to deal with blank input.
  it("shows no send button for blank text; Enter then sends nothing but clears the input", async () => {
    const h = await openChat({ conversations: [ann] }, "c1");
    type("   ");
    expect(screen.queryByTestId("send")).toBeNull();
    fireEvent.keyDown(input(), { key: "Enter" });
    await settle();
    expect(h.repo.sends).toEqual([]);
    expect(h.social.checks).toEqual([]);
    expect(input().value).toBe("");
  });

  // nudgeWithin turns a rejected check into false, which means no question is asked and the text
  // goes out.
  it("sends when the check fails", async () => {
    const h = await openChat({ conversations: [ann] }, "c1");
    h.social.nudgeAnswer = () => Promise.reject(new ApiException("network"));
    type("hi");
    pressSend();
    await settle();
    expect(texts(h)).toEqual(["hi"]);
  });

  it("never checks a group message", async () => {
    const h = await openChat({ conversations: [hikers] }, "g1");
    type("hi all");
    pressSend();
    await settle();
    expect(h.social.checks).toEqual([]);
    expect(texts(h)).toEqual(["hi all"]);
  });

  // The first press ends in Edit, so nothing is sent and the text stays. The second press runs the
  // check again, which is why the analytics list holds two shown events, each followed by its own
  // result.
  it("asks first when the check finds the text hurtful: Edit keeps it, Send anyway sends it", async () => {
    const h = await openChat({ conversations: [ann] }, "c1");
    h.social.nudgeAnswer = async () => true;
    type("you idiot");
    pressSend();
    await userEvent.click(await screen.findByTestId("harass-nudge-edit"));
    await settle();
    expect(texts(h)).toEqual([]);
    expect(input().value).toBe("you idiot");

    pressSend();
    await userEvent.click(await screen.findByTestId("harass-nudge-send"));
    await settle();
    expect(texts(h)).toEqual(["you idiot"]);
    expect(input().value).toBe("");
    expect(h.analytics.tracked).toEqual([
      ["harass_nudge_shown", {}],
      ["harass_nudge_result", { result: "edited" }],
      ["harass_nudge_shown", {}],
      ["harass_nudge_result", { result: "sent" }],
    ]);
  });

  it("sends nothing for the account that signed out while the check ran", async () => {
    const h = await openChat({ conversations: [ann] }, "c1");
    const check = deferred<boolean>();
    h.social.nudgeAnswer = () => check.promise;
    type("for Ann only");
    pressSend();
    // Taken before the account changes, because the expectation below is about the store of the
    // account that started the send.
    const store = h.store();
    h.signIn("someone-else");
    // The check would let the text through, so only the account change can explain the empty list
    // of sends.
    await act(async () => check.resolve(false));
    await settle();
    expect(store.mounted).toBe(false);
    expect(h.repo.sends).toEqual([]);
  });

  // Emptying the field is an edit too, but it adds no second typing call.
  it("tells the store the user is typing while the text is not empty", async () => {
    const h = await openChat({ conversations: [ann] }, "c1");
    type("h");
    type("");
    expect(h.repo.typingCalls).toEqual(["c1"]);
  });
});

describe("mentioning group members", () => {
  // Options for the hikers group with the user in the given role. The remaining count is what the
  // group detail reports for mentions of everyone, with null for unknown.
  const group = (role: "member" | "admin", remaining: number | null) => ({
    conversations: [hikers.copyWith({ groupRole: role })],
    groups: {
      g1: {
        members: async () => members,
        detail: async () => groupDetail({ memberCount: 4, mentionAllRemaining: remaining }),
      },
    },
  });

  it("opens the picker when @ is typed at the end, and sends the picked member with the text", async () => {
    const h = await openChat(group("member", null), "g1");
    // Typed as a separate step because the picker opens for a single @ added at the end. Going
    // straight from an empty field to "hi @" would look like a paste.
    type("hi ");
    type("hi @");
    const picker = await screen.findByTestId("mention-picker");
    // The selector would match mention-all as well, so the exact list also shows that a plain
    // member is not offered everyone.
    expect(
      [...picker.querySelectorAll("[data-testid^='mention-']")].map((tile) =>
        tile.getAttribute("data-testid"),
      ),
    ).toEqual(["mention-u1", "mention-u2"]);
    await userEvent.click(screen.getByTestId("mention-u1"));
    await settle();
    expect(input().value).toBe("hi @Ann ");
    // The picked name replaces the bare @ and gets a space after it, so the caret stands at 8,
    // ready for the next word.
    expect(input().selectionStart).toBe("hi @Ann ".length);

    type("hi @Ann see you");
    pressSend();
    await settle();
    expect((h.repo.sends[0] as SendRequest).mentions).toEqual(["u1"]);
  });

  // Picking Bo puts the name into the text, and replacing the text removes it again. The mentions
  // follow the text as it is when sent, not the picks made on the way.
  it("sends no mention whose name was deleted before sending", async () => {
    const h = await openChat(group("member", null), "g1");
    type("@");
    await userEvent.click(await screen.findByTestId("mention-u2"));
    await settle();
    type("never mind");
    pressSend();
    await settle();
    expect((h.repo.sends[0] as SendRequest).mentions).toEqual([]);
  });

  // The first case adds five characters at once; the second adds just one, but not at the end.
  // Either is enough to keep the picker shut.
  it.each([
    ["pasting text that ends in @", "", "see @"],
    ["typing @ in the middle", "ab", "a@b"],
  ])("does not open the picker for %s", async (_case, before, after) => {
    await openChat(group("member", null), "g1");
    type(before);
    type(after);
    await settle();
    expect(screen.queryByTestId("mention-picker")).toBeNull();
  });

  // A count of 0 is shown and disables the tile, while null shows no count and leaves the tile
  // usable. Zero and unknown must therefore not be treated alike.
  it.each([
    ["an admin with none left", "admin" as const, 0, "@Everyone left today: 0", true],
    ["an admin when the count is unknown", "admin" as const, null, null, false],
  ])("offers everyone to %s", async (_case, role, remaining, subtitle, disabled) => {
    await openChat(group(role, remaining), "g1");
    type("@");
    const tile = await screen.findByTestId("mention-all");
    expect(tile.textContent).toBe(`Everyone${subtitle ?? ""}`);
    expect(tile.hasAttribute("disabled")).toBe(disabled);
  });

  // One setup covers both claims: the user is a plain member, so there is no tile for everyone,
  // and the rejected list leaves no member tiles. The heading is then the picker's entire text.
  it("offers everyone to no plain member, and only the heading when the member list fails", async () => {
    await openChat(
      {
        conversations: [hikers],
        groups: { g1: { members: () => Promise.reject(new ApiException("network")) } },
      },
      "g1",
    );
    type("@");
    const picker = await screen.findByTestId("mention-picker");
    expect(picker.textContent).toBe("Choose who to mention");
  });
});

describe("the emoji panel", () => {
  it("inserts at the caret and deletes a joined emoji whole", async () => {
    await openChat({ conversations: [ann] }, "c1");
    type("ab");
    input().focus();
    input().setSelectionRange(1, 1);
    // Reports the new caret to the composer, which otherwise would still hold the position from
    // the typing step.
    fireEvent.select(input());
    fireEvent.click(screen.getByTestId("emoji-toggle"));
    fireEvent.click(screen.getByTestId("emoji-tab-1"));
    // This entry is three emoji held together by two joiners, 8 UTF-16 units in all. Deleting by
    // unit or by code point would leave fragments between a and b.
    fireEvent.click(screen.getByTestId("emoji-🧑‍🤝‍🧑"));
    expect(input().value).toBe("a🧑‍🤝‍🧑b");
    fireEvent.click(screen.getByTestId("emoji-backspace"));
    expect(input().value).toBe("ab");
  });

  // Nothing focuses or selects the field here, so the composer has no reported caret. The second
  // emoji must still land after the first and not before it.
  it("appends to a field that never had a caret", async () => {
    await openChat({ conversations: [ann] }, "c1");
    fireEvent.click(screen.getByTestId("emoji-toggle"));
    fireEvent.click(screen.getByTestId("emoji-😀"));
    fireEvent.click(screen.getByTestId("emoji-😂"));
    expect(input().value).toBe("😀😂");
  });

  it("starts again at the first tab each time it opens", async () => {
    await openChat({ conversations: [ann] }, "c1");
    fireEvent.click(screen.getByTestId("emoji-toggle"));
    fireEvent.click(screen.getByTestId("emoji-tab-3"));
    expect(screen.getByTestId("emoji-tab-3").getAttribute("aria-selected")).toBe("true");
    fireEvent.click(screen.getByTestId("emoji-toggle"));
    // The first of these two clicks closes the panel and the second opens it again. The chosen tab
    // is the panel's own state, so it does not outlive the closing.
    fireEvent.click(screen.getByTestId("emoji-toggle"));
    expect(screen.getByTestId("emoji-tab-0").getAttribute("aria-selected")).toBe("true");
  });
});

describe("refused sends", () => {
  // Returns a function so that the rejected promise is created when the send happens, not while
  // the test is being set up.
  const refuse =
    (code: string, message: string | null = null) =>
    () =>
      Promise.reject(new ApiException(code, 403, {}, message));

  it("says once that two messages went too fast together, and keeps both", async () => {
    const h = await openChat({ conversations: [ann] }, "c1");
    // A message that has already failed, with its id reused as its text and client id to tell the
    // two apart.
    const failed = (id: string) =>
      new ChatMessage({
        id: `local-${id}`,
        mine: true,
        createdAt: new Date(),
        kind: MessageKind.text,
        text: id,
        clientMsgId: id,
        status: "failed",
        errorCode: "rate_limited",
      });
    const shown: (string | null)[] = [];
    // Records each change of the notifier and not just the last toast, so a repeated toast would
    // appear as a second entry.
    const record = () => shown.push(toastText());
    toastNotifier.addListener(record);
    const store = h.store();
    // Both failures arrive in one state change, which is what makes them count as going too fast
    // together.
    act(() => {
      store.state = store.state.map((c) =>
        c.copyWith({ messages: [...c.messages, failed("a"), failed("b")] }),
      );
    });
    await settle();
    toastNotifier.removeListener(record);
    expect(shown).toEqual(["You're sending too fast. Try again in a moment."]);
    expect(h.byId("c1")?.messages.filter((m) => m.status === "failed")).toHaveLength(2);
  });

  // The send has already emptied the input, so the refused text can go back without overwriting
  // anything. Only the fixture's message stays in the chat.
  it("puts a blocked text back into an empty input and takes its bubble away", async () => {
    const h = await openChat({ conversations: [ann] }, "c1");
    h.repo.sendAnswer = refuse("keyword_blocked", "");
    type("bad words");
    pressSend();
    await settle();
    expect(input().value).toBe("bad words");
    expect(toastText()).toBe("The message has restricted words and wasn't sent. Please edit it");
    expect(h.byId("c1")?.messages.map((m) => m.text)).toEqual(["text 1"]);
  });

  it("keeps a blocked message in the chat when the user has typed something new", async () => {
    const h = await openChat({ conversations: [ann] }, "c1");
    const answer = deferred<ChatMessage>();
    h.repo.sendAnswer = () => answer.promise;
    type("bad words");
    pressSend();
    await settle();
    // Typed while the send is still unanswered, so the input is no longer empty when the refusal
    // arrives. The draft wins, and the refused text is kept as a failed message instead.
    type("something else");
    await act(async () => answer.reject(new ApiException("content_sensitive")));
    await settle();
    expect(input().value).toBe("something else");
    expect(toastText()).toBe(
      "Message not sent: it contains words we don't allow. It's kept in the chat so you can copy and edit it.",
    );
    expect(h.byId("c1")?.messages.at(-1)?.status).toBe("failed");
  });

  it("words a restriction and keeps the message to retry", async () => {
    const h = await openChat({ conversations: [ann] }, "c1");
    h.repo.sendAnswer = () =>
      Promise.reject(new ApiException("restriction_active", 403, { type: "dm", remaining_seconds: 600 }));
    type("hello?");
    pressSend();
    await settle();
    // The wait comes from remaining_seconds: 600 seconds are worded as 10 min.
    expect(toastText()).toBe("Your account can't send messages right now. It lifts automatically in 10 min");
    expect(h.byId("c1")?.messages.at(-1)).toMatchObject({ status: "failed", text: "hello?" });
  });

  it("takes a refused location away after its toast", async () => {
    const h = await openChat({ conversations: [ann] }, "c1");
    h.repo.sendAnswer = refuse("location_invalid");
    await act(async () => {
      // Calls the store directly, since no location is picked through the page here. The refusal
      // is not thrown to the caller; it shows up as a toast.
      await h.store().sendLocation("c1", new LocationPayload({ lat: 1, lng: 2 }));
    });
    await settle();
    expect(toastText()).toBe("Couldn't share this location");
    expect(h.byId("c1")?.messages.map((m) => m.kind)).toEqual([MessageKind.text]);
  });
});

describe("a refused send seen by the reader", () => {
  // The retry button is found by the message's client id, and the second request carries that same
  // id. A new id would make the retry a separate message.
  it("shows the retry of a failed own message, which sends the same message again", async () => {
    const h = await openChat({ conversations: [ann] }, "c1");
    h.repo.sendAnswer = () => Promise.reject(new ApiException("server_error", 500));
    type("are you there");
    pressSend();
    await settle();
    const failed = h.byId("c1")?.messages.at(-1);
    expect(failed?.status).toBe("failed");
    // Has to be replaced before the click, because the retry asks the repository again straight
    // away.
    h.repo.sendAnswer = stored;
    fireEvent.click(await screen.findByTestId(`retry-${failed?.clientMsgId}`));
    await settle();
    expect(h.repo.sends.map((request) => request.clientMsgId)).toEqual([
      failed?.clientMsgId,
      failed?.clientMsgId,
    ]);
    await waitFor(() => expect(h.byId("c1")?.messages.at(-1)?.status).toBe("sent"));
  });
});

/**
 * Set by each render of ReplyHost, so a test reaches the current composer and not one from an
 * earlier render.
 */
let composer: Composer | null = null;

// The message menu sets the reply target; this stands in for it with the page's own composing pieces.
function ReplyHost({ conversationId }: { conversationId: string }) {
  const container = useContainer();
  // The initializer runs once, so the composer and the voice recording keep the same store across
  // renders.
  const [store] = useState(() => container.read(chatsProvider.notifier));
  const conversation = useWatch(
    chatsProvider.select((list) => list.find((c) => c.id === conversationId) ?? null),
  );
  const nameOf = useGroupNameResolver();
  const shown = useShownRef();
  const own = useComposer({ conversationId, store, context: useScreenContext(), shown });
  const voice = useVoiceRecording({ conversationId, store, shown });
  composer = own;
  // Comes after all the hooks, so their order stays the same whether or not the conversation
  // exists.
  if (conversation === null) return null;
  return (
    <ComposerArea
      conversation={conversation}
      title={conversation.title}
      nameOf={conversation.isGroup ? nameOf : null}
      composer={own}
      voice={voice}
      attachEntries={[]}
    />
  );
}

describe("replying to a message", () => {
  async function replyIn(conversations: Parameters<typeof chatPageHarness>[0]["conversations"], id: string) {
    const h = await openChat(
      { conversations, page: (conversationId) => <ReplyHost conversationId={conversationId} /> },
      id,
    );
    // Wrapped in act so that the reply bar is rendered before the test reads it.
    const reply = (message: ChatMessage) => act(() => composer?.startReply(message));
    const bar = () => screen.getByTestId("reply-bar").textContent;
    return { h, reply, bar };
  }

  // In a one-to-one chat the peer is named by the chat's title and the user's own message by
  // "You". A picture has no text to quote, so its kind stands in.
  it.each([
    ["the peer", msg(1, { text: "dinner?" }), "Reply to Ann…dinner?"],
    ["the user", msg(2, { mine: true, text: "sure" }), "Reply to You…sure"],
    ["a picture", msg(3, { kind: MessageKind.image, text: "" }), "Reply to Ann…[Photo]"],
  ])("names %s above the input", async (_case, message, text) => {
    const { reply, bar } = await replyIn([ann], "c1");
    reply(message);
    expect(bar()).toBe(text);
  });

  // No name is known for u7, so the bar falls back to "A member" and shows no raw id.
  it("names a group member by the names the app knows", async () => {
    const { reply, bar } = await replyIn([hikers], "g1");
    reply(msg(1, { senderId: "u7", text: "who's driving" }));
    expect(bar()).toBe("Reply to A member…who's driving");
  });

  // The reply target belongs to a single send: it travels as replyToId and is cleared together
  // with the text.
  it("goes out with the next text, and then the bar is gone", async () => {
    const { h, reply } = await replyIn([ann], "c1");
    reply(msg(1, { text: "dinner?" }));
    type("yes!");
    pressSend();
    await settle();
    expect((h.repo.sends[0] as SendRequest).replyToId).toBe("m1");
    expect(screen.queryByTestId("reply-bar")).toBeNull();
  });

  it("is dropped by its close button", async () => {
    const { h, reply } = await replyIn([ann], "c1");
    reply(msg(1));
    fireEvent.click(screen.getByTestId("reply-cancel"));
    expect(screen.queryByTestId("reply-bar")).toBeNull();
    type("hi");
    pressSend();
    await settle();
    expect((h.repo.sends[0] as SendRequest).replyToId).toBeNull();
  });

  // Filling counts as an edit by the user: it focuses the field, puts the caret at the end and
  // reports typing, but sends nothing.
  it("takes a suggested opener in place of what was typed, ready to send", async () => {
    const { h } = await replyIn([ann], "c1");
    act(() => composer?.fill("What are you reading lately?"));
    expect(input().value).toBe("What are you reading lately?");
    expect(input().selectionStart).toBe("What are you reading lately?".length);
    expect(document.activeElement).toBe(input());
    expect(h.repo.typingCalls).toEqual(["c1"]);
  });
});
