/*
 * Checks the pure rules behind the edit page: when Save is on, which birthdays the picker offers,
 * and what is sent. The functions take plain values and return new ones, so no page, container or
 * server is set up here. Dates and profiles are compared by their text or fields, and the last
 * group follows a draft and the typed texts into the profile that Save would send.
 */
import { describe, expect, it } from "vitest";
import { CalendarDate } from "../../../data/common/calendar-date";
import { ExtendedProfile } from "../../../data/profile/extended-profile";
import { UserProfile } from "../../../data/profile/user-profile";
import { attributeOnto, birthdayBounds, editValid, pickerStart, profileToSave } from "./edit-profile-rules";

/**
 * The cast hides the null that parsing gives for text that is no date, so the literals passed in
 * have to be real calendar dates.
 */
const date = (text: string) => CalendarDate.parse(text) as CalendarDate;

describe("whether Save is on", () => {
  // A form that passes every condition. Each row below overrides one field of it, so a false
  // result can only come from that field.
  const valid = { uploading: false, saving: false, interests: new Set(["music"]), nickname: "小柚", bio: "" };
  it.each<[string, Partial<typeof valid>, boolean]>([
    ["a valid form", {}, true],
    ["one character after trimming", { nickname: "  a  " }, false],
    ["two letters with spaces around them", { nickname: " ab " }, true],
    ["two emoji of several code points each", { nickname: "👩‍👩‍👧🇨🇳" }, true],
    ["one emoji of several code points", { nickname: "👩‍👩‍👧" }, false],
    ["twenty characters", { nickname: "一".repeat(20) }, true],
    ["twenty-one characters", { nickname: "一".repeat(21) }, false],
    ["a bio of 200 characters", { bio: "b".repeat(200) }, true],
    ["a bio of 201 characters, spaces counting", { bio: `${"b".repeat(200)} ` }, false],
    ["no interests", { interests: new Set() }, false],
    ["an upload running", { uploading: true }, false],
    ["a save running", { saving: true }, false],
  ])("%s: %s", (_name, change, expected) => {
    // The bio is counted as typed, so 200 letters and a space make 201 and fail, while the
    // nickname is trimmed first and "  a  " counts as one.
    expect(editValid({ ...valid, ...change })).toBe(expected);
  });
});

describe("the birthday picker's dates", () => {
  it.each([
    ["2025-06-01", "1925-01-01", "2007-06-01"],
    // Eighteen years before a 29 February there is none.
    ["2024-02-29", "1924-01-01", "2006-02-28"],
    ["2024-03-01", "1924-01-01", "2006-03-01"],
    ["2021-12-31", "1921-01-01", "2003-12-31"],
  ])("on %s run from %s to %s", (today, first, last) => {
    const range = birthdayBounds(date(today));
    expect([range.first.toString(), range.last.toString()]).toEqual([first, last]);
  });

  it("opens on the birthday, or on the latest date when the birthday lies after it", () => {
    const range = birthdayBounds(date("2025-06-01"));
    expect(pickerStart(date("1995-04-12"), range).toString()).toBe("1995-04-12");
    // The birthday of 2010 lies after the range's last day, 2007-06-01, so the picker falls back
    // to that day.
    expect(pickerStart(date("2010-01-01"), range).toString()).toBe("2007-06-01");
  });
});

describe("what Save sends", () => {
  const draft = new UserProfile({ id: "1", step: "done", nickname: "old", bio: "old", city: "杭州" });

  it.each<[string, string, string | null]>([
    ["an unchanged city", " 杭州 ", "杭州"],
    ["a changed city", " 上海 ", "上海"],
    ["an emptied city", "   ", null],
  ])("takes %s as it is meant", (_name, city, expected) => {
    // " 杭州 " trims to the draft's own city, so the copy is made without touching it; "   " trims
    // to nothing and differs from the draft, which clears it.
    const saved = profileToSave(draft, { nickname: " 小柚 ", bio: " hi ", city });
    expect([saved.nickname, saved.bio, saved.city]).toEqual(["小柚", "hi", expected]);
  });

  it("leaves a draft without a city alone when the field stays empty", () => {
    const noCity = new UserProfile({ id: "1", step: "done" });
    // A missing city is compared as empty text, so a blank field counts as unchanged and null
    // stays null.
    expect(profileToSave(noCity, { nickname: "ab", bio: "", city: " " }).city).toBeNull();
  });

  it("puts only the chosen attribute on the latest loaded extended profile", () => {
    const firstLoaded = new ExtendedProfile({ heightCm: 160, kinkRoles: ["sub"], primaryKinkRole: "sub" });
    // This copy still carries the height of 160 from the first load, which must not reach the
    // server.
    const chosen = firstLoaded.withKink("dom", ["dom"]);
    // Saved on "More about me" since the page opened.
    const latest = new ExtendedProfile({
      heightCm: 172,
      weightKg: 60,
      kinkRoles: ["sub"],
      primaryKinkRole: "sub",
    });
    // Only the two role fields are taken from the chosen copy, so the height stays at 172 and the
    // weight at 60.
    const sent = attributeOnto(latest, chosen).toJson();
    expect([sent.height_cm, sent.weight_kg, sent.attribute]).toEqual([172, 60, "dom"]);
    // An empty role with no roles is how a removed attribute looks; it is sent as null, not as
    // empty text.
    expect(attributeOnto(latest, firstLoaded.withKink("", [])).toJson().attribute).toBeNull();
  });
});
