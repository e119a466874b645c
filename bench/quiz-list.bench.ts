// Times the quiz list appending its tenth page to 180 tiles in the system Chromium, headless, at
// a phone's viewport: the list runs over a source of many pages in a page of its own
// (bench/quiz-list/), built by Vite with the app's settings.
//
//   npm run bench:quizzes -- [--runs 5] [--count 10] [--cpu 1]
//
// Per run: nine pages are loaded and their entrance animations left to finish; then "Load more"
// is pressed once more, and the long tasks (over 50 ms) are recorded from the press until the
// new tiles have entered, with the time to the frame that shows them and how many entrance
// animations run (only the new page's tiles may). --count is the page pressed for, --cpu slows
// the page's CPU down by that factor once nine pages are in.
// Exits with 1 when a run has a task over 50 ms or animates a tile that was already shown.
import { fileURLToPath } from "node:url";
import type { Browser } from "@playwright/test";
import { PAGE_ORIGIN, routeListPage } from "./message-list/serve";
import type {} from "./quiz-list/quiz-bench";
import { benchOptions, runBench } from "./scroll-kit/bench-run";
import { LONG_TASK_MS, median, ms, phonePage } from "./scroll-kit/phases";

const PAGE = 20;
/** The longest entrance, of the ninth tile on, and some room. */
const ENTRANCE_SETTLED_MS = 1200;

const { runs: RUNS, count: PAGES, cpu: CPU } = benchOptions(10);

interface Run {
  appendMs: number;
  longTasks: number[];
  entering: number;
  tiles: number;
}

async function run(browser: Browser, dir: string): Promise<Run> {
  const { page, cdp, close } = await phonePage(browser);
  try {
    await routeListPage(page, dir);
    await page.goto(`${PAGE_ORIGIN}/index.html`);
    await page.evaluate((pages) => window.quizBench.open(pages), PAGES);
    await page.evaluate((tiles) => window.quizBench.loadTo(tiles), (PAGES - 1) * PAGE);
    await page.waitForTimeout(ENTRANCE_SETTLED_MS);
    if (CPU > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
    await page.evaluate(() => window.quizBench.record());
    const appendMs = await page.evaluate(() => window.quizBench.more());
    const { entering, tiles } = await page.evaluate(() => window.quizBench.counts());
    await page.waitForTimeout(ENTRANCE_SETTLED_MS);
    const { longTasks } = await page.evaluate(() => window.quizBench.collect());
    return { appendMs, longTasks, entering, tiles };
  } finally {
    await close();
  }
}

function report(runs: Run[]): boolean {
  const appends = runs.map((r) => r.appendMs);
  const long = runs.flatMap((r) => r.longTasks).filter((d) => d > LONG_TASK_MS);
  const longest = Math.max(0, ...runs.flatMap((r) => r.longTasks));
  const reentered = runs.filter((r) => r.entering > PAGE);
  console.log(
    `\nquiz list: page ${PAGES} appended to ${(PAGES - 1) * PAGE} tiles, ${runs.length} runs, CPU ×${CPU}`,
  );
  console.log(
    `  to the frame with the new page  median ${ms(median(appends))}, max ${ms(Math.max(...appends))}`,
  );
  console.log(`  long tasks (over ${LONG_TASK_MS} ms) ${long.length}, longest ${ms(longest)}`);
  console.log(
    `  entrances running after the append: ${runs.map((r) => `${r.entering} of ${r.tiles}`).join(", ")}`,
  );
  if (long.length > 0) console.log(`  OVER BUDGET: appending a page had a task over ${LONG_TASK_MS} ms`);
  if (reentered.length > 0) console.log("  OVER BUDGET: tiles already shown entered again");
  return long.length === 0 && reentered.length === 0;
}

await runBench(fileURLToPath(new URL("./quiz-list/", import.meta.url)), async (browser, dir) => {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run(browser, dir));
  return report(runs);
});
