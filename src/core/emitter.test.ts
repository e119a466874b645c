/*
 * Checks who hears a value when subscriptions change during delivery, when one function subscribes
 * twice, and after closing.
 */
import { describe, expect, it } from "vitest";
import { Emitter } from "./emitter";

describe("Emitter", () => {
  it("delivers to the listeners present when it emits, in the order they came", () => {
    const emitter = new Emitter<number>();
    const heard: string[] = [];
    const offA = emitter.listen((value) => heard.push(`a${value}`));
    emitter.listen((value) => {
      heard.push(`b${value}`);
      // Added while a value is delivered: waits for the next one.
      if (value === 1) emitter.listen((later) => heard.push(`c${later}`));
    });
    emitter.emit(1);
    // With a gone, 2 reaches b and the c added during 1, giving b2 and c2.
    offA();
    emitter.emit(2);
    expect(heard).toEqual(["a1", "b1", "b2", "c2"]);
  });

  it("lets a listener cancel one that has not heard the value yet", () => {
    const emitter = new Emitter<void>();
    const heard: string[] = [];
    // Does nothing until b exists; the first listener reads the variable when it runs, so it calls
    // the real cancel.
    let offB = () => {};
    emitter.listen(() => {
      heard.push("a");
      offB();
    });
    offB = emitter.listen(() => heard.push("b"));
    // The loop runs over a copy that still holds b, but checks the live set before each call and
    // skips it.
    emitter.emit();
    expect(heard).toEqual(["a"]);
    expect(emitter.size).toBe(1);
  });

  it("counts one function listening twice as two subscriptions", () => {
    const emitter = new Emitter<void>();
    let calls = 0;
    const listener = () => calls++;
    const off = emitter.listen(listener);
    emitter.listen(listener);
    off();
    // Cancelling again finds its own entry already removed and leaves the other subscription
    // alone.
    off();
    emitter.emit();
    expect(calls).toBe(1);
    expect(emitter.size).toBe(1);
  });

  it("delivers nothing and takes no listeners once closed", () => {
    const emitter = new Emitter<number>();
    const heard: number[] = [];
    emitter.listen((value) => heard.push(value));
    emitter.close();
    emitter.emit(1);
    // A closed emitter still returns a function, so callers can cancel without a check.
    const off = emitter.listen((value) => heard.push(value));
    emitter.emit(2);
    off();
    expect(heard).toEqual([]);
    expect(emitter.size).toBe(0);
  });
});
