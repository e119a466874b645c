/*
 * Checks identityLine against the real English and Chinese labels. A table covers how the tag
 * limit cuts the joined list of genders and orientations, and when the city is added; a separate
 * case leaves out the options to reach the default limit of two.
 */
import { describe, expect, it } from "vitest";
import { FriendUser } from "../../../data/friends/friend-user";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../../l10n";
import { identityLine } from "./identity-line";

const en = new AppLocalizationsEn();

/**
 * The city defaults to null, so the cases that leave it out also check that no separator trails
 * the last tag.
 */
const user = (genderIdentities: string[], orientations: string[], city: string | null = null) =>
  new FriendUser({ id: "1", genderIdentities, orientations, city });

describe("identityLine", () => {
  it.each([
    [
      "three identities: the first two, no orientation, then the city",
      user(["woman", "trans", "agender"], ["bi"], "Berlin"),
      2,
      "Woman · Trans · Berlin",
    ],
    ["identities run on into orientations", user(["man"], ["gay", "queer"]), 2, "Man · Gay"],
    ["a wider limit", user(["man"], ["gay", "queer"], "Oslo"), 3, "Man · Gay · Queer · Oslo"],
    ["an unknown key stays as it is", user(["custom-x"], []), 2, "custom-x"],
    ["only the city", user([], [], "Hangzhou"), 2, "Hangzhou"],
    ["an empty city is no city", user(["woman"], [], ""), 2, "Woman"],
    ["nothing at all", user([], []), 2, ""],
  ])("%s", (_case, friend, maxTags, expected) => {
    expect(identityLine(friend, en, { maxTags })).toBe(expected);
  });

  it("labels in the app language and defaults to two tags", () => {
    expect(identityLine(user(["nonBinary"], ["pan", "asexual"], "杭州"), new AppLocalizationsZh())).toBe(
      "非二元 · 泛性恋 · 杭州",
    );
  });
});
