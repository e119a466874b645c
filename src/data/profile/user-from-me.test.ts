/*
 * Tests the reading of a "/me" reply from three sides: fixed replies with the values expected,
 * wrong members with the path the error must name, and generated input. The fixed tables pass each
 * input through `userFromMe` and compare either one picked value or the thrown error. The
 * generated test checks no values, just that a call ends in a `UserProfile` or a `JsonFieldError`.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { JsonFieldError } from "../common/json-fields";
import { fullMe } from "./testing/full-me";
import { userFromMe } from "./user-from-me";
import { FieldVisibility, OnboardingStep, ProfileField, UserProfile } from "./user-profile";

describe("userFromMe", () => {
  it("reads every member of a full reply", () => {
    const p = userFromMe(fullMe);
    // Matches a subset, so members that need converting or an order check are tested separately
    // below. The numeric id 1001 becomes text, the percentage 87.9 is cut to 87, and `thumb_url`
    // wins over `url`.
    expect(p).toMatchObject({
      id: "1001",
      email: "lin@example.com",
      nickname: "Lin",
      bio: "Hello",
      hasAvatar: true,
      avatarMediaId: 7,
      avatarUrl: "t.jpg",
      completenessPercent: 87,
      missingItems: ["bio"],
      pronoun: "sheHer",
      role: "switch",
      city: "Chengdu",
      step: OnboardingStep.done,
      partial: false,
    });
    expect(p.birthday?.toString()).toBe("1995-06-15");
    expect(p.birthdayNextChangeAt?.toISOString()).toBe("2030-01-01T00:00:00.000Z");
    // Of the four entries in the reply, the bare text "junk" and the object with value 3 are
    // skipped without an error.
    expect([...p.genders]).toEqual(["woman", "trans"]);
    // The reply lists music twice; the set keeps its first place.
    expect([...p.interests]).toEqual(["music", "hiking"]);
    expect(p.aiBadge?.text).toBe("AI");
    // Spreading the map into pairs also checks the order of its fields, which plain object
    // equality would not.
    expect([...p.visibility]).toEqual([
      [ProfileField.gender, FieldVisibility.friends],
      [ProfileField.orientation, FieldVisibility.public],
      [ProfileField.pronouns, FieldVisibility.onlyMe],
      [ProfileField.role, FieldVisibility.public],
    ]);
  });

  it("gives the defaults for a reply without a profile", () => {
    const p = userFromMe({ id: "9" });
    expect(p).toMatchObject({
      nickname: "",
      hasAvatar: false,
      avatarMediaId: null,
      step: OnboardingStep.basic,
    });
    // Sizes can't be negative, so a sum of 0 means that all three sets are empty.
    expect(p.genders.size + p.orientations.size + p.interests.size).toBe(0);
    expect(Object.fromEntries(p.visibility)).toEqual({
      gender: "public",
      orientation: "only_me",
      pronoun: "public",
      role: "friends",
    });
  });

  // Each row holds a name, an input, a reader that picks the value under test, and the expected
  // result. Inputs carry little else, so the rest of the profile falls back to defaults.
  it.each([
    ["numeric id", { id: 42 }, (p: UserProfile) => p.id, "42"],
    ["text id", { id: "9007199254740993" }, (p: UserProfile) => p.id, "9007199254740993"],
    ["no id", {}, (p: UserProfile) => p.id, "null"],
    [
      "visibility with an unknown value",
      { profile: { visibility: { gender: "only_me", role: "everyone" } } },
      (p: UserProfile) => Object.fromEntries(p.visibility),
      { gender: "only_me", orientation: "only_me", pronoun: "public", role: "friends" },
    ],
    ["step done", { onboarding_step: "done" }, (p: UserProfile) => p.step, "done"],
    ["step unknown", { onboarding_step: "finished" }, (p: UserProfile) => p.step, "basic"],
    [
      "avatar without thumbnail",
      { profile: { avatar: { media_id: 7, url: "u.jpg" } } },
      (p: UserProfile) => [p.hasAvatar, p.avatarMediaId, p.avatarUrl],
      [true, 7, "u.jpg"],
    ],
    [
      "null avatar",
      { profile: { avatar: null } },
      (p: UserProfile) => [p.hasAvatar, p.avatarMediaId, p.avatarUrl],
      [false, null, null],
    ],
    [
      "media id beyond the safe range",
      { profile: { avatar: { media_id: "9007199254740993" } } },
      (p: UserProfile) => p.avatarMediaId,
      "9007199254740993",
    ],
    [
      "top-level next change time",
      { birth_date_next_change_at: "2030-05-01T08:00:00+08:00" },
      (p: UserProfile) => p.birthdayNextChangeAt?.toISOString(),
      "2030-05-01T00:00:00.000Z",
    ],
    [
      "next change time without an offset, in local time",
      { profile: { birth_date_next_change_at: "2030-05-01 08:30" } },
      (p: UserProfile) => p.birthdayNextChangeAt?.getTime(),
      new Date(2030, 4, 1, 8, 30).getTime(),
    ],
    [
      "unparsable next change time",
      { profile: { birth_date_next_change_at: "soon" } },
      (p: UserProfile) => p.birthdayNextChangeAt,
      null,
    ],
    [
      "null members",
      { email: null, profile: { nickname: null } },
      (p: UserProfile) => [p.email, p.nickname],
      ["", ""],
    ],
  ])("%s", (_name, me, pick, expected) => {
    expect(pick(userFromMe(me))).toEqual(expected);
  });

  // The third column is the dotted path of the failing member, with "(root)" when the input itself
  // is no object. A wrong list item is reported under the list's path, without an index.
  it.each([
    ["a list", [], "(root)"],
    ["a number nickname", { profile: { nickname: 5 } }, "profile.nickname"],
    ["an impossible birth date", { profile: { birth_date: "2023-02-29" } }, "profile.birth_date"],
    ["a birth date with a time", { profile: { birth_date: "1995-06-15T00:00:00Z" } }, "profile.birth_date"],
    ["a text profile", { profile: "Lin" }, "profile"],
    ["an object id", { id: {} }, "id"],
    ["a fractional id", { id: 1.5 }, "id"],
    ["interests with a number", { profile: { interests: ["a", 1] } }, "profile.interests"],
    ["a text percent", { profile_completeness: { percent: "80" } }, "profile_completeness.percent"],
    ["a list visibility", { profile: { visibility: [] } }, "profile.visibility"],
    ["a fractional media id", { profile: { avatar: { media_id: 1.5 } } }, "profile.avatar.media_id"],
  ])("refuses %s", (_name, me, member) => {
    // Matches name and path but leaves the message text free to change.
    expect(() => userFromMe(me)).toThrow(expect.objectContaining({ name: "JsonFieldError", path: member }));
  });

  it("gives a profile or a JsonFieldError for any hostile input, never another error", () => {
    const anyJson = fc.jsonValue({ maxDepth: 3 });
    const wrong = fc.oneof(anyJson, fc.constantFrom<unknown>({}, [], 0, 1.5, true, "x"));
    // Mostly valid members, so that one wrong member is not always hidden behind an earlier one.
    const member = (valid: fc.Arbitrary<unknown>) =>
      fc.oneof({ arbitrary: valid, weight: 6 }, { arbitrary: wrong, weight: 1 });
    // Empty `requiredKeys` lets any subset of the members be absent, so missing and wrong members
    // can meet in one input.
    const avatar = fc.record(
      { media_id: member(fc.integer()), thumb_url: member(fc.string()), url: member(fc.string()) },
      { requiredKeys: [] },
    );
    // Wrapping nests: a list may be replaced whole, or stay a list with a bad item in it, and
    // these reach different checks in the reader. 29 February 2023 does not exist, so that birth
    // date has the right shape and still must fail.
    const profile = fc.record(
      {
        nickname: member(fc.string()),
        bio: member(fc.string()),
        birth_date: member(fc.constantFrom("1990-01-31", "2023-02-29", "x")),
        birth_date_next_change_at: member(fc.constantFrom("2030-01-01T00:00:00Z", "2030-13-01", "")),
        avatar: member(avatar),
        gender_identities: member(fc.array(member(fc.record({ value: member(fc.string()) })))),
        orientations: member(fc.array(member(fc.string()))),
        pronoun: member(fc.record({ value: member(fc.string()) })),
        role: member(fc.string()),
        interests: member(fc.array(member(fc.string()))),
        city: member(fc.string()),
        visibility: member(fc.dictionary(fc.constantFrom("gender", "role", "pronoun"), anyJson)),
      },
      { requiredKeys: [] },
    );
    // The step is drawn from plain JSON with no weighting towards valid ones, since an unknown
    // step reads as `basic` and is no error.
    const me = fc.record(
      {
        id: member(fc.oneof(fc.integer(), fc.string())),
        email: member(fc.string()),
        onboarding_step: anyJson,
        ai_badge: member(fc.record({ text: member(fc.string()), color: member(fc.string()) })),
        profile_completeness: member(
          fc.record({ percent: member(fc.double()), missing: member(fc.array(member(fc.string()))) }),
        ),
        profile: member(profile),
      },
      { requiredKeys: [] },
    );
    // About four inputs in five have the shape of a reply and get past the root check; the rest
    // are arbitrary JSON, which may be no object at all.
    fc.assert(
      fc.property(fc.oneof({ arbitrary: me, weight: 4 }, { arbitrary: anyJson, weight: 1 }), (input) => {
        try {
          expect(userFromMe(input)).toBeInstanceOf(UserProfile);
        } catch (e) {
          // Rethrowing anything else also lets a failed `toBeInstanceOf` through, since that
          // assertion throws inside the same `try`.
          if (!(e instanceof JsonFieldError)) throw e;
        }
      }),
      { numRuns: 1000 },
    );
  });
});
