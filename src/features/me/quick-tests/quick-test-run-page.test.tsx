/*
 * Drives the run page through a routed app with a fake transport, from loading the quiz to the
 * result page, a failed submit or an early exit. `openRun` merges a case's replies over defaults,
 * stacks the pages and hands back the router, the analytics fake and a counter of GETs. A watcher
 * page under the run keeps both lists listened to, so their reloads show up in that counter.
 * `answerBoth` stops just short of submitting, and each case makes the last click itself.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { describe, expect, it } from "vitest";
import { type FakeReply, fail, ok } from "../../../core/network/fake-transport";
import type { RouteMatch, RouteTable } from "../../../core/router";
import { useContainer } from "../../../core/state";
import type { Analytics } from "../../../data/analytics/analytics";
import { analyticsProvider } from "../../../data/analytics/analytics-provider";
import { QuickResultView } from "../../../data/quick-tests/quick-challenge";
import { myChallengesProvider, quickTestsProvider } from "../../../data/quick-tests/quick-test-providers";
import { type ServerRoutes as Routes, signedInHarness } from "../../../testing/app-harness";
import { deferred, settle } from "../../../testing/async";
import { fakeAnalytics } from "../../../testing/fake-dating";
import { namedPage, showRouted } from "../../../testing/render-page";
import { QuickTestRunPage } from "./quick-test-run-page";
import { questionJson } from "./testing/quiz-fixtures";

const quizReply = {
  quiz: { slug: "love", name: "爱的语言", emoji: "💞" },
  questions: [questionJson(1, "single", 2), questionJson(2, "judge", 2)],
};

/**
 * The extra the result page was last given; `openRun` clears it so that one case cannot read
 * another's result.
 */
let shownResult: unknown = null;

function ResultPage({ match }: { match: RouteMatch }) {
  shownResult = match.extra;
  return <p data-testid="page-result">result</p>;
}

/** Watches the two lists the run page reloads, as the screens under it would. */
function ListsWatcher() {
  const container = useContainer();
  useEffect(() => {
    // The callbacks are empty because the subscriptions are what matter: they make the lists load
    // once at the start and again when the run page invalidates them.
    const ends = [
      container.listen(quickTestsProvider, () => {}),
      container.listen(myChallengesProvider, () => {}),
    ];
    // Ends both subscriptions on unmount, so no listener outlives the page.
    return () => {
      for (const end of ends) end();
    };
  }, [container]);
  return <p data-testid="page-start">start</p>;
}

const table: RouteTable = {
  routes: [
    { path: "/start", page: { component: ListsWatcher } },
    {
      path: "/quick-tests/run/:slug",
      page: {
        component: ({ match }: { match: RouteMatch }) => <QuickTestRunPage slug={match.params.slug ?? ""} />,
      },
    },
    { path: "/quick-tests/result", page: { component: ResultPage } },
  ],
  shell: { frame: ({ children }) => children, branches: [{ path: "/chats", page: namedPage("chats") }] },
  // The quiz hub's address is not in this table, so leaving for it lands here, and the case reads
  // the location from the page's text.
  errorPage: ({ location }) => <p data-testid="page-elsewhere">{location}</p>,
};

async function openRun(routes: Routes, slug = "love", options: { alone?: boolean } = {}) {
  shownResult = null;
  const analytics = fakeAnalytics();
  // The case's routes are spread last and replace a default with the same method and path, which
  // is how the retry case swaps the quiz reply.
  const harness = signedInHarness({
    locale: "zh",
    routes: {
      "GET /quick-tests": () => ok([]),
      "GET /me/quick-test-challenges": () => ok([]),
      "GET /quick-tests/love": () => ok(quizReply),
      ...routes,
    },
    overrides: [analyticsProvider.overrideWith(() => analytics as unknown as Analytics)],
  });
  // Encoding keeps a slug such as `a/b` in one segment, `a%2Fb`, so it still matches the `:slug`
  // route.
  const run = `/quick-tests/run/${encodeURIComponent(slug)}`;
  // Normally the stack is chats, start, run, which leaves a page for Exit to pop to. With `alone`
  // the run is the initial location and nothing lies under it.
  const shown = await showRouted(harness, table, options.alone ? run : "/chats", (router) => {
    if (options.alone) return;
    void router.push("/start");
    void router.push(run);
  });
  await settle();
  // Matches the whole path, so a load of `/quick-tests/love` is not counted as one of
  // `/quick-tests`.
  const loads = (path: string) => harness.seen().filter((seen) => seen === `GET ${path}`).length;
  return { ...shown, analytics, loads };
}

/**
 * Picks the first option of question 1 and the second of question 2, which the fixtures number 11
 * and 22. It leaves the second question open, because the next press of `qt-next` submits.
 */
async function answerBoth() {
  await userEvent.click(await screen.findByTestId("qt-opt-0"));
  await userEvent.click(screen.getByTestId("qt-next"));
  await userEvent.click(screen.getByTestId("qt-opt-1"));
}

describe("the quick test run page", () => {
  it("submits the answers, then puts the result in its place and reloads the lists", async () => {
    // The `challenge` entry is what makes the page reload the challenge list as well. The numeric
    // `attempt_id` 7 is expected back as the string "7".
    const attempt = {
      test: { slug: "tacit" },
      result: { key: "planner" },
      challenge: { token: "AB12CD34" },
      attempt_id: 7,
    };
    const { router, analytics, loads, transport } = await openRun({
      "POST /quick-tests/love/attempts": () => ok(attempt),
    });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("爱的语言");
    // Baseline from the watcher's first loads; the submit must raise each count by exactly one.
    expect([loads("/quick-tests"), loads("/me/quick-test-challenges")]).toEqual([1, 1]);
    await answerBoth();
    await userEvent.click(screen.getByTestId("qt-next"));
    await settle();
    expect(transport.requests.find((r) => r.method === "POST")?.body).toEqual({
      answers: { "1": 11, "2": 22 },
    });
    expect(analytics.track).toHaveBeenCalledWith("test_complete", { test: "love" });
    expect(screen.getByTestId("page-result")).toBeTruthy();
    expect(shownResult).toBeInstanceOf(QuickResultView);
    expect((shownResult as QuickResultView).attemptId).toBe("7");
    expect([loads("/quick-tests"), loads("/me/quick-test-challenges")]).toEqual([2, 2]);
    // The run page was replaced: back leads to the page before it.
    act(() => router.pop());
    await settle();
    expect(screen.getByTestId("page-start")).toBeTruthy();
  });

  it("leaves the challenges alone after an attempt without one", async () => {
    // A reply without a challenge: the test list goes from one load to two, while the challenge
    // list stays at one.
    const { loads } = await openRun({ "POST /quick-tests/love/attempts": () => ok({ result: {} }) });
    await answerBoth();
    await userEvent.click(screen.getByTestId("qt-next"));
    await settle();
    expect([loads("/quick-tests"), loads("/me/quick-test-challenges")]).toEqual([2, 1]);
  });

  it("says a refused submit went wrong and keeps the last question ready to send again", async () => {
    // Counts the POSTs so that the first is refused and the second accepted.
    let replies = 0;
    const { toast, transport } = await openRun({
      "POST /quick-tests/love/attempts": () => (++replies === 1 ? fail(500, "server_error") : ok({})),
    });
    await answerBoth();
    await userEvent.click(screen.getByTestId("qt-next"));
    await settle();
    expect(toast()).toBe("出错了，请重试");
    expect(screen.getByTestId("qt-progress").textContent).toBe("第 2 / 2 题");
    // Next must be enabled again after the failure, since the same button sends the retry.
    expect((screen.getByTestId("qt-next") as HTMLButtonElement).disabled).toBe(false);
    await userEvent.click(screen.getByTestId("qt-next"));
    await settle();
    expect(screen.getByTestId("page-result")).toBeTruthy();
    const keys = transport.requests
      .filter((r) => r.method === "POST")
      .map((r) => r.headers["idempotency-key"]);
    expect(keys).toHaveLength(2);
    // Both sends must carry one key, so that a server honouring it can tell a repeat of the same
    // attempt from a second one.
    expect(keys[1]).toBe(keys[0]);
  });

  it("shows an error with a retry that loads the quiz again", async () => {
    // The route reads this variable at each request, so assigning it later changes what the retry
    // receives.
    let reply: FakeReply = fail(500, "server_error");
    const { loads } = await openRun({ "GET /quick-tests/love": () => reply });
    await settle();
    expect(screen.getByText("出了点问题，请重试")).toBeTruthy();
    // The title comes from the loaded quiz, so it is empty while there is none.
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("");
    reply = ok(quizReply);
    await userEvent.click(screen.getByText("重试"));
    await settle();
    expect(screen.getByTestId("qt-progress").textContent).toBe("第 1 / 2 题");
    expect(loads("/quick-tests/love")).toBe(2);
  });

  it("does nothing more once it was closed while the answers were on their way", async () => {
    // Holds the POST open so that Exit can be pressed before any reply exists.
    const reply = deferred<FakeReply>();
    const { router, toast } = await openRun({ "POST /quick-tests/love/attempts": () => reply.promise });
    await answerBoth();
    await userEvent.click(screen.getByTestId("qt-next"));
    await userEvent.click(screen.getByText("退出"));
    await settle();
    expect(screen.getByTestId("page-start")).toBeTruthy();
    // The refusal arrives after the page has gone. With the page no longer shown, the submit
    // handler must skip its toast.
    reply.resolve(fail(500, "server_error"));
    await settle();
    expect(toast()).toBeNull();
    // Start is still stacked on chats, so the late reply has popped nothing further.
    expect(router.canPop()).toBe(true);
    expect(screen.queryByTestId("page-result")).toBeNull();
  });

  // With no page to pop, Exit takes its other branch and goes to the hub's location.
  it("leaves for the quiz hub at Exit when it was opened with nothing under it", async () => {
    await openRun({}, "love", { alone: true });
    expect(screen.getByTestId("qt-progress")).toBeTruthy();
    await userEvent.click(screen.getByText("退出"));
    await settle();
    expect(screen.getByTestId("page-elsewhere").textContent).toBe("/me/tests");
  });

  it("opens a slug that holds a slash as one segment", async () => {
    const { seen } = await openRun({ "GET /quick-tests/a%2Fb": () => ok(quizReply) }, "a/b");
    // The slash stays escaped in the request too; unescaped, it would ask for a different path.
    expect(seen()).toContain("GET /quick-tests/a%2Fb");
    expect(screen.getByTestId("qt-progress")).toBeTruthy();
  });
});
