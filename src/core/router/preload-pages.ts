import { preloadOf } from "./lazy-page";
import type { NavigatorState, PageEntry } from "./navigator-state";
import type { RouteTable } from "./route-types";

/**
 * Loads the code of every page `state` shows or keeps mounted, and of the
 * shell's frame when the shell is there: the first render of a start then has
 * nothing to wait for, and nothing shows an empty fallback first. A page
 * whose code fails to load is left to its error page.
 */
export async function loadShownPages(table: RouteTable, state: NavigatorState): Promise<void> {
  const loads: Promise<void>[] = [];
  const page = (entry: PageEntry) => {
    const preload = entry.match.routes[entry.match.routes.length - 1]?.page?.preload;
    if (preload) loads.push(preload());
  };
  for (const entry of state.root) {
    if (entry.kind === "page") page(entry);
    if (entry.kind === "shell") {
      const frame = preloadOf(table.shell.frame);
      if (frame) loads.push(frame());
      for (const stack of entry.branches.values()) stack.forEach(page);
    }
  }
  await Promise.allSettled(loads);
}
