/*
 * Checks that editing at the caret works in whole user-perceived characters while offsets stay in
 * UTF-16 units. The sample strings each look like one character but span several units, so code
 * that stepped by unit or code point would leave fragments behind. `caret` and `atEnd` build both
 * the inputs and the expected values, which lets one comparison cover the text and the caret
 * together.
 */
import { describe, expect, it } from "vitest";
import {
  backspaceAtCursor,
  graphemeCount,
  insertAtCursor,
  type TextEditingValue,
  takeGraphemes,
} from "./text-editing";

const caret = (text: string, offset: number): TextEditingValue => ({
  text,
  selection: { start: offset, end: offset },
});
/**
 * `text.length` counts UTF-16 units, the same measure the selection offsets use, so no conversion
 * is needed.
 */
const atEnd = (text: string) => caret(text, text.length);

/**
 * Two code points, the thumb and its skin tone, in four UTF-16 units.
 */
const thumbsDark = "👍🏿";
const flag = "🇨🇳";
/**
 * Three emoji of two units each with a zero-width joiner between them, eight units in all.
 */
const family = "👨‍👩‍👧";
/**
 * Written with an escape so that the letter and its accent stay two code units and are not merged
 * into a single precomposed letter.
 */
const eAcute = "e\u0301";
const devanagari = "क्षि";

describe("backspaceAtCursor", () => {
  it.each([
    ["an emoji with a skin tone", `hi${thumbsDark}`, "hi"],
    ["a flag", `go ${flag}`, "go "],
    ["a joined family emoji", `a${family}`, "a"],
    ["a letter with a combining accent", `caf${eAcute}`, "caf"],
    ["stacked combining marks", "Z\u0351\u036b\u0343", ""],
    ["a Devanagari cluster", `न${devanagari}`, "न"],
    ["a Chinese character", "你好", "你"],
  ])("deletes %s as one character", (_, text, expected) => {
    expect(backspaceAtCursor(atEnd(text))).toEqual(atEnd(expected));
  });

  it("deletes the character before a caret inside the text and keeps what follows", () => {
    const text = `a${flag}${thumbsDark}b`;
    // The flag and the thumb are four units each, so the caret is at 9. The last cluster before it
    // starts at 5, which becomes the new caret, and the "b" after it is kept.
    const result = backspaceAtCursor(caret(text, 1 + flag.length + thumbsDark.length));
    expect(result).toEqual({
      text: `a${flag}b`,
      selection: { start: 1 + flag.length, end: 1 + flag.length },
    });
  });

  it("changes nothing at the start or in an empty field", () => {
    const start = caret("abc", 0);
    // `toBe` asks for the very same object, not an equal one: with nothing to delete, the value is
    // handed back as it came.
    expect(backspaceAtCursor(start)).toBe(start);
    const empty: TextEditingValue = { text: "", selection: null };
    expect(backspaceAtCursor(empty)).toBe(empty);
  });

  it("deletes a selection whole and leaves the caret where it began", () => {
    expect(backspaceAtCursor({ text: "hello world", selection: { start: 5, end: 11 } })).toEqual(
      caret("hello", 5),
    );
  });

  // The text is six units long, so 40 is past its end, and 3 to 1 has its start after its end.
  // Like null, both are dropped in favour of a caret at 6, and the emoji from 2 to 6 is deleted.
  it.each([
    ["no caret yet", null],
    ["a range past the text", { start: 2, end: 40 }],
    ["a backwards range", { start: 3, end: 1 }],
  ])("treats %s as a caret at the end", (_, selection) => {
    expect(backspaceAtCursor({ text: `ab${thumbsDark}`, selection })).toEqual(atEnd("ab"));
  });
});

describe("insertAtCursor", () => {
  it("replaces the selection and puts the caret after the inserted text", () => {
    // "bad" fills 7 to 10. The emoji has a length of 2, so the caret lands at 9, not at 8.
    expect(insertAtCursor({ text: "I feel bad", selection: { start: 7, end: 10 } }, "😀")).toEqual(
      caret("I feel 😀", 7 + "😀".length),
    );
  });

  it("inserts at a caret", () => {
    expect(insertAtCursor(caret("ac", 1), "b")).toEqual(caret("abc", 2));
  });

  it("appends to a field that never had a caret", () => {
    expect(insertAtCursor({ text: "hi", selection: null }, flag)).toEqual(atEnd(`hi${flag}`));
  });
});

describe("grapheme limits", () => {
  it("counts and cuts by user-perceived characters", () => {
    // Four characters in eleven units: 4 + 4 + 2 + 1. Taking two must cut after unit 8.
    const text = `${thumbsDark}${flag}${eAcute}x`;
    expect(graphemeCount(text)).toBe(4);
    expect(takeGraphemes(text, 2)).toBe(`${thumbsDark}${flag}`);
    // A limit above the count returns the text whole.
    expect(takeGraphemes(text, 10)).toBe(text);
  });
});
