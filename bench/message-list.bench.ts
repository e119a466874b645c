// Times the message list on a conversation of 10,000 loaded messages in the system Chromium,
// headless, at a phone's viewport. The list runs over the real conversation store in a page of
// its own (bench/message-list/), built by Vite with the app's settings; the store already holds
// the conversation when the clock starts, as when a chat is opened after its data is loaded.
//
//   npm run bench:list -- [--runs 5] [--count 10000] [--cpu 1]
//
// Per run, for a one-to-one chat and a group: the time from mounting the list to the end of the
// first painted frame, and to the first frame with the newest message at the bottom; then the
// long tasks (over 50 ms) and the worst gap between frames while the reader scrolls towards the
// oldest message: quick touch swipes that fling on, Chromium's smooth wheel scrolling, and a jump
// of 2,500 px every frame through the whole conversation and back, which puts fresh rows on
// screen in every frame. --cpu slows the page's CPU down by that factor once the data is loaded.
// Exits with 1 when a run takes over 200 ms to open or a scroll has a long task.
import type { Browser } from "@playwright/test";
import type {} from "./message-list/list-bench";
import { PAGE_URL, routeListPage } from "./message-list/serve";
import { benchOptions, runBench } from "./scroll-kit/bench-run";
import {
  median,
  ms,
  phonePage,
  reportScrolling,
  type ScrollPhases,
  type ScrollTarget,
  scrollPhases,
} from "./scroll-kit/phases";

const OPEN_BUDGET_MS = 200;

const { runs: RUNS, count: COUNT, cpu: CPU } = benchOptions(10_000);

interface Run extends ScrollPhases {
  firstFrameMs: number;
  settledMs: number;
}

/** Towards the oldest message, at the top. */
const messages: ScrollTarget = { bench: "listBench", selector: '[data-testid="messages"]', direction: "up" };

async function run(browser: Browser, dir: string, group: boolean): Promise<Run> {
  const { page, cdp, close } = await phonePage(browser);
  try {
    await routeListPage(page, dir);
    await page.goto(PAGE_URL);
    await page.evaluate((seed) => window.listBench.load(seed), { count: COUNT, older: 0, group });
    if (CPU > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
    const times = await page.evaluate(() => window.listBench.open());
    // From the newest message to the oldest and back, 2,500 px a frame.
    const phases = await scrollPhases(page, cdp, messages, () =>
      page.evaluate(() => window.listBench.jumpThrough(2500)),
    );
    return { ...times, ...phases };
  } finally {
    await close();
  }
}

function report(label: string, runs: Run[]): boolean {
  const settled = runs.map((r) => r.settledMs);
  const first = runs.map((r) => r.firstFrameMs);
  console.log(`\n${label}: ${COUNT} messages, ${runs.length} runs, CPU ×${CPU}`);
  console.log(`  open, first frame     median ${ms(median(first))}, max ${ms(Math.max(...first))}`);
  console.log(`  open, newest in place median ${ms(median(settled))}, max ${ms(Math.max(...settled))}`);
  const smooth = reportScrolling(runs, [
    ["touch swipes", (r: Run) => r.swipe],
    ["wheel gestures", (r: Run) => r.wheel],
    ["2,500 px a frame", (r: Run) => r.jump],
  ]);
  const slowOpen = Math.max(...settled) > OPEN_BUDGET_MS;
  if (slowOpen) console.log(`  OVER BUDGET: opening took more than ${OPEN_BUDGET_MS} ms`);
  return !slowOpen && smooth;
}

await runBench(undefined, async (browser, dir) => {
  let ok = true;
  for (const [label, group] of [
    ["one-to-one chat", false],
    ["group", true],
  ] as const) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser, dir, group));
    ok = report(label, runs) && ok;
  }
  return ok;
});
