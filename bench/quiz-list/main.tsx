// A page that shows the quiz list over a source of many pages, for the list's bench: it appends
// a page to a long list and records the tasks that takes. `window.quizBench` drives it.
import { createRoot } from "react-dom/client";
import { sharedPreferencesProvider } from "../../src/core/locale/shared-preferences";
import { FakeTransport, fail } from "../../src/core/network/fake-transport";
import type { Router } from "../../src/core/router/router";
import { RouterContext } from "../../src/core/router/router-context";
import { Container, ContainerScope } from "../../src/core/state";
import { ThemeRoot } from "../../src/core/theme/theme-root";
import { UserProfile } from "../../src/data/profile/user-profile";
import { QuickTestMeta } from "../../src/data/quick-tests/quick-test-meta";
import { quizHubRepositoryProvider } from "../../src/data/quiz-hub/quiz-hub-providers";
import type { QuizHubRepository } from "../../src/data/quiz-hub/quiz-hub-repository";
import { QuizPage, QuizQuery } from "../../src/data/quiz-hub/quiz-query";
import { httpTransportProvider, initialUserProvider } from "../../src/data/session/session";
import { QuizListView } from "../../src/features/me/quiz-hub/quiz-list-view";
import { LocalizationsScope } from "../../src/l10n";
import { MemoryPreferenceStore } from "../../src/platform/storage/preference-store";
import "../../src/styles/global.css";
import { painted, startRecording, stopRecording } from "../scroll-kit/recorder";
import type { QuizBench } from "./quiz-bench";

/**
 * Mounts the quiz list on an in-memory source and lets a driver page through it by pressing the
 * real button and watching the DOM. The driver calls open first, which sets how many pages the
 * source has, then loadTo or more; these press and wait until the tile count grows. The count in
 * the DOM is the only sign of progress, so nothing here depends on the list's inner state. The
 * page size has to equal the PAGE in quiz-list.bench.ts, which works out its tile targets from it.
 */
const PAGE = 20;
const EMOJI = ["🍰", "🌸", "🐱", "🎻", "🌈", "🍜", "🌙", "🏔️", "🦋", "🪐"];
const GRADIENTS = [
  ["#F472B6", "#FB923C"],
  ["#60A5FA", "#A78BFA"],
  ["#34D399", "#22D3EE"],
];

/**
 * Depends on the index alone, so every run shows the same tiles. The different divisors mix the
 * badges: index 35 is hot and new, has 3 questions and the tag tag-8, but no limited tag and no
 * result.
 */
function testAt(index: number): QuickTestMeta {
  return QuickTestMeta.fromJson({
    slug: `bench-${index}`,
    name: `趣味测试 ${index + 1}：你是哪种城市动物`,
    emoji: EMOJI[index % EMOJI.length],
    gradient: GRADIENTS[index % GRADIENTS.length],
    question_count: 3 + (index % 5),
    is_hot: index % 7 === 0,
    is_new: index % 5 === 0,
    tag: index % 11 === 0 ? "限时" : null,
    tags: [{ slug: `tag-${index % 9}`, name: `标签${index % 9}` }],
    my_result: index % 4 === 0 ? { key: "k", title: "温柔系" } : null,
  });
}

let pages = 10;

const source = {
  // The cursor is the page number as a string, and null means page 0. With 10 pages, cursor "9"
  // gives tests 180 to 199 and a null next cursor, which ends the list.
  list: async (query: QuizQuery) => {
    const page = query.cursor === null ? 0 : Number(query.cursor);
    const items = Array.from({ length: PAGE }, (_, i) => testAt(page * PAGE + i));
    const next = page + 1 < pages ? String(page + 1) : null;
    return new QuizPage(items, next, next !== null);
  },
} as unknown as QuizHubRepository;

const container = new Container({
  overrides: [
    quizHubRepositoryProvider.overrideWith(() => source),
    initialUserProvider.overrideWith(() => new UserProfile({ id: "me", step: "done" })),
    sharedPreferencesProvider.overrideWith(() => new MemoryPreferenceStore({ app_locale: "zh" })),
    httpTransportProvider.overrideWith(() => new FakeTransport(() => fail(404, "not_found"))),
  ],
});

const router = {
  push: async () => undefined,
  go: () => {},
  pop: () => {},
  canPop: () => false,
  subscribe: () => () => {},
} as unknown as Router;

/**
 * The prefix on the buttons' test ids keeps Load more, which is qz-more, out of the count.
 */
const tiles = () => document.querySelectorAll('[data-testid="qz-list"] button[data-testid^="qt-"]').length;

async function until(done: () => boolean, what: string): Promise<number> {
  // About ten seconds at 60 frames a second, after which the wait fails instead of hanging the
  // bench.
  for (let i = 0; i < 600; i++) {
    // The time is taken before the check, so the DOM query is not part of the figure.
    const at = await painted();
    if (done()) return at;
  }
  throw new Error(`the list did not ${what}`);
}

/** Scrolls to the button, as a reader does, and presses it. */
function pressMore(): void {
  const button = document.querySelector<HTMLButtonElement>('[data-testid="qz-more"]');
  // Clicking a disabled button does nothing, so without this the caller would wait out all 600
  // frames and report a less telling error.
  if (button === null || button.disabled) throw new Error("there is no Load more to press");
  button.scrollIntoView({ block: "end" });
  button.click();
}

const quizBench: QuizBench = {
  async open(count) {
    // Set before the render, because the source reads it when the first page is asked for.
    pages = count;
    createRoot(document.getElementById("root") as HTMLElement).render(
      <ContainerScope container={container}>
        <LocalizationsScope>
          <ThemeRoot>
            <RouterContext.Provider value={router}>
              <div style={{ height: "100dvh", overflowY: "auto", padding: "0 16px" }}>
                <QuizListView query={new QuizQuery({ kind: "fun" })} />
              </div>
            </RouterContext.Provider>
          </ThemeRoot>
        </LocalizationsScope>
      </ContainerScope>,
    );
    await until(() => tiles() === PAGE, "show its first page");
  },

  async loadTo(count) {
    // Goes a page at a time and can overshoot: a target of 50 stops at 60. A target beyond the
    // last page ends in pressMore's or until's error.
    while (tiles() < count) {
      const before = tiles();
      pressMore();
      await until(() => tiles() > before, "show its next page");
    }
  },

  record: startRecording,

  async more() {
    const before = tiles();
    // The clock starts before pressMore, so scrolling to the button counts towards the time.
    const start = performance.now();
    pressMore();
    return (await until(() => tiles() > before, "show its next page")) - start;
  },

  collect: stopRecording,

  counts() {
    // Covers the whole document, not just the tiles. An animation still in its start delay counts
    // as running, so staggered entrances are included, while finished ones are not. The driver
    // therefore lets earlier entrances end first and then expects no more than 20.
    const running = document.getAnimations().filter((animation) => animation.playState === "running");
    return { tiles: tiles(), entering: running.length };
  },
};

window.quizBench = quizBench;
