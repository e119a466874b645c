/*
 * Covers reading and writing JSON without losing digits of large integers, and the strict parsing
 * of integers from text.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, parseInteger } from "./json";
import { decodeBody, decodeJson } from "./json-decode";

describe("decodeJson", () => {
  it("keeps integers beyond the safe range as their digits and reads other numbers as numbers", () => {
    // The value 9007199254740991 is the largest safe integer and stays a number. The negative one
    // lies beyond the safe range, so it comes back as text.
    expect(
      decodeJson(
        '{"id": 12345678901234567890, "neg": -9007199254740993, "max": 9007199254740991, "f": 1.5, "e": 2e3}',
      ),
    ).toEqual({
      id: "12345678901234567890",
      neg: "-9007199254740993",
      max: 9007199254740991,
      f: 1.5,
      e: 2000,
    });
  });

  it("takes the last of duplicate keys, as JSON.parse does", () => {
    expect(decodeJson('{"a": 1, "a": 2}')).toEqual({ a: 2 });
  });

  it("leaves a body that is not JSON as its text", () => {
    expect(decodeBody("<html>oops</html>")).toBe("<html>oops</html>");
    expect(decodeBody("")).toBe("");
  });
});

it("encodes a bigint as its decimal text", () => {
  expect(encodeJson({ id: 12345678901234567890n, n: 1 })).toBe('{"id":"12345678901234567890","n":1}');
});

// Signs and surrounding spaces are accepted. A fraction, a date or an integer too large to be
// exact gives null, not a rounded or partial number.
it.each([
  ["17", 17],
  [" -3 ", -3],
  ["+4", 4],
  ["1.5", null],
  ["", null],
  ["abc", null],
  ["Wed, 21 Oct 2015 07:28:00 GMT", null],
  ["12345678901234567890", null],
])("parseInteger(%j) is %j", (text, expected) => {
  expect(parseInteger(text)).toBe(expected);
});
