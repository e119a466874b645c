/*
 * Drives the in-chat search screen through the chat page harness: it types into the field, reads
 * the hit rows and plays the server by hand. Local hits come from the messages placed in the
 * conversation, server hits from promises that a test settles when and in what order it likes,
 * which is how late, failed and early answers are staged. The helpers open the route, type and
 * list the hit ids in screen order; searching must be awaited before the others are used.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ChatMessage } from "../../../data/chats/models/chat-message";
import { type CloudChatSearch, cloudChatSearchProvider } from "../../../data/chats/search/cloud-chat-search";
import { conv, msg } from "../../../data/chats/testing/chat-fixtures";
import { deferred, settle } from "../../../testing/async";
import { chatPageHarness } from "../page/testing/chat-page-harness";

/** The server's search, answered by the test one request at a time. */
class FakeCloud implements CloudChatSearch {
  readonly calls: { query: string; answer: ReturnType<typeof deferred<ChatMessage[]>> }[] = [];

  /**
   * Records the request and leaves it pending until the test settles its answer; the calls keep
   * the order of typing.
   */
  search(_conversationId: string, query: string): Promise<ChatMessage[]> {
    const answer = deferred<ChatMessage[]>();
    this.calls.push({ query, answer });
    return answer.promise;
  }
}

const ann = (fields: Parameters<typeof conv>[1] = {}) =>
  conv("c1", {
    title: "Ann",
    peerId: "u1",
    historyLoaded: true,
    messages: [msg(3, { text: "Rose garden" }), msg(4, { text: "lunch?", mine: true })],
    ...fields,
  });

/** The search screen of Ann's conversation, opened over the chats tab, or over the conversation. */
async function searching(conversation = ann(), options: { fromChat?: boolean } = {}) {
  const cloud = new FakeCloud();
  const h = chatPageHarness({
    conversations: [conversation],
    overrides: [cloudChatSearchProvider.overrideWith(() => cloud)],
  });
  await settle();
  // Opening the conversation first puts it under the search screen, so that a pop lands on
  // /chat/c1.
  if (options.fromChat) {
    h.open("c1");
    await settle();
  }
  act(() => void h.router.push("/chat/c1/search"));
  await settle();
  return { h, cloud };
}

/**
 * Sets the whole value in one change event, so each call starts at most one server search.
 */
const type = (text: string) =>
  fireEvent.change(screen.getByTestId("chat-search-field"), { target: { value: text } });
const hitIds = () =>
  screen
    .queryAllByTestId(/^chat-search-hit-/)
    .map((row) => row.dataset.testid?.slice("chat-search-hit-".length));

// One test fakes the timers and does not put them back itself.
afterEach(() => {
  vi.useRealTimers();
});

describe("ChatSearchPage", () => {
  it("lists the local hits with the match emphasised, then the server's new ones, each with its sender and time", async () => {
    const { cloud } = await searching();
    expect(document.activeElement).toBe(screen.getByTestId("chat-search-field"));
    type(" ROSE");
    expect(hitIds()).toEqual(["m3"]);
    expect(within(screen.getByTestId("chat-search-hit-m3")).getByText("Rose").tagName).toBe("MARK");

    // The query is trimmed but keeps its case; matching ignores case, so ROSE finds Rose.
    expect(cloud.calls.map((c) => c.query)).toEqual(["ROSE"]);
    // The answer repeats m3, which must appear once and keep its local place and text; only m1 is
    // new.
    await act(async () => cloud.calls[0]?.answer.resolve([msg(3), msg(1, { text: "a rose", mine: true })]));
    expect(hitIds()).toEqual(["m3", "m1"]);
    expect(screen.getByTestId("chat-search-hit-m3").textContent).toBe("Rose gardenAnn · Today 10:00");
    expect(screen.getByTestId("chat-search-hit-m1").textContent).toBe("a roseYou · Today 10:00");
  });

  it("drops the answer for an older text that arrives after the newer one", async () => {
    const { cloud } = await searching();
    type("r");
    type("ro");
    const [first, second] = cloud.calls;
    // The newer request is answered first; the answer for r then finds ro in the field and is
    // dropped, so m9 does not show.
    await act(async () => second?.answer.resolve([msg(8, { text: "row" })]));
    await act(async () => first?.answer.resolve([msg(9, { text: "rain" })]));
    expect(hitIds()).toEqual(["m3", "m8"]);
  });

  it("shows nothing and asks nobody for a query of spaces, and keeps the local hits when the server fails", async () => {
    const { cloud } = await searching();
    type("   ");
    expect(screen.queryByTestId("chat-search-results")).toBeNull();
    expect(cloud.calls).toEqual([]);
    type("lunch");
    // Spaces sent no request, so the one for lunch is the first in the list; its failure is
    // swallowed by the page and m4 stays.
    await act(async () => cloud.calls[0]?.answer.reject(new Error("offline")));
    expect(hitIds()).toEqual(["m4"]);
  });

  it("loads earlier messages on request and finds in them, the button off while it loads", async () => {
    const { h } = await searching(ann({ hasMoreHistory: true }));
    const older = deferred<{ messages: ChatMessage[]; hasMore: boolean }>();
    h.repo.historyAnswer = () => older.promise;
    type("tea");
    expect(screen.getByTestId("chat-search-empty").textContent).toBe("No matching messages");
    fireEvent.click(screen.getByTestId("chat-search-more"));
    expect((screen.getByTestId("chat-search-more") as HTMLButtonElement).disabled).toBe(true);
    await act(async () => older.resolve({ messages: [msg(1, { text: "green tea" })], hasMore: true }));
    await settle();
    expect(hitIds()).toEqual(["m1"]);
    expect((screen.getByTestId("chat-search-more") as HTMLButtonElement).disabled).toBe(false);
    // Paging starts before the oldest message loaded, the one with seq 3.
    expect(h.repo.historyCalls.at(-1)).toEqual({ conversationId: "c1", beforeSeq: 3 });
  });

  it("searches a long conversation a slice at a time, newest first, with the newer text winning", async () => {
    // Out of 1200 texts, 12 are road trip and 12 are rain, so r matches 24 messages and ro only
    // 12.
    const textAt = (i: number) => (i % 100 === 0 ? "road trip" : i % 100 === 50 ? "rain" : "sun");
    const messages = Array.from({ length: 1200 }, (_, i) => msg(i + 1, { text: textAt(i) }));
    const hitsOf = (word: string) =>
      messages
        .filter((m) => m.text?.includes(word))
        .reverse()
        .map((m) => m.id);
    // A test DOM does no layout and would report a height of 0 for every element.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(40);
    // Every look at the clock finds a few milliseconds gone, so that each slice is cut short.
    let clock = 0;
    vi.spyOn(performance, "now").mockImplementation(() => (clock += 5));
    const { cloud } = await searching(ann({ messages }));
    const results = () => screen.getByTestId("chat-search-results");
    // The slices after the first wait for the test to let them run.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });

    type("r");
    expect(results().getAttribute("aria-busy")).toBe("true");
    const shown = hitIds();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(hitsOf("r").length);
    // What is shown so far must be an unbroken run from the newest end, not a scatter of matches.
    expect(shown).toEqual(hitsOf("r").slice(0, shown.length));

    type("ro");
    // The server's hit of an older message waits until the loaded ones are all searched.
    await act(async () => cloud.calls[1]?.answer.resolve([msg(0, { id: "old", text: "road" })]));
    expect(results().getAttribute("aria-busy")).toBe("true");
    expect(hitIds()).not.toContain("old");
    expect(screen.queryByTestId("chat-search-empty")).toBeNull();
    await act(() => vi.runAllTimersAsync());
    expect(results().getAttribute("aria-busy")).toBe("false");
    // The 12 local hits for ro come first, then the server's message.
    expect(hitIds()).toEqual([...hitsOf("ro"), "old"]);
  });

  it("goes back to the conversation when a hit is tapped", async () => {
    const { h } = await searching(ann(), { fromChat: true });
    type("rose");
    fireEvent.click(screen.getByTestId("chat-search-hit-m3"));
    await settle();
    expect(h.router.location).toBe("/chat/c1");
  });
});
