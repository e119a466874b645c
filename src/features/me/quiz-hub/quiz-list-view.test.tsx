/*
 * Runs QuizListView in a rendered page against a fake transport whose replies are picked by the
 * request's cursor. The module variables loaded and replace link the mounted Page with the running
 * test: the list's callback fills the first, and Page sets the second while rendering. Deferred
 * replies hold a request open, so that the tests can look at the states in between and at pages
 * that come too late.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { type FakeReply, fail, type SeenRequest } from "../../../core/network/fake-transport";
import type { QuickTestMeta } from "../../../data/quick-tests/quick-test-meta";
import { QuizQuery } from "../../../data/quiz-hub/quiz-query";
import { deferred, settle } from "../../../testing/async";
import { renderPage } from "../../../testing/render-page";
import { QuizListView } from "./quiz-list-view";
import { quizPage } from "./testing/hub-fixtures";

/**
 * Functions rather than plain replies, so that a page can answer differently on a second call or
 * stay pending.
 */
type Pages = Record<string, () => FakeReply | Promise<FakeReply>>;

/** The list over pages by cursor ("" for the first), with what its callback last received. */
let loaded: string[][] = [];
let replace: () => void = () => {};

/** The list under test, which the test can replace by a new one. */
function Page() {
  const [generation, setGeneration] = useState(0);
  // Set on each render and called from outside React, which is why showList wraps it in act. The
  // new key unmounts the old list and mounts one that loads afresh.
  replace = () => setGeneration((g) => g + 1);
  return (
    <QuizListView
      key={generation}
      query={new QuizQuery({ kind: "fun", sort: "hot" })}
      onLoaded={(items: QuickTestMeta[]) => loaded.push(items.map((item) => item.slug))}
    />
  );
}

async function showList(pages: Pages) {
  // A new array for each test. The callback pushes to this same array, so the reference returned
  // below also shows pages that arrive later.
  loaded = [];
  const shown = renderPage(Page, {
    locale: "zh",
    routes: {
      "GET /quizzes": (request: SeenRequest) => {
        // A first page is asked for without a cursor, which is looked up as "". A cursor the test
        // did not list gets a 500, so an unexpected request ends as a failed load.
        const reply = pages[request.url.searchParams.get("cursor") ?? ""];
        return reply ? reply() : fail(500, "server_error");
      },
    },
  });
  await settle();
  const tiles = () => screen.queryAllByTestId(/^qt-/).map((tile) => tile.getAttribute("data-testid"));
  const more = async () => {
    fireEvent.click(screen.getByTestId("qz-more"));
    await settle();
  };
  return { ...shown, loaded, tiles, more, replace: () => act(replace) };
}

describe("the quiz list", () => {
  it("says when there are no tests", async () => {
    await showList({ "": () => quizPage([]) });
    expect(screen.getByTestId("qz-empty").textContent).toBe("这里还没有测试");
    expect(screen.queryByTestId("qz-list")).toBeNull();
  });

  it("offers no Load more when no page follows", async () => {
    const { tiles } = await showList({ "": () => quizPage(["a", "b", "c"]) });
    expect(tiles()).toEqual(["qt-a", "qt-b", "qt-c"]);
    expect(screen.queryByTestId("qz-more")).toBeNull();
  });

  it("appends the next page from its cursor, telling the owner every test so far", async () => {
    // Held open so that the button can be examined while the second page is loading.
    const second = deferred<FakeReply>();
    const { tiles, loaded, transport } = await showList({
      "": () => quizPage(["a", "b"], "p2"),
      p2: () => second.promise,
    });
    fireEvent.click(screen.getByTestId("qz-more"));
    await settle();
    const button = screen.getByTestId("qz-more") as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(within(button).getByRole("progressbar")).toBeTruthy();
    // A click during the load must not ask again; the two cursors checked at the end, null and
    // "p2", show that only one request followed the first.
    fireEvent.click(button);
    second.resolve(quizPage(["c"], null));
    await settle();
    expect(tiles()).toEqual(["qt-a", "qt-b", "qt-c"]);
    expect(loaded).toEqual([
      ["a", "b"],
      ["a", "b", "c"],
    ]);
    expect(screen.queryByTestId("qz-more")).toBeNull();
    expect(transport.requests.map((r) => r.url.searchParams.get("cursor"))).toEqual([null, "p2"]);
    // The next page's query is a copy with the cursor added, so the sort has to survive.
    expect(transport.requests[1]?.url.searchParams.get("sort")).toBe("hot");
  });

  it("shows a test that a shifted next page repeats once", async () => {
    const { tiles, loaded, more } = await showList({
      "": () => quizPage(["a", "b", "c"], "p2"),
      // Repeats "c" from the page before and "d" within itself. Slugs already held are skipped as
      // they come, so three tests and three more make four.
      p2: () => quizPage(["c", "d", "d"], null),
    });
    await more();
    expect(tiles()).toEqual(["qt-a", "qt-b", "qt-c", "qt-d"]);
    expect(loaded.at(-1)).toEqual(["a", "b", "c", "d"]);
  });

  it("offers a retry after a failed first page, with the spinner again and then the tests", async () => {
    // The first call fails and the second waits, which leaves time to see the spinner that
    // replaces the error.
    const retried = deferred<FakeReply>();
    let calls = 0;
    await showList({ "": () => (++calls === 1 ? fail(503, "server_error") : retried.promise) });
    expect(screen.getByText("出了点问题，请重试")).toBeTruthy();
    fireEvent.click(screen.getByText("重试"));
    await settle();
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeTruthy();
    retried.resolve(quizPage(["a"]));
    await settle();
    expect(screen.getByTestId("qt-a")).toBeTruthy();
  });

  it("keeps the tests and the button after a failed next page, without an error", async () => {
    let calls = 0;
    const { tiles, more } = await showList({
      "": () => quizPage(["a"], "p2"),
      p2: () => (++calls === 1 ? fail(500, "server_error") : quizPage(["b"])),
    });
    await more();
    expect(tiles()).toEqual(["qt-a"]);
    expect(screen.queryByText("出了点问题，请重试")).toBeNull();
    expect((screen.getByTestId("qz-more") as HTMLButtonElement).disabled).toBe(false);
    // The failure left the cursor at "p2", so the same button asks for that page again, and the
    // second call answers.
    await more();
    expect(tiles()).toEqual(["qt-a", "qt-b"]);
  });

  it("drops a page that arrives after its list was replaced", async () => {
    const late = deferred<FakeReply>();
    // Counts first-page requests: the original list gets "a", its replacement "x".
    let firsts = 0;
    const { tiles, loaded, more, replace } = await showList({
      "": () => (++firsts === 1 ? quizPage(["a"], "p2") : quizPage(["x"], "p2")),
      p2: () => late.promise,
    });
    await more();
    replace();
    await settle();
    // The request belongs to the unmounted list, so its "b" must be neither shown nor reported to
    // the callback.
    late.resolve(quizPage(["b"]));
    await settle();
    expect(tiles()).toEqual(["qt-x"]);
    expect(loaded).toEqual([["a"], ["x"]]);
  });
});
