// What every list bench does around its runs: read its options, build its page, start the
// system Chromium, and exit with 1 when a run broke a budget.
import { parseArgs } from "node:util";
import { type Browser, chromium } from "@playwright/test";
import { findChromium, NO_CHROMIUM_MESSAGE } from "../../scripts/find-chromium.mjs";
import { buildListPage } from "../message-list/serve";

export interface BenchOptions {
  runs: number;
  /** How many rows the list holds. */
  count: number;
  /** How many times slower the page's CPU runs once its data is loaded. */
  cpu: number;
}

/** `--runs`, `--count` and `--cpu` from the command line. */
export function benchOptions(defaultCount: number): BenchOptions {
  const { values } = parseArgs({
    options: {
      runs: { type: "string", default: "5" },
      count: { type: "string", default: String(defaultCount) },
      cpu: { type: "string", default: "1" },
    },
  });
  return { runs: Number(values.runs), count: Number(values.count), cpu: Number(values.cpu) };
}

/**
 * Builds the bench page from `pageRoot` (the message list's by default), hands the built folder
 * and a headless Chromium to `bench`, which answers whether every budget held, and exits.
 */
export async function runBench(
  pageRoot: string | undefined,
  bench: (browser: Browser, dir: string) => Promise<boolean>,
): Promise<never> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(NO_CHROMIUM_MESSAGE);
    process.exit(1);
  }
  const built = await buildListPage(pageRoot);
  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
  });
  let ok = false;
  try {
    ok = await bench(browser, built.dir);
  } finally {
    await browser.close();
    built.remove();
  }
  process.exit(ok ? 0 : 1);
}
