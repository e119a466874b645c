/*
 * Checks both limit helpers at the edge of 30 code points, with and without a running composition.
 */
import { describe, expect, it } from "vitest";
import { limitCommitted, limitEdit } from "./rune-limit";

describe("the remark's limit of 30 code points", () => {
  // Holds 29 letters: one more code point reaches 30, two more make 31.
  const thirty = "a".repeat(29);
  it.each([
    ["a 30th letter", `${thirty}b`, false, `${thirty}b`],
    ["a 30th code point that is an emoji", `${thirty}😀`, false, `${thirty}😀`],
    ["a 31st letter", `${thirty}bc`, false, thirty],
    ["a 31st letter while composing", `${thirty}bc`, true, `${thirty}bc`],
  ])("takes %s: %s", (_name, next, composing, kept) => {
    expect(limitEdit(thirty, next, composing)).toBe(kept);
  });

  it("cuts a committed composition to 30 code points without splitting an emoji", () => {
    // The kept text is 30 code points but 31 UTF-16 units, so cutting by `length` would halve the
    // emoji.
    expect(limitCommitted(`${"字".repeat(29)}😀😀`)).toBe(`${"字".repeat(29)}😀`);
  });
});
