// Builds the message list page with the app's own Vite settings and serves it to a Playwright
// page from the build folder, without a server: requests to PAGE_ORIGIN are answered from disk.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { build } from "vite";

const here = fileURLToPath(new URL(".", import.meta.url));
const repoRoot = fileURLToPath(new URL("../..", import.meta.url));

export const PAGE_ORIGIN = "http://list.bench";
export const PAGE_URL = `${PAGE_ORIGIN}/index.html`;

/** The built page (this folder's, or the bench page in `root`) in a fresh temporary folder; `remove` deletes it. */
export async function buildListPage(root: string = here): Promise<{ dir: string; remove: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), "bench-page-"));
  await build({
    configFile: join(repoRoot, "vite.config.ts"),
    root,
    base: "./",
    mode: "standin",
    logLevel: "warn",
    publicDir: join(repoRoot, "public"),
    build: { outDir: dir, emptyOutDir: true, sourcemap: false, manifest: false },
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Answers the page's requests to `origin` (PAGE_ORIGIN unless given) from the build folder. */
export async function routeListPage(page: Page, dir: string, origin: string = PAGE_ORIGIN): Promise<void> {
  const root = normalize(dir + sep);
  await page.route(`${origin}/**`, (route) => {
    const path = normalize(join(dir, decodeURIComponent(new URL(route.request().url()).pathname)));
    if (!path.startsWith(root)) return route.fulfill({ status: 404 });
    return route.fulfill({ path });
  });
}
