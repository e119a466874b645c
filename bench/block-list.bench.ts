// Times the block list on 1,000 blocked users (the most the server keeps) in the system Chromium,
// headless, at a phone's viewport: the page runs over its real controller in a page of its own
// (bench/block-list/), built by Vite with the app's settings, with a fake repository behind it.
//
//   npm run bench:blocklist -- [--runs 5] [--count 1000] [--cpu 1]
//
// Per run: the time from mounting the page to its first rows on screen; the long tasks (over
// 50 ms) and the worst gap between frames while the reader scrolls down the list, each time from
// its top (quick touch swipes, Chromium's smooth wheel scrolling, and a jump of 2,500 px every
// frame to the end and back). --cpu slows the page's CPU down by that factor once the list is loaded.
// Exits with 1 when opening takes 100 ms or more, or a scroll has a task over 50 ms.

import { fileURLToPath } from "node:url";
import type { Browser } from "@playwright/test";
import type {} from "./block-list/block-list-bench";
import { PAGE_ORIGIN, routeListPage } from "./message-list/serve";
import { benchOptions, runBench } from "./scroll-kit/bench-run";
import {
  jump,
  median,
  ms,
  phonePage,
  reportScrolling,
  type ScrollPhases,
  type ScrollTarget,
  swipe,
  wheel,
} from "./scroll-kit/phases";

const OPEN_BUDGET_MS = 100;

const { runs: RUNS, count: COUNT, cpu: CPU } = benchOptions(1000);

const target: ScrollTarget = {
  bench: "blockListBench",
  selector: '[data-testid="blocklist-list"]',
  direction: "down",
};

interface Run extends ScrollPhases {
  rowsMs: number;
}

async function run(browser: Browser, dir: string): Promise<Run> {
  const { page, cdp, close } = await phonePage(browser);
  try {
    await routeListPage(page, dir);
    await page.goto(`${PAGE_ORIGIN}/index.html`);
    await page.evaluate((count) => window.blockListBench.load(count), COUNT);
    if (CPU > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
    const { rowsMs } = await page.evaluate(() => window.blockListBench.open());
    await page.waitForTimeout(300);
    // A thousand rows are a few flings long: each way of scrolling starts again from the top.
    const swiped = await swipe(page, cdp, target);
    await page.evaluate(() => window.blockListBench.toTop());
    const wheeled = await wheel(page, cdp, target);
    await page.evaluate(() => window.blockListBench.toTop());
    const jumped = await jump(page, target, () =>
      page.evaluate(() => window.blockListBench.jumpThrough(2500)),
    );
    return { rowsMs, swipe: swiped, wheel: wheeled, jump: jumped };
  } finally {
    await close();
  }
}

function report(runs: Run[]): boolean {
  const rows = runs.map((r) => r.rowsMs);
  console.log(`\nblock list: ${COUNT} blocked users, ${runs.length} runs, CPU ×${CPU}`);
  console.log(
    `  open, first rows      median ${ms(median(rows))}, max ${ms(Math.max(...rows))} (budget ${OPEN_BUDGET_MS} ms)`,
  );
  const slowOpen = Math.max(...rows) >= OPEN_BUDGET_MS;
  if (slowOpen) console.log(`  OVER BUDGET: opening took ${OPEN_BUDGET_MS} ms or more`);
  const smooth = reportScrolling(runs, [
    ["touch swipes", (r: Run) => r.swipe],
    ["wheel gestures", (r: Run) => r.wheel],
    ["2,500 px a frame", (r: Run) => r.jump],
  ]);
  return smooth && !slowOpen;
}

await runBench(fileURLToPath(new URL("./block-list/", import.meta.url)), async (browser, dir) => {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run(browser, dir));
  return report(runs);
});
