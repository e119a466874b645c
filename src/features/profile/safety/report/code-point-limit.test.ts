/*
 * Pins down how the limit counts and cuts text, with samples where UTF-16 units, code points and
 * visible characters all differ. The edit helper feeds a before and after value through one limit
 * of 500, and the counting function is checked separately.
 */
import { describe, expect, it } from "vitest";
import { CodePointLimit, codePointCount } from "./code-point-limit";

const FLAG = "🇨🇳";
/**
 * Three emoji held together by two zero-width joiners: five code points, eight UTF-16 units, one
 * visible character.
 */
const FAMILY = "👨‍👩‍👧";
const THUMB = "👍🏽";
const a = (n: number) => "a".repeat(n);
const limit = new CodePointLimit(500);
const typed = (text: string, caret = text.length) => ({ text, selection: { start: caret, end: caret } });
const edit = (before: string, after: string, caret?: number) =>
  limit.formatEditUpdate(typed(before), typed(after, caret));

describe("CodePointLimit", () => {
  it.each([
    ["500 plain letters", a(500), a(500)],
    ["one letter more", a(501), a(500)],
    ["a flag with room for half of it", a(499) + FLAG, a(499)],
    ["a flag that just fits", a(498) + FLAG, a(498) + FLAG],
    ["a family of five code points at the edge", a(496) + FAMILY, a(496)],
    ["a family that just fits", a(495) + FAMILY, a(495) + FAMILY],
    ["a skin-toned thumb with one place left", a(499) + THUMB, a(499)],
    ["a skin-toned thumb that just fits", a(498) + THUMB, a(498) + THUMB],
  ])("%s", (_case, text, kept) => {
    // With 499 letters and a two-code-point flag the total would be 501, so the whole flag goes
    // and 499 letters stay.
    expect(edit("", text).text).toBe(kept);
  });

  it("cuts the end of the text, not a paste that overflows in the middle, and puts the caret at the end", () => {
    const before = a(250) + "b".repeat(250);
    const pasted = `${a(250)}${"X".repeat(10)}${"b".repeat(250)}`;
    // The paste makes 510 code points; the first 500 are 250 a, 10 X and 240 b, so ten b are lost.
    const after = edit(before, pasted, 260);
    expect(after.text).toBe(`${a(250)}${"X".repeat(10)}${"b".repeat(240)}`);
    expect(after.selection).toEqual({ start: 500, end: 500 });
  });

  it("leaves a fitting edit and its caret alone", () => {
    expect(edit("ab", "aXb", 2)).toEqual(typed("aXb", 2));
  });
});

describe("codePointCount", () => {
  it.each([
    ["", 0],
    ["abc", 3],
    ["😀", 1],
    [FLAG, 2],
    [THUMB, 2],
    [FAMILY, 5],
    ["\ud800x", 2],
  ])("counts %j as %i", (text, count) => {
    expect(codePointCount(text)).toBe(count);
  });
});
