/*
 * Checks the rules of an ExtendedProfile value: the order of its roles, the reading of current and
 * older record forms, the JSON it writes and the copies its with methods make. Reading gives
 * defaults for missing keys but is strict about the type of texts, numbers and lists. Writing
 * leaves out the zodiac, and the copy tests look at kept fields next to changed ones.
 */
import { describe, expect, it } from "vitest";
import { JsonFieldError } from "../common/json-fields";
import { ExtendedProfile } from "./extended-profile";

describe("ExtendedProfile kink roles", () => {
  // The primary role moves to the front only when the list holds it: sub, dom with primary dom
  // becomes dom, sub, and with switch it stays as it is. The derived role is the first in that
  // order, so an empty list gives null even with a primary.
  it.each([
    [["sub", "dom"], "dom", ["dom", "sub"], "dom"],
    [["sub", "dom"], "switch", ["sub", "dom"], "sub"],
    [["sub", "dom"], null, ["sub", "dom"], "sub"],
    [["sub"], "", ["sub"], "sub"],
    [[], "dom", [], null],
  ])("roles %j with primary %j are ordered %j", (roles, primary, ordered, derived) => {
    const profile = new ExtendedProfile({ kinkRoles: roles, primaryKinkRole: primary });
    expect(profile.orderedKinkRoles).toEqual(ordered);
    expect(profile.derivedRole).toBe(derived);
  });

  it("starts with the basics' defaults and keeps every other field through withKink", () => {
    const start = new ExtendedProfile({ heightCm: 180, purposes: ["friends"], zodiac: "leo" });
    expect([start.weightVisibility, start.basicsVisibility, start.showZodiac]).toEqual([
      "only_me",
      "public",
      true,
    ]);
    const changed = start.withKink("dom", ["dom"]);
    expect([changed.heightCm, [...changed.purposes], changed.zodiac, changed.attribute]).toEqual([
      180,
      ["friends"],
      "leo",
      "dom",
    ]);
    // withKink returns a new value; the one it was called on still has no attribute.
    expect(start.attribute).toBeNull();
  });
});

describe("ExtendedProfile.fromJson", () => {
  const read = (json: Record<string, unknown>) => ExtendedProfile.fromJson(json);

  it("reads an empty object as the defaults", () => {
    const empty = read({});
    expect(empty).toMatchObject({
      heightCm: null,
      weightKg: null,
      weightVisibility: "only_me",
      basicsVisibility: "public",
      showZodiac: true,
      attribute: null,
      promptKey: null,
      promptAnswer: null,
    });
    expect([empty.purposes.size, empty.languages.size, empty.kinkRoles.size]).toEqual([0, 0, 0]);
  });

  // Presence of the attribute key decides, so a null there still hides primary_kink_role. Without
  // it the older keys are tried in turn: the list "top", "sub" gives "top", renamed to "dom". A
  // primary of 3 ends the search as well and reads as null, being no text.
  it.each([
    ["attribute present, even null, wins", { attribute: null, primary_kink_role: "dom" }, null],
    ["attribute object", { attribute: { key: "top" }, kink_roles: ["sub"] }, "top"],
    ["attribute text, never renamed", { attribute: "bottom" }, "bottom"],
    ["fallback list, renamed", { kink_roles: ["top", "sub"] }, "dom"],
    ["fallback primary, renamed", { primary_kink_role: "bottom", kink_roles: ["dom"] }, "sub"],
    ["second fallback key", { kink_role_primary: "switch" }, "switch"],
    ["fallback of no text", { primary_kink_role: 3 }, null],
  ])("the attribute key: %s", (_name, json, attribute) => {
    const profile = read(json);
    expect(profile.attribute).toBe(attribute);
    expect(profile.primaryKinkRole).toBe(attribute);
  });

  it.each([
    [{ show_zodiac: null }, true],
    [{ show_zodiac: "false" }, true],
    [{ show_zodiac: false }, false],
  ])("show_zodiac %j reads as %s", (json, shown) => {
    expect(read(json).showZodiac).toBe(shown);
  });

  // Fractions are dropped, not rounded, so 179.8 gives 179. The null prompt_key lets the lookup go
  // on to the key inside prompt.
  it("cuts numbers, drops repeated list items, and takes the prompt object when prompt_key is null", () => {
    const profile = read({
      height_cm: 179.8,
      weight_kg: 61.2,
      purposes: ["friends", 7, "friends"],
      prompt_key: null,
      prompt: { key: "weekend", answer: "Hiking" },
    });
    expect([profile.heightCm, profile.weightKg, [...profile.purposes]]).toEqual([179, 61, ["friends", "7"]]);
    expect([profile.promptKey, profile.promptAnswer]).toEqual(["weekend", "Hiking"]);
  });

  // In the kink_roles row the list is reached only because no attribute and no primary role comes
  // before it; otherwise its type would not be checked.
  it.each([{ height_cm: "180" }, { purposes: "friends" }, { kink_roles: "dom" }, { occupation: 5 }])(
    "fails on a member of the wrong type: %j",
    (json) => {
      expect(() => read(json)).toThrow(JsonFieldError);
    },
  );
});

describe("ExtendedProfile.toJson", () => {
  it("always writes the fifteen keys, trims free texts and sends no answer without its question", () => {
    // The blank occupation becomes null, the hometown loses its outer spaces, and the answer
    // becomes null because promptKey is unset. The zodiac is given but has no key in the result.
    const profile = new ExtendedProfile({
      heightCm: 170,
      purposes: ["friends"],
      kinkRoles: ["sub"],
      primaryKinkRole: "sub",
      promptAnswer: "orphan answer",
      occupation: "   ",
      hometown: "  杭州 ",
      zodiac: "leo",
    });
    expect(profile.toJson()).toEqual({
      height_cm: 170,
      body_type: null,
      relationship_status: null,
      purposes: ["friends"],
      languages: [],
      attribute: "sub",
      prompt_key: null,
      prompt_answer: null,
      weight_kg: null,
      weight_visibility: "only_me",
      education: null,
      occupation: null,
      hometown: "杭州",
      basics_visibility: "public",
      show_zodiac: true,
    });
  });

  it("reads back what it writes", () => {
    // Key and answer are set together, because an answer alone would be written as null.
    const profile = new ExtendedProfile({
      weightKg: 60,
      promptKey: "q1",
      promptAnswer: "a",
      languages: ["zh"],
    });
    expect(ExtendedProfile.fromJson(profile.toJson()).toJson()).toEqual(profile.toJson());
  });
});

describe("ExtendedProfile basics", () => {
  const start = new ExtendedProfile({
    weightKg: 60,
    education: "master",
    occupation: "chef",
    showZodiac: false,
    zodiac: "leo",
    heightCm: 170,
  });

  it("changes only the basics given: a getter of none clears, a missing one keeps", () => {
    // A nullable basic is passed as a function, so that () => null can clear the 60 while leaving
    // the member out would keep it.
    const changed = start.withBasics({ weightKg: () => null, weightVisibility: "friends" });
    expect([changed.weightKg, changed.weightVisibility, changed.education, changed.occupation]).toEqual([
      null,
      "friends",
      "master",
      "chef",
    ]);
    expect([changed.showZodiac, changed.zodiac, changed.heightCm]).toEqual([false, "leo", 170]);
  });

  it("takes all seven basics of another value and nothing else", () => {
    // Basics left unset here are copied too: the null education replaces "master" and the default
    // showZodiac of true replaces false. Height and zodiac are not among the basics and stay 170
    // and "leo".
    const other = new ExtendedProfile({ hometown: "成都", heightCm: 190, basicsVisibility: "only_me" });
    const copy = start.withBasicsOf(other);
    expect([copy.weightKg, copy.education, copy.occupation, copy.hometown]).toEqual([
      null,
      null,
      null,
      "成都",
    ]);
    expect([copy.basicsVisibility, copy.showZodiac, copy.heightCm, copy.zodiac]).toEqual([
      "only_me",
      true,
      170,
      "leo",
    ]);
  });
});
