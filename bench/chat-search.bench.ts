// Times the message search in a conversation of 10,000 loaded messages in the system Chromium,
// headless, at a phone's viewport. The search screen runs over the real conversation store in a
// page of its own (bench/chat-search/), built by Vite with the app's settings, with a cloud search
// behind it that answers after 150 ms.
//
//   npm run bench:search -- [--runs 5] [--count 10000] [--cpu 1]
//
// Per run, three letters are typed into the search field a moment apart, as a person types; for
// each the time from the key press to the end of the first frame painted after it, and to the end
// of the first frame with every local hit of the new text found. --cpu slows the page's CPU down
// by that factor once the data is loaded. Exits with 1 when a key press takes longer to paint
// than its budget: 50 ms at normal speed, 150 ms at a 4× slower CPU.
import { fileURLToPath } from "node:url";
import type { Browser } from "@playwright/test";
import type { KeystrokeTimes } from "./chat-search/search-bench";
import { PAGE_ORIGIN, routeListPage } from "./message-list/serve";
import { benchOptions, runBench } from "./scroll-kit/bench-run";
import { median, ms, phonePage } from "./scroll-kit/phases";

/** The time to paint a key press may take, by how many times slower the CPU runs. */
const PAINT_BUDGET_MS: Readonly<Record<number, number>> = { 1: 50, 4: 150 };
/** What is typed: a first letter found in thousands of messages, then fewer and fewer. */
const TYPED = "see";
/** Messages before the loaded ones, which only the cloud search finds. */
const OLDER = 2000;
/** Between two key presses, as a person types. */
const TYPING_PAUSE_MS = 200;

const { runs: RUNS, count: COUNT, cpu: CPU } = benchOptions(10_000);

async function run(browser: Browser, dir: string): Promise<KeystrokeTimes[]> {
  const { page, cdp, close } = await phonePage(browser);
  try {
    await routeListPage(page, dir);
    await page.goto(`${PAGE_ORIGIN}/index.html`);
    await page.evaluate((seed) => window.searchBench.load(seed), { count: COUNT, older: OLDER });
    if (CPU > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
    await page.evaluate(() => window.searchBench.open());
    await page.waitForTimeout(300);
    const times: KeystrokeTimes[] = [];
    for (const letter of TYPED) {
      await page.evaluate(() => window.searchBench.armKeystroke());
      await page.keyboard.press(letter);
      times.push(await page.evaluate(() => window.searchBench.keystroke()));
      await page.waitForTimeout(TYPING_PAUSE_MS);
    }
    return times;
  } finally {
    await close();
  }
}

function report(runs: KeystrokeTimes[][]): boolean {
  const budget = PAINT_BUDGET_MS[CPU];
  console.log(`\nmessage search: ${COUNT} messages, ${runs.length} runs, CPU ×${CPU}`);
  let over = 0;
  [...TYPED].forEach((_, i) => {
    const typed = TYPED.slice(0, i + 1);
    const at = runs.map((r) => r[i] as KeystrokeTimes);
    const paint = at.map((t) => t.paintMs);
    const hits = at.map((t) => t.hitsMs);
    over += budget === undefined ? 0 : paint.filter((t) => t > budget).length;
    console.log(
      `  "${typed}" (${at[0]?.hits} hits)`.padEnd(22) +
        `key to paint median ${ms(median(paint))}, max ${ms(Math.max(...paint))}; ` +
        `to all hits median ${ms(median(hits))}, max ${ms(Math.max(...hits))}`,
    );
  });
  if (budget === undefined) {
    console.log(`  no budget at CPU ×${CPU}; budgets are set for ×1 and ×4`);
    return true;
  }
  if (over > 0) console.log(`  OVER BUDGET: ${over} key presses took more than ${budget} ms to paint`);
  return over === 0;
}

await runBench(fileURLToPath(new URL("./chat-search/", import.meta.url)), async (browser, dir) => {
  const runs: KeystrokeTimes[][] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run(browser, dir));
  return report(runs);
});
