/*
 * Checks the form's pure rules for nicknames, birthdays and interests. Today's date is handed in
 * as a fixed value, so no result depends on the clock. Nicknames are trimmed before they are
 * counted, while the cut made during editing leaves spaces alone.
 */
import { describe, expect, it } from "vitest";
import { CalendarDate } from "../../data/common/calendar-date";
import {
  birthdayRange,
  initialBirthday,
  limitNickname,
  nicknameOk,
  readBirthday,
  toggleInterest,
} from "./onboarding-rules";

/**
 * The parser gives null for an impossible day, and `!` does not check for that at run time, so a
 * mistyped date here would travel on as null.
 */
const day = (text: string) => CalendarDate.parse(text)!;

describe("nickname length", () => {
  it.each([
    ["", false],
    [" a ", false],
    ["  ab  ", true],
    ["👨‍👩‍👧‍👦", false], // one character of eleven UTF-16 units
    ["👨‍👩‍👧‍👦👍🏽", true],
    ["é".normalize("NFD").repeat(20), true], // 40 units, 20 letters
    ["🇨🇳".repeat(20), true],
    ["a".repeat(21), false],
  ])("%j is accepted: %s", (text, ok) => {
    expect(nicknameOk(text)).toBe(ok);
  });

  it("cuts an edit at 20 whole characters, never inside one", () => {
    expect(limitNickname("🇨🇳".repeat(21))).toBe("🇨🇳".repeat(20));
    // 19 letters and the family emoji make 20 characters, so only the `b`, the 21st, is dropped.
    expect(limitNickname(`${"a".repeat(19)}👨‍👩‍👧‍👦b`)).toBe(`${"a".repeat(19)}👨‍👩‍👧‍👦`);
  });
});

describe("birthday", () => {
  it("offers a hundred years back to today, and no future or impossible day", () => {
    const range = birthdayRange(day("2026-12-21"));
    expect(readBirthday("1926-01-01", range)).toEqual(day("1926-01-01"));
    expect(readBirthday("1925-12-31", range)).toBeNull();
    expect(readBirthday("2026-12-21", range)).toEqual(day("2026-12-21"));
    expect(readBirthday("2026-12-22", range)).toBeNull();
    expect(readBirthday("2004-02-29", range)).toEqual(day("2004-02-29"));
    expect(readBirthday("2005-02-29", range)).toBeNull();
    expect(readBirthday("", range)).toBeNull();
  });

  it("opens on today 25 years back, on 28 February when that year has no 29th", () => {
    expect(initialBirthday(null, day("2026-12-21"))).toEqual(day("2001-12-21"));
    // 2024 - 25 = 1999. A leap year less 25 is odd, so a 29 February always ends up on the 28th.
    expect(initialBirthday(null, day("2024-02-29"))).toEqual(day("1999-02-28"));
    expect(initialBirthday(null, day("2028-02-29"))).toEqual(day("2003-02-28"));
    expect(initialBirthday(day("1990-05-01"), day("2026-12-21"))).toEqual(day("1990-05-01"));
  });
});

describe("toggleInterest", () => {
  const ten = new Set([
    "art",
    "hiking",
    "meetups",
    "gaming",
    "books",
    "fitness",
    "music",
    "travel",
    "film",
    "kink",
  ]);

  it("adds nothing beyond ten, counting keys without a chip, and frees a place on removal", () => {
    // `toBe` compares identity: at the limit the very same set returns, not an equal copy.
    expect(toggleInterest(ten, "food")).toBe(ten);
    // Removal is decided before the limit is looked at, so it works on a full set.
    const nine = toggleInterest(ten, "kink");
    expect([...nine]).not.toContain("kink");
    expect([...toggleInterest(nine, "food")]).toContain("food");
  });
});
