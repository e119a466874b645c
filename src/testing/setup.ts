import "fake-indexeddb/auto";
import { cleanup, configure } from "@testing-library/react";
import { afterAll, afterEach } from "vitest";
import { idlePreloadsDone } from "../core/on-demand";
import { lazyCodeSettled } from "./lazy-code";

// How long the code a test left loading may take to arrive: a page's whole chunk, on a machine
// busy with other test runs. A load that never settles fails the test here, after this long.
const LAZY_CODE_LIMIT_MS = 60_000;

// `findBy…` and `waitFor` wait for what a page shows after its replies and timers; on a machine
// busy with other runs that can take longer than the library's one second, and a test that waited
// too little fails for nothing. What they wait for is unchanged.
configure({ asyncUtilTimeout: 5_000 });

afterEach(async () => {
  cleanup();
  // Code a test started loading arrives before the next test starts (where it would land in that
  // test's page) and before the file's environment is torn down (where the load would fail the run).
  // The page is gone by then, as when a person leaves it while its code loads.
  await lazyCodeSettled();
  globalThis.localStorage?.clear();
}, LAZY_CODE_LIMIT_MS);

// A file that started the app's idle preloads has them load on their own clock, after its tests
// if need be: they arrive before its environment is torn down too.
afterAll(async () => {
  await idlePreloadsDone();
  await lazyCodeSettled();
}, LAZY_CODE_LIMIT_MS);
