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
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { findChromium, NO_CHROMIUM_MESSAGE } from "../scripts/find-chromium.mjs";
import type { ScrollFigures } from "./message-list/list-bench";
import { buildListPage, PAGE_URL, routeListPage } from "./message-list/serve";

const OPEN_BUDGET_MS = 200;
const LONG_TASK_MS = 50;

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

interface Phase extends ScrollFigures {
  /** Pixels scrolled. */
  distance: number;
}

interface Run {
  firstFrameMs: number;
  settledMs: number;
  swipe: Phase;
  wheel: Phase;
  jump: Phase;
}

const scrollTop = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="messages"]')?.scrollTop ?? 0);

/** Quick swipes towards the oldest message, each let go while moving, so that the list flings on. */
async function swipe(page: Page, cdp: CDPSession): Promise<Phase> {
  const from = await scrollTop(page);
  await page.evaluate(() => window.listBench.record());
  for (let i = 0; i < 20; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 195, y: 200 }] });
    for (let step = 1; step <= 8; step++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: 195, y: 200 + step * 60 }],
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(500);
  const figures = await page.evaluate(() => window.listBench.collect());
  return { ...figures, distance: Math.abs(from - (await scrollTop(page))) };
}

/** Chromium's own smooth scrolling of wheel gestures, towards the oldest message. */
async function wheel(page: Page, cdp: CDPSession): Promise<Phase> {
  const from = await scrollTop(page);
  await page.evaluate(() => window.listBench.record());
  for (let i = 0; i < 10; i++) {
    await cdp.send("Input.synthesizeScrollGesture", {
      x: 195,
      y: 420,
      yDistance: 3000,
      speed: 8000,
      gestureSourceType: "mouse",
    });
  }
  const figures = await page.evaluate(() => window.listBench.collect());
  return { ...figures, distance: Math.abs(from - (await scrollTop(page))) };
}

/** From the newest message to the oldest and back, 2,500 px a frame. */
async function jump(page: Page): Promise<Phase> {
  await page.evaluate(() => window.listBench.record());
  const distance = await page.evaluate(() => window.listBench.jumpThrough(2500));
  return { ...(await page.evaluate(() => window.listBench.collect())), distance };
}

async function run(browser: Browser, dir: string, group: boolean): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await routeListPage(page, dir);
    await page.goto(PAGE_URL);
    await page.evaluate((seed) => window.listBench.load(seed), { count: COUNT, older: 0, group });
    if (CPU > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
    const times = await page.evaluate(() => window.listBench.open());
    // Let the first frames settle before the reader starts scrolling.
    await page.waitForTimeout(300);
    const swiped = await swipe(page, cdp);
    const wheeled = await wheel(page, cdp);
    return { ...times, swipe: swiped, wheel: wheeled, jump: await jump(page) };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

function report(label: string, runs: Run[]): boolean {
  const settled = runs.map((r) => r.settledMs);
  const first = runs.map((r) => r.firstFrameMs);
  const longest = (pick: (r: Run) => Phase) => Math.max(0, ...runs.flatMap((r) => pick(r).longTasks));
  const over = (pick: (r: Run) => Phase) =>
    runs.reduce((sum, r) => sum + pick(r).longTasks.filter((d) => d > LONG_TASK_MS).length, 0);
  const worstFrame = (pick: (r: Run) => Phase) => Math.max(...runs.map((r) => pick(r).worstFrameMs));
  const distance = (pick: (r: Run) => Phase) => median(runs.map((r) => pick(r).distance));
  console.log(`\n${label}: ${COUNT} messages, ${runs.length} runs, CPU ×${CPU}`);
  console.log(`  open, first frame     median ${ms(median(first))}, max ${ms(Math.max(...first))}`);
  console.log(`  open, newest in place median ${ms(median(settled))}, max ${ms(Math.max(...settled))}`);
  for (const [name, pick] of [
    ["touch swipes", (r: Run) => r.swipe],
    ["wheel gestures", (r: Run) => r.wheel],
    ["2,500 px a frame", (r: Run) => r.jump],
  ] as const) {
    console.log(
      `  scroll, ${name.padEnd(16)} ${Math.round(distance(pick))} px: long tasks (over ${LONG_TASK_MS} ms) ${over(pick)}${over(pick) > 0 ? `, the longest ${ms(longest(pick))}` : ""}, worst frame gap ${ms(worstFrame(pick))}`,
    );
  }
  const slowOpen = Math.max(...settled) > OPEN_BUDGET_MS;
  const janky = over((r) => r.swipe) + over((r) => r.wheel) + over((r) => r.jump) > 0;
  if (slowOpen) console.log(`  OVER BUDGET: opening took more than ${OPEN_BUDGET_MS} ms`);
  if (janky) console.log(`  OVER BUDGET: a scroll had a task over ${LONG_TASK_MS} ms`);
  return !slowOpen && !janky;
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
