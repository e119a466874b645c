// Times the app lock's PIN check in the system Chromium, headless, at a phone's viewport: the
// lock screen over the real lock controller, its PIN stored with the app's own record
// (PBKDF2-SHA-256, 600,000 iterations), in a page of its own (bench/app-lock/) built by Vite with
// the app's settings.
//
//   npm run bench:app-lock -- [--runs 5] [--cpu 1]
//
// Per run: the time of one check of the right PIN, as the lock screen makes it (the stored tries
// read and written under the cross-tab lock, the derivation, the comparison), three times; then a
// whole wrong entry typed on the pad, key by key, until its error shows, while the page's thread
// is watched for long tasks (the derivation runs in WebCrypto, off that thread). --cpu slows the
// page's CPU down by that factor once the PIN is set. Exits with 1 when a check takes longer than
// its budget (250 ms at normal speed) or an entry has a task over 50 ms.
import { fileURLToPath } from "node:url";
import type { Browser } from "@playwright/test";
import { BENCH_PIN, type LongTasks, type PinCheckTime } from "./app-lock/lock-bench";
import { routeListPage } from "./message-list/serve";
import { benchOptions, runBench } from "./scroll-kit/bench-run";
import { LONG_TASK_MS, median, ms, phonePage } from "./scroll-kit/phases";

/** A check's budget by how many times slower the CPU runs; none is set for other rates. */
const CHECK_BUDGET_MS: Readonly<Record<number, number>> = { 1: 250 };
const CHECKS_PER_RUN = 3;
/** WebCrypto's digests and derivations are there only in a secure context, such as an https origin. */
const LOCK_ORIGIN = "https://lock.bench";

const { runs: RUNS, cpu: CPU } = benchOptions(0);

interface Run {
  checks: PinCheckTime[];
  entry: LongTasks & { ms: number };
}

async function run(browser: Browser, dir: string): Promise<Run> {
  const { page, cdp, close } = await phonePage(browser);
  try {
    await routeListPage(page, dir, LOCK_ORIGIN);
    await page.goto(`${LOCK_ORIGIN}/index.html`);
    await page.evaluate(() => window.lockBench.ready);
    if (CPU > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
    const checks: PinCheckTime[] = [];
    for (let i = 0; i < CHECKS_PER_RUN; i++)
      checks.push(await page.evaluate((pin) => window.lockBench.check(pin), BENCH_PIN));

    await page.evaluate(() => window.lockBench.armTasks());
    const started = Date.now();
    for (const digit of "9876") await page.getByTestId(`pin-${digit}`).click();
    await page.getByTestId("pin-error").getByText(/\S/).waitFor();
    const entryMs = Date.now() - started;
    await page.waitForTimeout(100);
    return { checks, entry: { ...(await page.evaluate(() => window.lockBench.tasks())), ms: entryMs } };
  } finally {
    await close();
  }
}

function report(runs: Run[]): boolean {
  const checks = runs.flatMap((r) => r.checks);
  const times = checks.map((c) => c.ms);
  const worst = Math.max(...times);
  const longest = Math.max(...runs.map((r) => r.entry.maxMs));
  const longTasks = runs.reduce((sum, r) => sum + r.entry.count, 0);
  console.log(`\napp lock: ${runs.length} runs, CPU ×${CPU}`);
  console.log(`  one PIN check          median ${ms(median(times))}, max ${ms(worst)}`);
  console.log(`  a wrong entry, typed   median ${ms(median(runs.map((r) => r.entry.ms)))} to its error`);
  console.log(`  long tasks in entries  ${longTasks}, longest ${longest > 0 ? ms(longest) : "none"}`);
  let ok = true;
  if (checks.some((c) => c.answer !== "ok")) {
    console.log("  FAILED: a check of the right PIN did not open the lock");
    ok = false;
  }
  const budget = CHECK_BUDGET_MS[CPU];
  if (budget !== undefined && worst > budget) {
    console.log(`  OVER BUDGET: a check took more than ${budget} ms`);
    ok = false;
  }
  if (longest > LONG_TASK_MS) {
    console.log(`  OVER BUDGET: an entry had a task over ${LONG_TASK_MS} ms on the page's thread`);
    ok = false;
  }
  return ok;
}

await runBench(fileURLToPath(new URL("./app-lock/", import.meta.url)), async (browser, dir) => {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run(browser, dir));
  return report(runs);
});
