/*
 * Checks the time limit and the normal answer of nudgeWithin, using a stub repository that returns
 * a promise chosen by the test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SocialP1Repository } from "../../../data/social/social-p1-repository";
import { nudgeWithin } from "./harassment-check";

const answering = (answer: Promise<boolean>): Pick<SocialP1Repository, "harassmentNudge"> => ({
  harassmentNudge: () => answer,
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the harassment check before a send", () => {
  it("lets the text go unchecked once it has waited 3 seconds", async () => {
    vi.useFakeTimers();
    let settled: boolean | null = null;
    // This promise never settles, so only the timer can end the wait: still open at 2999 ms, false
    // at 3000.
    void nudgeWithin(answering(new Promise(() => {})), "hi").then((nudge) => {
      settled = nudge;
    });
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
  });

  it("gives the server's answer when it comes in time", async () => {
    await expect(nudgeWithin(answering(Promise.resolve(true)), "hi")).resolves.toBe(true);
  });
});
