/*
 * Runs the icebreakers card inside a whole chat page with fake social and AI services. The first
 * tests settle when the card is offered at all, the later ones what its buttons do with good,
 * repeated, empty, failed and late answers. Each test opens the page through opened, swaps the
 * answer function on the returned harness when it needs another reply, taps, and lets pending work
 * settle before it looks at the topics, the toast or the recorded calls.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../core/network/api-exception";
import { MessageKind } from "../../../data/chats/models/chat-message";
import type { Conversation } from "../../../data/chats/models/conversation";
import { conv, msg } from "../../../data/chats/testing/chat-fixtures";
import { Icebreakers } from "../../../data/social/icebreakers";
import { toastNotifier } from "../../../shared/toast";
import { deferred, settle } from "../../../testing/async";
import { closeChatPages, openChatPage } from "../page/testing/chat-page-harness";

/**
 * Has both topics and ids, so the first request for new topics excludes by id. The card must also
 * show the interest, the score and the tip.
 */
const starters = new Icebreakers(
  ["hiking"],
  87,
  ["Weekend plans?", "Coffee or tea?"],
  ["t1", "t2"],
  "Meet in public.",
);

/**
 * A chat that qualifies for the card: one-to-one, with a single message. Each case overrides just
 * the field that it is about.
 */
const ann = (fields: Partial<ConstructorParameters<typeof Conversation>[0]> = {}) =>
  conv("c1", { title: "Ann", peerId: "u1", historyLoaded: true, messages: [msg(1)], ...fields });

/**
 * Passing null as the answer makes the fetch fail.
 */
async function opened(conversation = ann(), answer: Icebreakers | null = starters) {
  return openChatPage({ conversations: [conversation] }, conversation.id, (h) => {
    // Set in the callback and not after the page is open, because the card's first fetch happens
    // while the page opens.
    h.social.icebreakersAnswer = async () => {
      if (answer === null) throw new ApiException("server_error", 500);
      return answer;
    };
  });
}

const card = () => screen.queryByTestId("icebreakers");
/**
 * The pattern asks for digits after the dash, so the close, AI and new-topics buttons are not
 * counted as topics.
 */
const topics = () =>
  within(screen.getByTestId("icebreakers"))
    .queryAllByTestId(/^icebreaker-\d+$/)
    .map((t) => t.textContent);
const input = () => screen.getByTestId("message-input") as HTMLTextAreaElement;

describe("the icebreakers card", () => {
  it("offers the server's starters above the input of a young one-to-one chat", async () => {
    const h = await opened();
    expect(
      within(card() as HTMLElement).getByText("Icebreakers · In common: hiking · 87% match"),
    ).toBeTruthy();
    expect(topics()).toEqual(["· Weekend plans?", "· Coffee or tea?"]);
    expect(within(card() as HTMLElement).getByText("Meet in public.")).toBeTruthy();
    // The first load excludes nothing, and opening the page makes exactly one request.
    expect(h.social.icebreakerCalls).toEqual([{ conversationId: "c1", exclude: [] }]);
  });

  // Each case breaks one condition of the fixture. Three messages are already too many, while the
  // next test shows that two are still accepted.
  it.each([
    ["a group", ann({ isGroup: true, peerId: null })],
    ["an official account", ann({ official: "official" })],
    ["a chat of three messages", ann({ messages: [msg(1), msg(2), msg(3)] })],
    ["a chat that cannot be written to", ann({ canSend: false, readOnlyReason: "blocked" })],
  ])("is not offered in %s", async (_name, conversation) => {
    await opened(conversation);
    expect(card()).toBeNull();
  });

  it("still counts a chat of two messages and many notices as young, and shows nothing when the fetch fails", async () => {
    // Four system notices and two ordinary messages make six in total, yet only the two ordinary
    // ones count towards the limit.
    const notices = [1, 2, 3, 4].map((seq) => msg(seq, { kind: MessageKind.system }));
    await opened(ann({ messages: [...notices, msg(5), msg(6)] }));
    expect(card()).not.toBeNull();
    // The first page must go before the second opens, or the query could find the card of the
    // wrong page.
    closeChatPages();
    await opened(ann(), null);
    expect(card()).toBeNull();
  });

  it("puts a tapped topic into the input in place of what was typed, and stays", async () => {
    await opened();
    // The field holds text with the caret at its end, so an insertion would give a longer value
    // than the topic alone.
    fireEvent.change(input(), { target: { value: "hey", selectionStart: 3, selectionEnd: 3 } });
    fireEvent.click(screen.getByTestId("icebreaker-1"));
    await settle();
    expect(input().value).toBe("Coffee or tea?");
    expect(document.activeElement).toBe(input());
    expect(card()).not.toBeNull();
  });

  it("keeps the topics on screen when new ones only repeat them, and takes them when they are new", async () => {
    const h = await opened();
    // Both shown topics return in another order along with "Books?". Nothing on screen would go
    // away, so the answer counts as bringing nothing new.
    h.social.icebreakersAnswer = async () =>
      starters.withTopics(["Coffee or tea?", "Books?", "Weekend plans?"]);
    fireEvent.click(screen.getByTestId("icebreakers-more"));
    await settle();
    expect(toastNotifier.value?.message).toBe("No more topics for now");
    expect(topics()).toEqual(["· Weekend plans?", "· Coffee or tea?"]);
    // The last call is the one made by the tap; the call before it was the first load.
    expect(h.social.icebreakerCalls.at(-1)?.exclude).toEqual(["t1", "t2"]);

    // Neither of the shown topics is in this answer, so it replaces them.
    h.social.icebreakersAnswer = async () => starters.withTopics(["Books?"], ["t9"]);
    fireEvent.click(screen.getByTestId("icebreakers-more"));
    await settle();
    expect(topics()).toEqual(["· Books?"]);
  });

  it("asks the AI once for two quick taps, then leaves its topics out by text when asked for new ones", async () => {
    const h = await opened();
    // Held back by hand, so that the card can be examined while the request is still under way.
    const answer = deferred<string[]>();
    h.ai.answer = () => answer.promise;
    fireEvent.click(screen.getByTestId("icebreakers-ai"));
    fireEvent.click(screen.getByTestId("icebreakers-ai"));
    // Both buttons share one busy flag, so an AI request also blocks the request for new topics.
    expect((screen.getByTestId("icebreakers-more") as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answer.resolve(["How was your day?"]));
    await settle();
    expect(h.ai.calls).toEqual(["c1"]);
    expect(topics()).toEqual(["· How was your day?"]);
    // The header still shows the server's interests and score, since the AI's answer changes only
    // the topics.
    expect(
      within(card() as HTMLElement).getByText("Icebreakers · In common: hiking · 87% match"),
    ).toBeTruthy();

    h.social.icebreakersAnswer = async () => starters.withTopics(["Pets?"]);
    fireEvent.click(screen.getByTestId("icebreakers-more"));
    await settle();
    // The ids t1 and t2 belonged to the replaced topics. The AI's topic has no id, so its text is
    // sent.
    expect(h.social.icebreakerCalls.at(-1)?.exclude).toEqual(["How was your day?"]);
  });

  // The error's code decides the wording: the assistant's own code has its own message, and the
  // other one here gets the general text.
  it.each([
    [
      "the assistant is down",
      new ApiException("ai_unavailable", 503),
      "The AI assistant is unavailable right now",
    ],
    ["any other failure", new ApiException("server_error", 500), "Something went wrong. Try again"],
  ])("words a failed AI request when %s and lets the buttons work again", async (_name, error, text) => {
    const h = await opened();
    h.ai.answer = async () => {
      throw error;
    };
    fireEvent.click(screen.getByTestId("icebreakers-ai"));
    await settle();
    expect(toastNotifier.value?.message).toBe(text);
    expect(topics()).toEqual(["· Weekend plans?", "· Coffee or tea?"]);
    // The busy flag is cleared after a failure too, so the user can try again.
    expect((screen.getByTestId("icebreakers-ai") as HTMLButtonElement).disabled).toBe(false);
  });

  it("words a failed request for new topics, and an empty AI answer", async () => {
    const h = await opened();
    h.social.icebreakersAnswer = async () => {
      throw new ApiException("network");
    };
    fireEvent.click(screen.getByTestId("icebreakers-more"));
    await settle();
    expect(toastNotifier.value?.message).toBe("Something went wrong. Try again");
    // An empty list is not an error: it gives the "no more" toast and must not clear the card.
    h.ai.answer = async () => [];
    fireEvent.click(screen.getByTestId("icebreakers-ai"));
    await settle();
    expect(toastNotifier.value?.message).toBe("No more topics for now");
    // Neither the failure nor the empty answer touched the two starters.
    expect(topics()).toHaveLength(2);
  });

  it("stays closed once closed, and takes no answer once the page stops offering it", async () => {
    await opened();
    fireEvent.click(screen.getByTestId("icebreakers-close"));
    expect(card()).toBeNull();
    closeChatPages();

    // The closed state lives in the card itself, so a newly opened page offers it again.
    const again = await opened();
    const answer = deferred<string[]>();
    again.ai.answer = () => answer.promise;
    fireEvent.click(screen.getByTestId("icebreakers-ai"));
    // Two more messages make the chat no longer young: the card leaves before the answer.
    await act(async () => {
      again.store()._update("c1", (c) => c.copyWith({ messages: [msg(1), msg(2), msg(3)] }));
    });
    // An empty answer would raise a toast if the card were still there. The null toast below
    // therefore shows that the late answer was dropped.
    await act(async () => answer.resolve([]));
    await settle();
    expect(card()).toBeNull();
    expect(toastNotifier.value).toBeNull();
  });
});
