import { act } from "@testing-library/react";
import { vi } from "vitest";

/**
 * Settles once every module that has started loading has arrived, with the modules those load in
 * turn: the pages the route table loads on first use, the shell's controllers, sheets preloaded on
 * idle. Only the waiting is shared: a load that fails still fails for the code that started it.
 */
export function lazyCodeSettled(): Promise<void> {
  return vi.dynamicImportSettled();
}

/**
 * The time limit of a test that opens a page whose chunk it is the first in its file to load: on a
 * machine busy with other test runs, loading a chunk takes seconds.
 */
export const PAGE_CHUNK_TEST_MS = 30_000;

// Shell, page, then a segment inside it: the deepest chain of lazily loaded views on one screen,
// with room to spare.
const NESTED_LOADS = 6;

/**
 * For a mounted page: waits for its lazily loaded code, lets React show what arrived, and again for
 * the code that showing it starts, so that a look at the page afterwards waits for rendering only,
 * however long a loaded machine takes to load the code.
 */
export async function pageCodeLoaded(): Promise<void> {
  for (let round = 0; round < NESTED_LOADS; round++) {
    await act(() => vi.dynamicImportSettled());
  }
}
