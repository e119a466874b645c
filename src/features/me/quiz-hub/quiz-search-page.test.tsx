/*
 * Types into and submits the search page over a fake transport, with faked timers so that the
 * pause after typing can be stepped through by the millisecond. What counts in most cases is the
 * list of "q" values sent, which shows both when a search starts and that none is repeated.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SeenRequest } from "../../../core/network/fake-transport";
import { settle } from "../../../testing/async";
import { renderPage } from "../../../testing/render-page";
import { QuizSearchPage } from "./quiz-search-page";
import { quizPage } from "./testing/hub-fixtures";

beforeEach(() => {
  // Only these two are faked; the page's pause is built on them, and other sources of time stay
  // real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  vi.useRealTimers();
});

async function openSearch() {
  // Each reply holds one test named after its query, so a search for "cat" shows "qt-hit-cat".
  const shown = renderPage(QuizSearchPage, {
    locale: "zh",
    routes: { "GET /quizzes": (r: SeenRequest) => quizPage([`hit-${r.url.searchParams.get("q")}`]) },
  });
  await settle();
  const field = () => screen.getByTestId("qz-search-input") as HTMLInputElement;
  const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } }));
  const submit = async () => {
    act(() => void fireEvent.submit(field().form as HTMLFormElement));
    await settle();
  };
  const wait = async (ms: number) => {
    act(() => void vi.advanceTimersByTime(ms));
    await settle();
  };
  const searches = () => shown.transport.requests.map((r) => r.url.searchParams.get("q"));
  return { ...shown, field, type, submit, wait, searches };
}

describe("the test search", () => {
  it("starts with the hint, the field focused", async () => {
    const { field } = await openSearch();
    expect(screen.getByText("输入关键词，找找感兴趣的测试")).toBeTruthy();
    expect(document.activeElement).toBe(field());
    expect(field().placeholder).toBe("搜索测试名称、标签");
  });

  it("searches once, 300 ms after the last of three quick letters", async () => {
    const { type, wait, searches } = await openSearch();
    type("c");
    await wait(100);
    type("ca");
    await wait(100);
    type("cat");
    // The last letter came at 200 ms and restarted the pause. At 499 ms nothing has been sent; one
    // more millisecond completes the 300.
    await wait(299);
    expect(searches()).toEqual([]);
    await wait(1);
    expect(searches()).toEqual(["cat"]);
    expect(screen.getByTestId("qt-hit-cat")).toBeTruthy();

    type("");
    await wait(300);
    expect(screen.getByText("输入关键词，找找感兴趣的测试")).toBeTruthy();
  });

  it("searches at once on the search key, and not again for the same text", async () => {
    const { type, submit, wait, searches } = await openSearch();
    type("love");
    await submit();
    expect(searches()).toEqual(["love"]);
    // Submitting cancelled the pending timer, so waiting adds nothing. The second submit and "love
    // ", once trimmed, give the same active text, and the list stays mounted.
    await wait(300);
    await submit();
    type("love ");
    await wait(300);
    expect(searches()).toEqual(["love"]);
  });

  it("searches for the text without the blanks around it, which the list's key holds", async () => {
    const { type, wait, searches } = await openSearch();
    type("  星座 ");
    await wait(300);
    expect(searches()).toEqual(["星座"]);
    expect(screen.getByTestId("qz-search-星座")).toBeTruthy();
  });

  it("starts no search once left within the pause", async () => {
    const { type, wait, searches, router } = await openSearch();
    type("cat");
    // Leaves with the timer still pending; 1000 ms is well past the pause, so a timer left running
    // would have fired.
    act(() => router.pop());
    await wait(1000);
    expect(searches()).toEqual([]);
  });
});
