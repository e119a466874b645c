/*
 * Checks how a loosely typed API record becomes a `DatingCard` and what the card then derives for
 * display. The tables pair a JSON fragment with just the fields it should decide, since
 * `toMatchObject` ignores the others. The display cases also depend on shared state:
 * `ServerOptionKeys` holds the role catalogue, so each of them sets it before reading a card, and
 * a hook resets it after every test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { JsonFieldError } from "../../common/json-fields";
import { ServerOptionKeys } from "../../options/content-policy";
import { DatingCard } from "./dating-card";

afterEach(() => {
  // The catalogue outlives a single test, so a list set by one case would decide which roles the
  // next one shows. Null puts the built-in list back in force.
  ServerOptionKeys.update(null, null);
});

/**
 * Takes `unknown` so that the tables can pass malformed records without casts.
 */
const read = (json: unknown) => DatingCard.fromUserCard(json);

describe("DatingCard.fromUserCard", () => {
  it("gives every default for an empty object", () => {
    const card = read({});
    // A missing id reads as the text "null", not as an empty text, while its number falls to 0.
    expect(card).toMatchObject({
      id: "null",
      numericId: 0,
      nickname: "",
      ageBand: "",
      city: "",
      avatarUrl: null,
      distanceBand: null,
      verified: false,
      online: false,
      recommendStar: false,
      tags: [],
      promptKey: null,
      promptQuestion: null,
      promptAnswer: null,
      bio: null,
      role: null,
      gender: null,
      age: null,
      distanceKm: null,
      lastActiveAt: null,
      roles: [],
      hasAttribute: false,
      photos: [],
      aiBadge: null,
    });
  });

  // Several rows pin the line between missing and unreadable: a missing band is null, but a
  // present "2km" or 5 is "far". In the same way null tags give way to the interests, while an
  // empty tag list wins over them. Flags need a literal true, so 1 and "true" both count as false.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof DatingCard, unknown>>]>([
    ["a numeric id", { id: 42 }, { id: "42", numericId: 42 }],
    ["an id text that is no number", { id: "u-9" }, { id: "u-9", numericId: 0 }],
    ["a numeric id text", { id: "77" }, { id: "77", numericId: 77 }],
    ["a band outside the table", { distance_band: "2km" }, { distanceBand: "far" }],
    ["a known band", { distance_band: "same_city" }, { distanceBand: "same_city" }],
    ["a band that is no text", { distance_band: 5 }, { distanceBand: "far" }],
    [
      "interests when tags are null",
      { tags: null, interests: ["a", "b", "c", "d"] },
      { tags: ["a", "b", "c"] },
    ],
    ["empty tags over interests", { tags: [], interests: ["a"] }, { tags: [] }],
    ["tags that are no list", { tags: "music" }, { tags: [] }],
    ["a gender object", { gender_identities: [{ value: "woman" }, "man"] }, { gender: "woman" }],
    ["a gender text", { gender_identities: ["man"] }, { gender: "man" }],
    ["an empty gender list", { gender_identities: [] }, { gender: null }],
    ["a prompt that is text", { prompt: "weekend" }, { promptKey: null, promptAnswer: null }],
    [
      "a prompt object",
      { prompt: { key: "promptWeekend", question: "Q", answer: 5 } },
      { promptKey: "promptWeekend", promptQuestion: "Q", promptAnswer: "5" },
    ],
    ["online at the top", { online: true }, { online: true }],
    ["online in presence", { online: false, presence: { online: true } }, { online: true }],
    ["online that is no literal true", { online: "true" }, { online: false }],
    [
      "flags only for literal true",
      { verified: 1, recommend_star: true },
      { verified: false, recommendStar: true },
    ],
    ["a fractional age", { age: 25.9 }, { age: 25 }],
    ["a distance", { distance_km: 2.46 }, { distanceKm: 2.46 }],
    ["a nickname number", { nickname: 12 }, { nickname: "12" }],
  ])("reads %s", (_, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  it("reads the last activity from presence first and falls back to the top level", () => {
    const top = "2024-05-01T10:00:00Z";
    const nested = "2024-05-02T10:00:00Z";
    expect(read({ last_active_at: top, presence: { last_active_at: nested } }).lastActiveAt).toEqual(
      new Date(nested),
    );
    // A nested null counts as not given, so the top-level time is used.
    expect(read({ last_active_at: top, presence: { last_active_at: null } }).lastActiveAt).toEqual(
      new Date(top),
    );
    // A text that is no time gives null, unlike a wrongly typed age or distance, which throws.
    expect(read({ last_active_at: "yesterday" }).lastActiveAt).toBeNull();
  });

  it("reads the avatar and at most three photos that have an address", () => {
    // The entries `{ id: 3 }` and "x" yield no address and take none of the three places. The
    // photos are therefore the first, fourth and fifth entries, and "4" is cut off.
    const card = read({
      avatar: { thumb_url: "https://cdn.test/t.jpg", url: "https://cdn.test/a.jpg", media_id: "9" },
      photos: [
        { url: "https://cdn.test/1.jpg" },
        { id: 3 },
        "x",
        { thumb_url: "2" },
        { url: "3" },
        { url: "4" },
      ],
    });
    expect(card.avatarUrl).toBe("https://cdn.test/t.jpg");
    // The media id arrives as the text "9" and is expected back as a number.
    expect(card.avatarMediaId).toBe(9);
    expect(card.photos).toEqual(["https://cdn.test/1.jpg", "2", "3"]);
  });

  // The last column separates two kinds of empty role list. An attribute sent as null gives no
  // role but sets the flag, which also keeps the primary role out; an empty primary role gives no
  // role and leaves the flag unset.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ["an attribute object", { attribute: { key: "dom" }, primary_kink_role: "sub" }, ["dom"], true],
    ["an attribute text", { attribute: "switch" }, ["switch"], true],
    ["an attribute of null, over the primary role", { attribute: null, primary_kink_role: "dom" }, [], true],
    [
      "the primary role without an attribute",
      { primary_kink_role: "dom", kink_roles: ["sub"] },
      ["dom"],
      false,
    ],
    ["the first of the kink roles", { kink_roles: ["sub", "dom"] }, ["sub"], false],
    ["an empty kink-role list", { kink_roles: [] }, [], false],
    ["an empty primary role", { primary_kink_role: "" }, [], false],
  ])("takes the role from %s", (_, json, roles, hasAttribute) => {
    const card = read(json);
    expect(card.roles).toEqual(roles);
    expect(card.hasAttribute).toBe(hasAttribute);
  });

  // These members are read strictly, in contrast to a nickname of 12, which simply becomes "12".
  it.each<[string, Record<string, unknown>]>([
    ["a bio that is no text", { bio: 5 }],
    ["a role that is no text", { role: ["vanilla"] }],
    ["a relationship status that is no text", { relationship_status: true }],
    ["an age that is no number", { age: "25" }],
    ["a distance that is no number", { distance_km: "3" }],
    ["a gender entry that is neither text nor object", { gender_identities: [3] }],
    ["a gender object without a text value", { gender_identities: [{ value: 1 }] }],
  ])("fails with its own error for %s", (_, json) => {
    expect(() => read(json)).toThrow(JsonFieldError);
  });
});

describe("DatingCard.displayRoles", () => {
  it.each<[string, Record<string, unknown>, string[] | null, string[]]>([
    ["the plain role while the catalogue allows it", { role: "vanilla" }, null, ["vanilla"]],
    ["no fallback to the role once an attribute was sent", { attribute: null, role: "vanilla" }, null, []],
    [
      "the own role over the plain one",
      { primary_kink_role: "exploring", role: "vanilla" },
      null,
      ["exploring"],
    ],
    ["nothing the built-in list hides", { primary_kink_role: "dom" }, null, []],
    ["what the loaded catalogue allows", { primary_kink_role: "dom" }, ["dom", "sub"], ["dom"]],
    ["nothing the loaded catalogue lacks", { role: "vanilla" }, ["dom"], []],
  ])("shows %s", (_, json, catalogue, shown) => {
    // `displayRoles` filters at the moment it is read, so the catalogue must be set first. The
    // same "dom" card shows nothing under the built-in list and "dom" once the catalogue holds it.
    ServerOptionKeys.update(catalogue, null);
    expect(read(json).displayRoles).toEqual(shown);
  });
});

describe("DatingCard.initial", () => {
  // The emoji row guards against indexing the string directly: "😀" takes two UTF-16 units, and
  // `nickname[0]` would return half of it. Letter case is kept, so "ava" gives "a".
  it.each([
    ["Ava", "A"],
    ["ava", "a"],
    ["😀 hi", "😀"],
    ["小柚", "小"],
    ["", "?"],
  ])("of %j is %j", (nickname, initial) => {
    expect(read({ nickname }).initial).toBe(initial);
  });
});
