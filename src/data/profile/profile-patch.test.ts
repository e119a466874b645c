/*
 * Checks the PATCH body that `profilePatch` builds from two profiles, and the JSON forms it relies
 * on. Cases start from the shared `old` profile and alter a few fields through `copyWith`, so an
 * extra key in the patch shows a field wrongly taken as changed.
 */
import { describe, expect, it } from "vitest";
import { CalendarDate } from "../common/calendar-date";
import { dateToJson, identityToJson, PartialProfileError, profilePatch } from "./profile-patch";
import { fullMe } from "./testing/full-me";
import { userFromMe } from "./user-from-me";

const date = (text: string) => CalendarDate.parse(text)!;

it("dateToJson pads the year to four digits", () => {
  expect(dateToJson(CalendarDate.of(987, 3, 5))).toBe("0987-03-05");
});

describe("profilePatch", () => {
  // Starts with genders woman then trans and interests music then hiking, the orders that the two
  // reordering cases below swap.
  const old = userFromMe(fullMe);

  it.each([
    ["nothing for equal profiles", old, {}],
    ["bio null when cleared", old.copyWith({ bio: "" }), { bio: null }],
    ["nothing for reordered interests", old.copyWith({ interests: ["hiking", "music"] }), {}],
    [
      "the whole gender list when reordered",
      old.copyWith({ genders: ["trans", "woman"] }),
      {
        gender_identities: [
          { type: "preset", value: "trans" },
          { type: "preset", value: "woman" },
        ],
      },
    ],
    ["city null when cleared", old.copyWith({ city: () => null }), { city: null }],
    [
      "changes in server order",
      old.copyWith({ birthday: date("1996-01-02"), nickname: "Lin2", avatarMediaId: 8 }),
      { nickname: "Lin2", avatar_media_id: 8, birth_date: "1996-01-02" },
    ],
    [
      "a custom pronoun",
      old.copyWith({ pronoun: () => "xeXem" }),
      { pronoun: { type: "custom", value: "xeXem" } },
    ],
  ])("sends %s", (_name, next, expected) => {
    const patch = profilePatch(old, next);
    expect(patch).toEqual(expected);
    // `toEqual` ignores key order, so the order of the patch needs this second check.
    expect(Object.keys(patch)).toEqual(Object.keys(expected));
  });

  it("never removes the avatar", () => {
    // A null avatar reads as a null media id, which `profilePatch` skips even though it differs
    // from the old 7.
    const noAvatar = userFromMe({ ...fullMe, profile: { ...fullMe.profile, avatar: null } });
    expect(profilePatch(old, noAvatar)).not.toHaveProperty("avatar_media_id");
  });

  // The id is 2^53 + 1, which a number would round to 9007199254740992.
  it("sends a media id beyond the safe range as text", () => {
    expect(profilePatch(old, old.copyWith({ avatarMediaId: "9007199254740993" }))).toEqual({
      avatar_media_id: "9007199254740993",
    });
  });

  it("refuses a cached profile on either side, which would erase what it lacks", () => {
    const cached = userFromMe({ id: 1001, profile: { nickname: "Lin" } }, { partial: true });
    expect(() => profilePatch(cached, old)).toThrow(PartialProfileError);
    // The partial mark survives `copyWith`, so an edited copy of a cached profile is refused too.
    expect(() => profilePatch(old, cached.copyWith({ nickname: "New" }))).toThrow(PartialProfileError);
  });

  it("identityToJson keeps the key order and marks presets", () => {
    // `profilePatch` walks these keys in turn, so their order here becomes the order of the
    // identity members in the patch.
    const json = identityToJson(old);
    expect(Object.keys(json)).toEqual(["gender_identities", "orientations", "pronoun", "role", "visibility"]);
    expect(json.gender_identities[0]).toEqual({ type: "preset", value: "woman" });
    expect(json.pronoun).toEqual({ type: "preset", value: "sheHer" });
  });
});
