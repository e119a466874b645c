// The driver side of the scroll benches: the ways a reader scrolls a list in headless Chromium,
// each recorded by the page's bench object (a global with `record` and `collect`), and how the
// figures are reported.
import type { Browser, CDPSession, Page } from "@playwright/test";
import type { ScrollFigures } from "./recorder";

export const LONG_TASK_MS = 50;

export interface Phase extends ScrollFigures {
  /** Pixels scrolled. */
  distance: number;
}

/** Where the list is and which way the reader scrolls: "up" towards its top, "down" towards its end. */
export interface ScrollTarget {
  /** The name of the page's bench object on `window`. */
  bench: string;
  /** The scrolling element. */
  selector: string;
  direction: "up" | "down";
}

type Bench = { record(): void; collect(): Promise<ScrollFigures> };

const record = (page: Page, bench: string) =>
  page.evaluate((name) => (window as unknown as Record<string, Bench>)[name]?.record(), bench);

const collect = (page: Page, bench: string) =>
  page.evaluate(
    (name) => (window as unknown as Record<string, Bench>)[name]?.collect(),
    bench,
  ) as Promise<ScrollFigures>;

export const scrollTop = (page: Page, selector: string) =>
  page.evaluate((s) => document.querySelector<HTMLElement>(s)?.scrollTop ?? 0, selector);

/** Quick swipes, each let go while moving, so that the list flings on. */
export async function swipe(page: Page, cdp: CDPSession, target: ScrollTarget): Promise<Phase> {
  const from = await scrollTop(page, target.selector);
  const sign = target.direction === "up" ? 1 : -1;
  const startY = target.direction === "up" ? 200 : 680;
  await record(page, target.bench);
  for (let i = 0; i < 20; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 195, y: startY }] });
    for (let step = 1; step <= 8; step++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: 195, y: startY + sign * step * 60 }],
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(500);
  const figures = await collect(page, target.bench);
  return { ...figures, distance: Math.abs(from - (await scrollTop(page, target.selector))) };
}

/** Chromium's own smooth scrolling of wheel gestures. */
export async function wheel(page: Page, cdp: CDPSession, target: ScrollTarget): Promise<Phase> {
  const from = await scrollTop(page, target.selector);
  await record(page, target.bench);
  for (let i = 0; i < 10; i++) {
    await cdp.send("Input.synthesizeScrollGesture", {
      x: 195,
      y: 420,
      yDistance: target.direction === "up" ? 3000 : -3000,
      speed: 8000,
      gestureSourceType: "mouse",
    });
  }
  const figures = await collect(page, target.bench);
  return { ...figures, distance: Math.abs(from - (await scrollTop(page, target.selector))) };
}

/** The page's own scroll through the whole list, `jump` giving the pixels it scrolled. */
export async function jump(page: Page, target: ScrollTarget, run: () => Promise<number>): Promise<Phase> {
  await record(page, target.bench);
  const distance = await run();
  return { ...(await collect(page, target.bench)), distance };
}

/** A page at a phone's viewport in a context of its own, with a DevTools session; `close` ends the context. */
export async function phonePage(
  browser: Browser,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  return { page, cdp: await context.newCDPSession(page), close: () => context.close() };
}

export interface ScrollPhases {
  swipe: Phase;
  wheel: Phase;
  jump: Phase;
}

/**
 * Once the first frames have settled: touch swipes, wheel gestures, then the page's own scroll
 * through the whole list (`jumpThrough`, giving the pixels it scrolled).
 */
export async function scrollPhases(
  page: Page,
  cdp: CDPSession,
  target: ScrollTarget,
  jumpThrough: () => Promise<number>,
): Promise<ScrollPhases> {
  await page.waitForTimeout(300);
  const swiped = await swipe(page, cdp, target);
  const wheeled = await wheel(page, cdp, target);
  return { swipe: swiped, wheel: wheeled, jump: await jump(page, target, jumpThrough) };
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

export const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Prints one line per way of scrolling over every run: the median distance, the long tasks and
 * the worst gap between frames; true when no run had a long task.
 */
export function reportScrolling<R>(
  runs: R[],
  phases: readonly (readonly [string, (run: R) => Phase])[],
): boolean {
  let longTasks = 0;
  for (const [name, pick] of phases) {
    const over = runs.reduce((sum, r) => sum + pick(r).longTasks.filter((d) => d > LONG_TASK_MS).length, 0);
    const longest = Math.max(0, ...runs.flatMap((r) => pick(r).longTasks));
    const worstFrame = Math.max(...runs.map((r) => pick(r).worstFrameMs));
    const distance = median(runs.map((r) => pick(r).distance));
    longTasks += over;
    console.log(
      `  scroll, ${name.padEnd(16)} ${Math.round(distance)} px: long tasks (over ${LONG_TASK_MS} ms) ${over}${over > 0 ? `, the longest ${ms(longest)}` : ""}, worst frame gap ${ms(worstFrame)}`,
    );
  }
  if (longTasks > 0) console.log(`  OVER BUDGET: a scroll had a task over ${LONG_TASK_MS} ms`);
  return longTasks === 0;
}
