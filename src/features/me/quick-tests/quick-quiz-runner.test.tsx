/*
 * These tests drive the quiz runner as a person would, through taps and pointer events, and read
 * the result from the DOM, the shared toast and the answers handed to `onSubmit`. The `run` helper
 * mounts a quiz in a signed-in Chinese harness, which is why the expected texts are Chinese, and
 * counts renders so that the drag tests can prove a move causes none. Tile positions come from a
 * faked layout. The last block checks the scale's label row on its own, as a plain function in
 * both languages.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Profiler } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { QuickAnswers, QuickQuiz } from "../../../data/quick-tests/quick-quiz";
import { QuizScale } from "../../../data/quick-tests/quick-quiz";
import { AppLocalizationsEn, AppLocalizationsZh, tr } from "../../../l10n";
import { toastNotifier } from "../../../shared/toast";
import { signedInHarness } from "../../../testing/app-harness";
import { deferred } from "../../../testing/async";
import { renderScoped } from "../../../testing/render-page";
import { QuickQuizRunner } from "./quick-quiz-runner";
import { scaleRowLabels } from "./scale-labels";
import { questionJson, quizOf } from "./testing/quiz-fixtures";

const TILE_HEIGHT = 52;
/**
 * The distance from one tile's top to the next, so the gap is 8. The shifts expected in the drag
 * tests are multiples of this.
 */
const TILE_PITCH = 60;

beforeEach(() => {
  // The toast lives outside the component, so one left by an earlier test would otherwise be read
  // by the next.
  toastNotifier.value = null;
  // No layout here: each rank tile stands one pitch below the one before it.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const siblings = this.parentElement ? [...this.parentElement.children] : [];
    // The third tile, for example, has its top at 120. Elements without the tile attribute all
    // report 0, the list itself included.
    const top = this.hasAttribute("data-rank-tile") ? siblings.indexOf(this) * TILE_PITCH : 0;
    return {
      top,
      height: TILE_HEIGHT,
      bottom: top + TILE_HEIGHT,
      left: 0,
      right: 300,
      width: 300,
    } as DOMRect;
  });
});

function run(
  quiz: QuickQuiz,
  props: { onSubmit?: (answers: QuickAnswers) => Promise<void>; guessMode?: boolean; hint?: string } = {},
) {
  const { container } = signedInHarness({ locale: "zh" });
  // Wrapped in a mock even when the test brings its own function, so calls and their arguments can
  // be read either way.
  const onSubmit = vi.fn(props.onSubmit ?? (async () => {}));
  let renders = 0;
  const view = renderScoped(
    container,
    <Profiler id="runner" onRender={() => renders++}>
      <QuickQuizRunner quiz={quiz} onSubmit={onSubmit} guessMode={props.guessMode} hint={props.hint} />
    </Profiler>,
  );
  // `renders` is a function because the count goes on rising after `run` returns; a plain number
  // would be frozen at its first value.
  return { ...view, onSubmit, renders: () => renders };
}

const byId = (testId: string) => screen.getByTestId(testId);
const nextButton = () => byId("qt-next") as HTMLButtonElement;
const toast = () => toastNotifier.value?.message ?? null;
const tap = (testId: string) => userEvent.click(byId(testId));

describe("the quiz runner", () => {
  it("shows a one-question quiz as question 1 of 1 with no Back and a result button", () => {
    run(quizOf([questionJson(1, "single", 2)]));
    expect(byId("qt-progress").textContent).toBe("第 1 / 1 题");
    expect(screen.queryByTestId("qt-prev")).toBeNull();
    expect(nextButton().textContent).toBe("查看结果");
    expect(nextButton().disabled).toBe(true);
    expect(screen.getByText("凭第一直觉选就好，没有对错～")).toBeTruthy();
  });

  it("renders nothing for a quiz without questions", () => {
    // The runner returns null when there is no first question, so not even the progress text
    // appears.
    const { container } = run(quizOf([]));
    expect(container.textContent).toBe("");
  });

  it("letters nine options A to H, then A again, and keeps one pick of a single question", async () => {
    run(quizOf([questionJson(1, "single", 9), questionJson(2, "judge", 2)]));
    // Only the first character of each tile is read, since the letter badge comes before the
    // option's text.
    const letters = Array.from({ length: 9 }, (_, p) => byId(`qt-opt-${p}`).textContent?.[0]);
    expect(letters.join("")).toBe("ABCDEFGHA");
    await tap("qt-opt-2");
    await tap("qt-opt-4");
    expect(["qt-opt-2", "qt-opt-4"].map((id) => byId(id).getAttribute("aria-pressed"))).toEqual([
      "false",
      "true",
    ]);
    expect(byId("qt-progress").textContent).toBe("第 1 / 2 题");
    expect(nextButton().textContent).toBe("下一题");
  });

  it("holds a multi question to its limit with a toast, and counts it unanswered once emptied", async () => {
    // The second question keeps the first from being the last one, so Next here depends on the
    // multi answer alone.
    run(quizOf([questionJson(1, "multi", 5, { max_select: 2 }), questionJson(2, "single", 2)]));
    expect(byId("qt-multi-hint").textContent).toBe("可多选，最多选 2 项");
    await tap("qt-opt-0");
    await tap("qt-opt-1");
    await tap("qt-opt-2");
    expect(toast()).toBe("可多选，最多选 2 项");
    // Read afresh at each call, because the pressed states change between the taps.
    const picked = () =>
      [0, 1, 2, 3, 4].filter((p) => byId(`qt-opt-${p}`).getAttribute("aria-pressed") === "true");
    expect(picked()).toEqual([0, 1]);
    // At the limit a picked option can still be taken off, which makes room for another: {0, 1}
    // loses 0 and gains 3.
    await tap("qt-opt-0");
    await tap("qt-opt-3");
    expect(picked()).toEqual([1, 3]);
    expect(nextButton().disabled).toBe(false);
    await tap("qt-opt-1");
    await tap("qt-opt-3");
    // An emptied pick must count as no answer, not as an answer with an empty list, or Next would
    // stay enabled.
    expect(picked()).toEqual([]);
    expect(nextButton().disabled).toBe(true);
  });

  it("takes every option of a multi question without a limit", async () => {
    run(quizOf([questionJson(1, "multi", 3, { max_select: 0 })]));
    // A limit of 0 means no limit, so the hint names none and the third tap raises no toast.
    expect(byId("qt-multi-hint").textContent).toBe("可多选，选完点「下一题」");
    for (const p of [0, 1, 2]) await tap(`qt-opt-${p}`);
    expect(toast()).toBeNull();
    expect(byId("qt-opt-2").getAttribute("aria-pressed")).toBe("true");
  });

  it("names the chosen scale step under the row, and each step for assistive technology", async () => {
    run(quizOf([questionJson(1, "scale", 0)], { scale: { steps: 7 } }));
    expect(byId("qt-scale-label").textContent).toBe("");
    expect(nextButton().disabled).toBe(true);
    await tap("qt-scale-4");
    // On a seven-step row only the two ends have words; a step between them is named by its
    // number.
    expect(byId("qt-scale-label").textContent).toBe("4");
    // The end step is found by its accessible name, as its visible text is just 7.
    expect(screen.getByRole("button", { name: "非常同意" })).toBeTruthy();
    expect(byId("qt-scale-4").closest("button")?.getAttribute("aria-pressed")).toBe("true");
    expect(nextButton().disabled).toBe(false);
  });

  it("offers a ranking as it stands, and takes it at Keep this order", async () => {
    run(quizOf([questionJson(1, "rank", 4)]));
    // The order shown at the start is only an offer: until it is kept or changed, the question is
    // unanswered.
    expect(nextButton().disabled).toBe(true);
    await tap("qt-rank-keep");
    expect(screen.queryByTestId("qt-rank-keep")).toBeNull();
    expect(nextButton().disabled).toBe(false);
  });

  it("drags the first of four to the bottom without rendering until the drop", async () => {
    const { renders, onSubmit } = run(quizOf([questionJson(1, "rank", 4)]));
    const handle = byId("qt-rank-handle-0");
    const tile = byId("rank-11");
    // Taken after the first render, so that only renders caused by the drag make a difference.
    const before = renders();
    fireEvent.pointerDown(handle, { pointerId: 1, pointerType: "mouse", button: 0, clientY: 20 });
    // The pointer ends at 220, which is 200 below where it went down.
    for (let i = 1; i <= 50; i++) fireEvent.pointerMove(handle, { pointerId: 1, clientY: 20 + i * 4 });
    expect(renders()).toBe(before);
    // The 200 travelled is cut to 180, three pitches of 60, because the tile may not go past the
    // last place.
    expect(tile.style.transform).toBe("translate3d(0, 180px, 0)");
    // The tiles it passes each move up one pitch to fill the gap, here the last of them.
    expect(byId("rank-14").style.transform).toBe(`translate3d(0, ${-TILE_PITCH}px, 0)`);
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 220 });
    // The inline shift has to go at the drop; the new order now places the tile, and a leftover
    // shift would move it twice.
    expect(tile.style.transform).toBe("");
    const order = [...byId("qt-rank-1").children].map((child) => child.getAttribute("data-testid"));
    expect(order).toEqual(["rank-12", "rank-13", "rank-14", "rank-11"]);
    // The badge follows the place and not the option, so the tile now on top reads 1.
    expect(byId("rank-12").textContent).toMatch(/^1Option 1\.2/);
    expect(screen.queryByTestId("qt-rank-keep")).toBeNull();
    await tap("qt-next");
    // A drop counts as an answer by itself, with no need for Keep this order. The answer lists
    // option ids from top to bottom.
    expect([...(onSubmit.mock.calls[0]?.[0] ?? [])]).toEqual([[1, [12, 13, 14, 11]]]);
  });

  it("reports nothing for a drop at the tile's own place or a cancelled drag", () => {
    const { renders } = run(quizOf([questionJson(1, "rank", 3)]));
    const handle = byId("qt-rank-handle-1");
    const before = renders();
    // The first drag moves only 15, too little to leave the tile's place.
    fireEvent.pointerDown(handle, { pointerId: 2, pointerType: "touch", clientY: 80 });
    fireEvent.pointerMove(handle, { pointerId: 2, clientY: 95 });
    fireEvent.pointerUp(handle, { pointerId: 2, clientY: 95 });
    // The second goes far enough to change the order, but ends in a cancel instead of a release,
    // so it must be dropped.
    fireEvent.pointerDown(handle, { pointerId: 3, pointerType: "touch", clientY: 80 });
    fireEvent.pointerMove(handle, { pointerId: 3, clientY: 200 });
    fireEvent.pointerCancel(handle, { pointerId: 3 });
    expect(renders()).toBe(before);
    // The keep button still being there shows that neither drag was taken as an answer.
    expect(byId("qt-rank-keep")).toBeTruthy();
  });

  it("keeps every answer, and each answer's place in the order, across Back and a new pick", async () => {
    const { onSubmit } = run(
      quizOf([questionJson(1, "single", 3), questionJson(2, "scale", 0), questionJson(3, "multi", 3)]),
    );
    await tap("qt-opt-0");
    await tap("qt-next");
    await tap("qt-scale-2");
    await tap("qt-next");
    await tap("qt-opt-2");
    await tap("qt-prev");
    expect(byId("qt-scale-label").textContent).toBe("不同意");
    await tap("qt-prev");
    expect(byId("qt-opt-0").getAttribute("aria-pressed")).toBe("true");
    // Changes the first answer after the other two were given; the submitted list must still begin
    // with question 1.
    await tap("qt-opt-1");
    await tap("qt-next");
    await tap("qt-next");
    expect(byId("qt-opt-2").getAttribute("aria-pressed")).toBe("true");
    await tap("qt-next");
    // Each kind has its own answer shape: an option id, a `QuizScale`, or a list of ids. Ids in
    // these fixtures join the question's number and the option's place, so 12 is the second option
    // of question 1.
    expect([...(onSubmit.mock.calls[0]?.[0] ?? [])]).toEqual([
      [1, 12],
      [2, new QuizScale(2)],
      [3, [33]],
    ]);
  });

  it("says a failed submit went wrong and lets the person send again", async () => {
    // Flipped later in the test, so the same mounted runner sees one refusal and then a success.
    let fail = true;
    const { onSubmit } = run(quizOf([questionJson(1, "single", 2)]), {
      onSubmit: async () => {
        if (fail) throw new Error("refused");
      },
    });
    await tap("qt-opt-1");
    await tap("qt-next");
    expect(toast()).toBe("出错了，请重试");
    expect(nextButton().disabled).toBe(false);
    fail = false;
    await tap("qt-next");
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it("sends once while a submit runs, with Back and Next held", async () => {
    // Keeps the submit pending until the test resolves it, which holds the runner in its sending
    // state.
    const submitted = deferred();
    const { onSubmit } = run(quizOf([questionJson(1, "single", 2), questionJson(2, "single", 2)]), {
      onSubmit: () => submitted.promise,
    });
    await tap("qt-opt-0");
    await tap("qt-next");
    await tap("qt-opt-1");
    fireEvent.click(nextButton());
    fireEvent.click(nextButton());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect([nextButton().disabled, (byId("qt-prev") as HTMLButtonElement).disabled]).toEqual([true, true]);
    // Resolving inside `act` lets the runner's clean-up after the await run and render before the
    // button is read.
    await act(async () => submitted.resolve());
    expect(nextButton().disabled).toBe(false);
  });

  it("prompts with the guessing text in guess mode where a question has one, under the caller's hint", async () => {
    // Only the first question has a guessing text and a scene, so the second shows the fallback to
    // the plain text and the absence of the scene box.
    run(
      quizOf([
        questionJson(1, "single", 2, {
          text: "你周末做什么？",
          guess_text: "TA 周末做什么？",
          scene: "周五晚上",
        }),
        questionJson(2, "single", 2, { text: "你喜欢什么？" }),
      ]),
      { guessMode: true, hint: "猜猜 Milo 会怎么选？" },
    );
    expect(screen.getByText("TA 周末做什么？")).toBeTruthy();
    expect(byId("qt-scene").textContent).toBe("周五晚上");
    expect(screen.getByText("猜猜 Milo 会怎么选？")).toBeTruthy();
    await tap("qt-opt-0");
    await tap("qt-next");
    expect(screen.getByText("你喜欢什么？")).toBeTruthy();
    expect(screen.queryByTestId("qt-scene")).toBeNull();
  });
});

describe("the scale's labels", () => {
  // Binds each language to the two-text form that `scaleRowLabels` expects, so no component or
  // hook is needed.
  const zh = (a: string, b: string) => tr(new AppLocalizationsZh(), a, b);
  const en = (a: string, b: string) => tr(new AppLocalizationsEn(), a, b);
  it.each([
    ["7 steps without labels", [], 7, zh, ["非常不同意", "2", "3", "4", "5", "6", "非常同意"]],
    [
      "5 steps with three labels",
      ["a", "b", "c"],
      5,
      zh,
      ["非常不同意", "不同意", "一般", "同意", "非常同意"],
    ],
    ["4 steps with four labels", ["a", "b", "c", "d"], 4, zh, ["a", "b", "c", "d"]],
    [
      "7 steps with five labels",
      ["a", "b", "c", "d", "e"],
      7,
      en,
      ["Strongly disagree", "2", "3", "4", "5", "6", "Strongly agree"],
    ],
    [
      "5 steps in English",
      [],
      5,
      en,
      ["Strongly disagree", "Disagree", "Neutral", "Agree", "Strongly agree"],
    ],
  ])("%s", (_name, labels, steps, t, shown) => {
    // A test's own labels are used when there is one for each step, as with four for four. Three
    // labels for five steps, or five for seven, are set aside for the built-in wording.
    expect(scaleRowLabels(labels, steps, t)).toEqual(shown);
  });
});
