// Times the notification centre on 2,000 loaded notifications in the system Chromium, headless,
// at a phone's viewport: the centre runs over its real controller in a page of its own
// (bench/notification-list/), built by Vite with the app's settings, with a fake server behind it.
//
//   npm run bench:notifications -- [--runs 5] [--count 2000] [--cpu 1]
//
// Per run: the time from mounting the centre to its first rows on screen; the long tasks (over
// 50 ms) and the worst gap between frames while the reader scrolls towards the oldest
// notification (quick touch swipes that fling on, Chromium's smooth wheel scrolling, and a jump
// of 2,500 px every frame to the end and back, which puts fresh rows on screen in every frame);
// and 20 notifications pushed live at the head of the open list, each timed to the next painted
// frame. --cpu slows the page's CPU down by that factor once the list is loaded.
// Exits with 1 when a scroll or a push has a task over 50 ms.

import { fileURLToPath } from "node:url";
import type { Browser } from "@playwright/test";
import { PAGE_ORIGIN, routeListPage } from "./message-list/serve";
import type {} from "./notification-list/notification-bench";
import { benchOptions, runBench } from "./scroll-kit/bench-run";
import {
  LONG_TASK_MS,
  median,
  ms,
  phonePage,
  reportScrolling,
  type ScrollPhases,
  type ScrollTarget,
  scrollPhases,
} from "./scroll-kit/phases";

const PUSHES = 20;

const { runs: RUNS, count: COUNT, cpu: CPU } = benchOptions(2000);

interface Run extends ScrollPhases {
  rowsMs: number;
  /** Each push to its painted frame. */
  pushMs: number[];
  pushLongTasks: number[];
}

/** Towards the oldest notification, at the end. */
const centre: ScrollTarget = {
  bench: "notifBench",
  selector: '[data-testid="notif-list-all"]',
  direction: "down",
};

async function run(browser: Browser, dir: string): Promise<Run> {
  const { page, cdp, close } = await phonePage(browser);
  try {
    await routeListPage(page, dir);
    await page.goto(`${PAGE_ORIGIN}/index.html`);
    await page.evaluate((count) => window.notifBench.load(count), COUNT);
    if (CPU > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
    const { rowsMs } = await page.evaluate(() => window.notifBench.open());
    // To the oldest notification and back, 2,500 px a frame.
    const phases = await scrollPhases(page, cdp, centre, () =>
      page.evaluate(() => window.notifBench.jumpThrough(2500)),
    );
    await page.evaluate(() => window.notifBench.record());
    const pushMs: number[] = [];
    for (let i = 0; i < PUSHES; i++) pushMs.push(await page.evaluate(() => window.notifBench.push()));
    const pushed = await page.evaluate(() => window.notifBench.collect());
    return { rowsMs, ...phases, pushMs, pushLongTasks: pushed.longTasks };
  } finally {
    await close();
  }
}

function report(runs: Run[]): boolean {
  const rows = runs.map((r) => r.rowsMs);
  console.log(`\nnotification centre: ${COUNT} notifications, ${runs.length} runs, CPU ×${CPU}`);
  console.log(`  open, first rows      median ${ms(median(rows))}, max ${ms(Math.max(...rows))}`);
  const smooth = reportScrolling(runs, [
    ["touch swipes", (r: Run) => r.swipe],
    ["wheel gestures", (r: Run) => r.wheel],
    ["2,500 px a frame", (r: Run) => r.jump],
  ]);
  const pushes = runs.flatMap((r) => r.pushMs);
  const slowPushes = runs.flatMap((r) => r.pushLongTasks).filter((d) => d > LONG_TASK_MS);
  console.log(
    `  live push at the head  median ${ms(median(pushes))}, max ${ms(Math.max(...pushes))} to its frame; long tasks (over ${LONG_TASK_MS} ms) ${slowPushes.length}`,
  );
  if (slowPushes.length > 0) console.log(`  OVER BUDGET: a push had a task over ${LONG_TASK_MS} ms`);
  return smooth && slowPushes.length === 0;
}

await runBench(fileURLToPath(new URL("./notification-list/", import.meta.url)), async (browser, dir) => {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run(browser, dir));
  return report(runs);
});
