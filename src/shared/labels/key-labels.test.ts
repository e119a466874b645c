/*
 * Checks the texts for preset profile keys and the zodiac sign worked out from a birthday, in both
 * languages. The key tests cover known keys, the second table behind roles, and keys found
 * nowhere. The zodiac tests sit on the days where one sign gives way to the next.
 */
import { describe, expect, it } from "vitest";
import { CalendarDate } from "../../data/common/calendar-date";
import { FieldVisibility } from "../../data/profile/user-profile";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../l10n";
import { PresetLabels } from "./preset-labels";

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();

describe("preset key labels", () => {
  // The role rows show the order of the two tables: "sub" is found in the first and stays "sub",
  // while "bottom" is missing there and gets "Sub" from the second.
  it.each([
    ["gender", PresetLabels.gender, "nonBinary", "非二元", "Non-binary"],
    ["orientationLabel", PresetLabels.orientationLabel, "prefer_not_to_say", "不愿透露", "Prefer not to say"],
    ["pronoun", PresetLabels.pronoun, "theyThem", "they/them（TA）", "they/them"],
    ["interest", PresetLabels.interest, "meetups", "线下聚会", "Meetups"],
    ["roleLabel", PresetLabels.roleLabel, "sub", "sub", "sub"],
    ["roleLabel", PresetLabels.roleLabel, "preferNot", "不愿透露", "Prefer not to say"],
    ["roleLabel, second table", PresetLabels.roleLabel, "rigger", "绳师 Rigger", "Rigger"],
    ["roleLabel, second table", PresetLabels.roleLabel, "bottom", "Sub", "Sub"],
  ])("%s of %s", (_op, label, key, zhText, enText) => {
    expect(label(zh, key)).toBe(zhText);
    expect(label(en, key)).toBe(enText);
  });

  it.each([
    PresetLabels.gender,
    PresetLabels.orientationLabel,
    PresetLabels.pronoun,
    PresetLabels.interest,
    PresetLabels.roleLabel,
  ])("returns an unknown key unchanged (%#)", (label) => {
    // "constructor" and "toString" exist on every plain object through its prototype, so a bare
    // table[key] would find a function instead of nothing. The empty key must come back as it is
    // too.
    for (const key of ["custom-key", "", "constructor", "toString"]) {
      expect(label(zh, key)).toBe(key);
      expect(label(en, key)).toBe(key);
    }
  });

  it("labels every field visibility", () => {
    // The expected list follows the declaration order of FieldVisibility, so adding or reordering
    // a value there fails this test.
    expect(Object.values(FieldVisibility).map((v) => PresetLabels.fieldVisibility(zh, v))).toEqual([
      "所有人可见",
      "好友可见",
      "仅自己可见",
    ]);
    expect(PresetLabels.fieldVisibility(en, FieldVisibility.onlyMe)).toBe("Only me");
  });
});

describe("zodiacOf", () => {
  // Pairs such as 1/19 and 1/20 pin both sides of a boundary; 12/22 and 12/31 check the wrap from
  // the last month back to the first sign.
  it.each([
    [1, 1, "Capricorn"],
    [1, 19, "Capricorn"],
    [1, 20, "Aquarius"],
    [2, 18, "Aquarius"],
    [2, 19, "Pisces"],
    [3, 20, "Pisces"],
    [3, 21, "Aries"],
    [7, 22, "Cancer"],
    [7, 23, "Leo"],
    [11, 21, "Scorpio"],
    [11, 22, "Sagittarius"],
    [12, 21, "Sagittarius"],
    [12, 22, "Capricorn"],
    [12, 31, "Capricorn"],
  ])("%i/%i is %s", (month, day, sign) => {
    expect(PresetLabels.zodiacOf(en, CalendarDate.of(1990, month, day))).toBe(sign);
  });

  it("names the sign in Chinese", () => {
    expect(PresetLabels.zodiacOf(zh, CalendarDate.of(1990, 12, 22))).toBe("摩羯座");
    expect(PresetLabels.zodiacOf(zh, CalendarDate.of(1990, 8, 23))).toBe("处女座");
  });
});
