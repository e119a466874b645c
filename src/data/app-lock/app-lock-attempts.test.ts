/*
 * Checks that stored attempts survive a round trip through their text, and that damaged text
 * yields usable attempts instead of an error.
 */
import { describe, expect, it } from "vitest";
import { attemptsText, readAttempts } from "./app-lock-attempts";

describe("the stored attempts", () => {
  it("read back what was written", () => {
    for (const attempts of [
      { failures: 3, block: null },
      { failures: 0, block: { start: 1_000, end: 31_000 } },
    ]) {
      expect(readAttempts(attemptsText(attempts))).toEqual(attempts);
    }
  });

  // A count is clamped, so 9 becomes 4, one try short of a block; an array passes the object check
  // but has no fields, so it reads as none.
  it.each([
    ["nothing stored", null, { failures: 0, block: null }],
    ["not JSON", "{", { failures: 0, block: null }],
    ["not an object", "[3]", { failures: 0, block: null }],
    ["a count out of range", '{"failures": 9}', { failures: 4, block: null }],
    ["a negative count", '{"failures": -2}', { failures: 0, block: null }],
    ["a count as text", '{"failures": "3"}', { failures: 0, block: null }],
    [
      "a block ending before it starts",
      '{"failures":0,"block_start":5,"block_end":4}',
      { failures: 0, block: null },
    ],
    ["half a block", '{"failures":0,"block_start":5}', { failures: 0, block: null }],
  ])("read %s leniently", (_, text, attempts) => {
    expect(readAttempts(text)).toEqual(attempts);
  });
});
