/*
 * Checks which role and purpose keys may be shown, with and without server dictionaries. The keys
 * live in one module-wide object that the visibility functions read at call time, so each test
 * updates it first and it is reset afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { roleVisible, ServerOptionKeys, visiblePurposes, visibleRoles } from "./content-policy";

// Without this reset, one test's dictionaries would decide the results of the next.
afterEach(() => ServerOptionKeys.update(null, null));

describe("content policy", () => {
  it("without server dictionaries applies the built-in rule", () => {
    expect(visibleRoles(["dom", "vanilla", "pet", "exploring", "preferNot"])).toEqual([
      "vanilla",
      "exploring",
      "preferNot",
    ]);
    expect(visiblePurposes(new Set(["friends", "play_partner", "dates"]))).toEqual(["friends", "dates"]);
  });

  it("with a role dictionary shows exactly its keys, purposes keeping the built-in rule", () => {
    ServerOptionKeys.update(["dom", "vanilla"], null);
    expect(roleVisible("dom")).toBe(true);
    expect(roleVisible("exploring")).toBe(false);
    // The result follows the order of the input, not that of the dictionary.
    expect(visibleRoles(["exploring", "vanilla", "dom"])).toEqual(["vanilla", "dom"]);
    expect(visiblePurposes(["play_partner", "friends"])).toEqual(["friends"]);
  });

  it("with a purpose dictionary shows exactly its keys, play_partner included", () => {
    ServerOptionKeys.update(null, ["play_partner", "online"]);
    expect(visiblePurposes(["friends", "online", "play_partner"])).toEqual(["online", "play_partner"]);
    // The role keys are still null, so the built-in rule hides "dom"; the two kinds are
    // independent.
    expect(roleVisible("dom")).toBe(false);
  });

  it("an empty dictionary hides every key; a later build without one restores the rule", () => {
    // An empty set is not null, so it replaces the built-in rule and allows nothing.
    ServerOptionKeys.update([], []);
    expect(visibleRoles(["vanilla"])).toEqual([]);
    expect(visiblePurposes(["friends"])).toEqual([]);
    ServerOptionKeys.update(null, null);
    expect(visibleRoles(["vanilla"])).toEqual(["vanilla"]);
  });

  it("keeps its own copy of the keys it was given", () => {
    const keys = ["dom"];
    ServerOptionKeys.update(keys, null);
    // `update` copies the keys into a set, so this later push must not reach the policy.
    keys.push("sub");
    expect(roleVisible("sub")).toBe(false);
  });
});
