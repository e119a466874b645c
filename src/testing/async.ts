import { act } from "@testing-library/react";

/**
 * A promise settled from outside: a request held open while the test looks at
 * what the app shows or does meanwhile, answered or failed when the test says.
 */
export function deferred<T = void>() {
  let resolve!: (value: T | PromiseLike<T>) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

// Taken when the file loads, before a test can fake the timers: settling waits on the real clock
// and leaves a faked one where the test put it.
const realSetTimeout = globalThis.setTimeout;

// Work that hops through a few timers (a fake server's reply, the store it fills, the render after)
// runs out within this many turns, with room to spare.
const TURNS = 5;

/**
 * Lets the work already under way run out, inside React's act: promise chains,
 * zero-delay timers and the renders they cause. A faked clock does not move;
 * the test moves it.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < TURNS; turn++) await new Promise<void>((done) => realSetTimeout(done, 0));
  });
}
