import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred, settle } from "./async";

afterEach(() => {
  vi.useRealTimers();
});

describe("settle", () => {
  it("lets a chain of promises and zero-delay timers run out", async () => {
    const steps: string[] = [];
    void Promise.resolve()
      .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
      .then(() => steps.push("after a timer"))
      .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
      .then(() => steps.push("after another"));
    await settle();
    expect(steps).toEqual(["after a timer", "after another"]);
  });

  it("returns under faked timers and leaves their clock where the test put it", async () => {
    vi.useFakeTimers();
    const fired = vi.fn();
    setTimeout(fired, 0);
    let chained = false;
    void Promise.resolve().then(() => {
      chained = true;
    });
    await settle();
    expect(chained).toBe(true);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(fired).toHaveBeenCalledTimes(1);
  });
});

describe("deferred", () => {
  it("settles when the test says, with a value or an error", async () => {
    const answer = deferred<string>();
    const failure = deferred<string>();
    let seen: string | null = null;
    void answer.promise.then((value) => {
      seen = value;
    });
    await settle();
    expect(seen).toBeNull();
    answer.resolve("hi");
    failure.reject(new Error("refused"));
    await expect(answer.promise).resolves.toBe("hi");
    await expect(failure.promise).rejects.toThrow("refused");
  });
});
