/*
 * Checks that values arrive on a microtask, in the order emitted, and that closing silences the
 * emitter.
 */
import { describe, expect, it } from "vitest";
import { AsyncEmitter } from "./async-emitter";

describe("AsyncEmitter", () => {
  it("delivers after the emitting call in order, and nothing once closed", async () => {
    const emitter = new AsyncEmitter<number>();
    const heard: number[] = [];
    emitter.listen((value) => heard.push(value));
    emitter.emit(1);
    emitter.emit(2);
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual([1, 2]);
    // Still queued when close runs: the microtask looks at the closed flag again and drops it.
    emitter.emit(3);
    emitter.close();
    emitter.emit(4);
    await Promise.resolve();
    expect(heard).toEqual([1, 2]);
    expect(emitter.isClosed).toBe(true);
  });
});
