// Times the friend picker on 5,000 loaded friends in the system Chromium, headless, at a phone's
// viewport: the page runs over its real friend list controller in a page of its own
// (bench/friend-picker/), built by Vite with the app's settings.
//
//   npm run bench:picker -- [--runs 5] [--count 5000] [--cpu 1]
//
// Per run: the time from mounting to the first rows on screen; then a search typed a key at a
// time, as a person types (letters that match thousands of friends, then fewer, then none, then
// deleted back to nothing), each key timed to its painted frame; then twenty taps choosing and
// unchoosing friends. Long tasks (over 50 ms) are recorded over the typing and the taps.
// --cpu slows the page's CPU down by that factor once the list is loaded. Exits with 1 when
// typing or choosing has a task over 50 ms.
import { fileURLToPath } from "node:url";
import type { Browser } from "@playwright/test";
import type { KeyPaint } from "./friend-picker/picker-bench";
import { PAGE_ORIGIN, routeListPage } from "./message-list/serve";
import { benchOptions, runBench } from "./scroll-kit/bench-run";
import { LONG_TASK_MS, median, ms, phonePage } from "./scroll-kit/phases";
import type { ScrollFigures } from "./scroll-kit/recorder";

/** Typed one key at a time; "Backspace" deletes the last letter. */
const KEYS = [
  "b",
  "o",
  "b",
  "1",
  "2",
  "x",
  "Backspace",
  "Backspace",
  "Backspace",
  "Backspace",
  "Backspace",
  "Backspace",
];
/** Between two key presses, as a person types. */
const TYPING_PAUSE_MS = 120;
const TAPS = 20;

const { runs: RUNS, count: COUNT, cpu: CPU } = benchOptions(5000);

interface Run {
  openMs: number;
  keys: KeyPaint[];
  typing: ScrollFigures;
  tapping: ScrollFigures;
}

async function run(browser: Browser, dir: string): Promise<Run> {
  const { page, cdp, close } = await phonePage(browser);
  try {
    await routeListPage(page, dir);
    await page.goto(`${PAGE_ORIGIN}/index.html`);
    await page.evaluate((count) => window.pickerBench.load(count), COUNT);
    if (CPU > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
    const openMs = await page.evaluate(() => window.pickerBench.open());
    await page.waitForTimeout(300);

    await page.evaluate(() => window.pickerBench.record());
    const keys: KeyPaint[] = [];
    for (const key of KEYS) {
      await page.evaluate(() => window.pickerBench.armKeystroke());
      await page.keyboard.press(key);
      keys.push(await page.evaluate(() => window.pickerBench.keystroke()));
      await page.waitForTimeout(TYPING_PAUSE_MS);
    }
    const typing = await page.evaluate(() => window.pickerBench.collect());

    await page.evaluate(() => window.pickerBench.record());
    await page.evaluate((taps) => window.pickerBench.tapRows(taps), TAPS);
    const tapping = await page.evaluate(() => window.pickerBench.collect());
    return { openMs, keys, typing, tapping };
  } finally {
    await close();
  }
}

function report(runs: Run[]): boolean {
  console.log(`\nfriend picker: ${COUNT} friends, ${runs.length} runs, CPU ×${CPU}`);
  const opens = runs.map((r) => r.openMs);
  console.log(`  open, first rows      median ${ms(median(opens))}, max ${ms(Math.max(...opens))}`);
  KEYS.forEach((_, i) => {
    const at = runs.map((r) => r.keys[i] as KeyPaint);
    const paint = at.map((k) => k.paintMs);
    console.log(
      `  "${at[0]?.text}"`.padEnd(24) +
        `key to paint median ${ms(median(paint))}, max ${ms(Math.max(...paint))} (${at[0]?.rows} rows drawn)`,
    );
  });
  let ok = true;
  for (const [what, figures] of [
    ["typing", runs.map((r) => r.typing)],
    ["choosing", runs.map((r) => r.tapping)],
  ] as const) {
    const long = figures.flatMap((f) => f.longTasks);
    const worst = Math.max(0, ...figures.map((f) => f.worstFrameMs));
    console.log(
      `  ${what}`.padEnd(24) +
        `long tasks ${long.length}${long.length > 0 ? ` (max ${ms(Math.max(...long))})` : ""}, worst frame gap ${ms(worst)}`,
    );
    if (long.some((duration) => duration > LONG_TASK_MS)) {
      console.log(`  OVER BUDGET: ${what} had a task over ${LONG_TASK_MS} ms`);
      ok = false;
    }
  }
  return ok;
}

await runBench(fileURLToPath(new URL("./friend-picker/", import.meta.url)), async (browser, dir) => {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run(browser, dir));
  return report(runs);
});
