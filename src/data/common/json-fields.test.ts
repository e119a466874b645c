/*
 * Pins how the readers treat a member that is present, absent, null or of a wrong type. The first
 * table gives one value to a strict and a lenient reader side by side: they part only on a wrong
 * type, where the strict one throws and the lenient one gives its empty result. The other tests
 * cover numbers, error paths, inherited names and flags.
 */
import { describe, expect, it } from "vitest";
import {
  JsonFieldError,
  lenientFlag,
  lenientObject,
  lenientObjects,
  lenientText,
  strictList,
  strictNumber,
  strictObject,
  strictObjects,
  strictText,
  strictWhole,
} from "./json-fields";
import type { JsonObject } from "./json-object";

/**
 * Marks a throw in the strict column; a symbol is no JSON value, so it cannot be mistaken for a
 * reader's result.
 */
const WRONG = Symbol("wrong type");

describe("member readers", () => {
  // Each row: the member's value, then what the strict and the lenient reader make of it.
  it.each([
    ["text", strictText, lenientText, "Ann", "Ann", "Ann"],
    ["text, absent", strictText, lenientText, undefined, null, null],
    ["text, null", strictText, lenientText, null, null, null],
    ["text, a number", strictText, lenientText, 5, WRONG, null],
    ["object", strictObject, lenientObject, { a: 1 }, { a: 1 }, { a: 1 }],
    ["object, a list", strictObject, lenientObject, [], WRONG, null],
    ["objects", strictObjects, lenientObjects, [{ a: 1 }, 2, null], [{ a: 1 }], [{ a: 1 }]],
    ["objects, absent", strictObjects, lenientObjects, undefined, [], []],
    ["objects, an object", strictObjects, lenientObjects, { a: 1 }, WRONG, []],
  ] as const)("%s", (_name, strict, lenient, value, strictResult, lenientResult) => {
    // An undefined row leaves the key out, which `Object.hasOwn` catches; the null row keeps the
    // key and goes through the `??` in `ownMember`.
    const json: JsonObject = value === undefined ? {} : { member: value };
    const read = (reader: (json: JsonObject, key: string) => unknown) => reader(json, "member");
    if (strictResult === WRONG) expect(() => read(strict)).toThrow(JsonFieldError);
    else expect(read(strict)).toEqual(strictResult);
    expect(read(lenient)).toEqual(lenientResult);
  });

  it.each([
    [1.9, 1.9, 1],
    [-1.9, -1.9, -1],
    [null, null, null],
  ])("reads the number %s as itself and as a whole number", (value, number, whole) => {
    // -1.9 tells cutting from flooring: `Math.trunc` gives -1 where `Math.floor` would give -2.
    expect(strictNumber({ n: value }, "n")).toBe(number);
    expect(strictWhole({ n: value }, "n")).toBe(whole);
  });

  it.each(["1", Number.POSITIVE_INFINITY, true])("refuses %s where a number belongs", (value) => {
    expect(() => strictNumber({ n: value }, "n")).toThrow(JsonFieldError);
    // Infinity passes the `typeof` check and falls to `Number.isFinite`; `strictWhole` refuses the
    // same values because it reads through `strictNumber`.
    expect(() => strictWhole({ n: value }, "n")).toThrow(JsonFieldError);
  });

  it("names the member's whole path in the error", () => {
    expect(() => strictList({ tags: "a" }, "tags", "profile.extended")).toThrow(
      expect.objectContaining({ path: "profile.extended.tags", expected: "a list" }),
    );
    expect(() => strictText({ nickname: 1 }, "nickname")).toThrow(
      expect.objectContaining({ path: "nickname", expected: "a text" }),
    );
  });

  it("never takes an inherited name for a member", () => {
    // An empty object inherits a `toString` function, so without the own-member check `strictText`
    // would throw here instead of giving null.
    expect(strictText({}, "toString")).toBeNull();
    expect(lenientObject({}, "constructor")).toBeNull();
    expect(lenientFlag({}, "valueOf")).toBe(false);
  });

  it("counts only the literal true as a flag", () => {
    expect([true, "true", 1, null].map((value) => lenientFlag({ on: value }, "on"))).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
