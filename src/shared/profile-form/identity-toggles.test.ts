/*
 * Runs both toggles over tables of cases, comparing spread arrays so that order counts as well as
 * membership, and checks that the set passed in keeps its contents.
 */
import { describe, expect, it } from "vitest";
import { Presets, SetToggle } from "./identity-toggles";

describe("Presets.toggleOrientation", () => {
  it.each([
    [["gay", "bi"], "prefer_not_to_say", ["prefer_not_to_say"]],
    [["prefer_not_to_say"], "lesbian", ["lesbian"]],
    [["lesbian"], "lesbian", []],
    [["prefer_not_to_say"], "prefer_not_to_say", []],
    [["gay"], "bi", ["gay", "bi"]],
    [[], "prefer_not_to_say", ["prefer_not_to_say"]],
  ])("%j toggling %s gives %j", (given, key, expected) => {
    const before = new Set(given);
    expect([...Presets.toggleOrientation(before, key)]).toEqual(expected);
    expect([...before]).toEqual(given);
  });
});

describe("SetToggle.toggled", () => {
  // Columns are the values held, the value toggled, the maximum and the result. The fourth row
  // shows removal coming before the limit: b leaves a set that is full at 2.
  it.each([
    [["a", "b"], "a", undefined, ["b"]],
    [["a"], "b", undefined, ["a", "b"]],
    [["a", "b"], "c", 2, ["a", "b"]],
    [["a", "b"], "b", 2, ["a"]],
    [["a"], "b", 2, ["a", "b"]],
    [[], "a", 0, []],
  ])("%j toggling %s with maximum %s gives %j", (given, value, max, expected) => {
    const before = new Set(given);
    expect([...SetToggle.toggled(before, value, max)]).toEqual(expected);
    expect([...before]).toEqual(given);
  });

  it("hands back the same set when full", () => {
    const full = new Set(["a", "b"]);
    // `toBe` compares identity, so a refused addition must return the caller's own set, not an
    // equal copy.
    expect(SetToggle.toggled(full, "c", 2)).toBe(full);
  });
});
