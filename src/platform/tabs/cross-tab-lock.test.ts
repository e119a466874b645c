/*
 * Checks that InTabLock queues tasks sharing a name, survives a rejected one and leaves other
 * names free to run.
 */
import { describe, expect, it } from "vitest";
import { InTabLock } from "./cross-tab-lock";

describe("InTabLock", () => {
  it("runs the tasks of one name one after another, past a failing one, and other names meanwhile", async () => {
    const lock = new InTabLock();
    const log: string[] = [];
    const task =
      (label: string, fails = false) =>
      async () => {
        log.push(`${label} start`);
        // Yields to the event loop, so a task that need not wait gets to start before this one
        // ends.
        await new Promise((resolve) => setTimeout(resolve, 0));
        log.push(`${label} end`);
        if (fails) throw new Error(label);
        return label;
      };
    // Task a is meant to reject, which would make Promise.all give up early.
    const results = await Promise.allSettled([
      lock.run("tokens", task("a", true)),
      lock.run("tokens", task("b")),
      lock.run("other", task("c")),
    ]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "fulfilled", "fulfilled"]);
    const at = (entry: string) => log.indexOf(entry);
    expect(at("b start")).toBeGreaterThan(at("a end"));
    expect(at("c start")).toBeLessThan(at("a end"));
  });
});
