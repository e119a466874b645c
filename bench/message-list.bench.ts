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
import { parseArgs } from "node:util";
import { type Browser, chromium } from "@playwright/test";
import { findChromium, NO_CHROMIUM_MESSAGE } from "../scripts/find-chromium.mjs";
import type {} from "./message-list/list-bench";
import { buildListPage, PAGE_URL, routeListPage } from "./message-list/serve";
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

const { values } = parseArgs({
  options: {
    runs: { type: "string", default: "5" },
    count: { type: "string", default: "10000" },
    cpu: { type: "string", default: "1" },
  },
});
const RUNS = Number(values.runs);
const COUNT = Number(values.count);
const CPU = Number(values.cpu);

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

const executablePath = findChromium();
if (!executablePath) {
  console.error(NO_CHROMIUM_MESSAGE);
  process.exit(1);
}
const built = await buildListPage();
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
});
let ok = true;
try {
  for (const [label, group] of [
    ["one-to-one chat", false],
    ["group", true],
  ] as const) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser, built.dir, group));
    ok = report(label, runs) && ok;
  }
} finally {
  await browser.close();
  built.remove();
}
process.exit(ok ? 0 : 1);
