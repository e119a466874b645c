/*
 * Checks the age calculation, copying, and the two derived answers about completeness and birthday
 * changes, with the full sample reply as the usual starting point.
 */
import { describe, expect, it } from "vitest";
import { CalendarDate } from "../common/calendar-date";
import { fullMe } from "./testing/full-me";
import { userFromMe } from "./user-from-me";
import { ageOn } from "./user-profile";

const date = (text: string) => CalendarDate.parse(text)!;

// A leap-day birthday counts from 1 March in common years: on 2022-02-28 the person is still 17, a
// day later 18. In 2024 the day itself exists and adds the year.
describe("ageOn", () => {
  it.each([
    ["2022-02-28", 17],
    ["2022-03-01", 18],
    ["2024-02-29", 20],
  ])("someone born on 29 February 2004 is on %s aged %i", (on, age) => {
    expect(ageOn(date("2004-02-29"), date(on))).toBe(age);
  });
});

describe("copyWith", () => {
  const base = userFromMe(fullMe);

  it("keeps plain fields when given none, and clears function-valued ones", () => {
    // `nickname` is given as undefined, which counts as left out; a getter that returns null is
    // what clears a field.
    const changed = base.copyWith({ nickname: undefined, city: () => null, pronoun: () => null });
    expect(changed).toMatchObject({ nickname: "Lin", city: null, pronoun: null, role: "switch" });
    expect(changed.birthday?.toString()).toBe("1995-06-15");
  });

  it("keeps the partial mark", () => {
    expect(userFromMe({ id: 1 }, { partial: true }).copyWith({ nickname: "x" }).partial).toBe(true);
  });
});

describe("isComplete and canChangeBirthday", () => {
  it("needs a nickname, an avatar, a birthday, a gender and an interest", () => {
    const p = userFromMe(fullMe);
    expect(p.isComplete).toBe(true);
    expect(p.copyWith({ interests: [] }).isComplete).toBe(false);
    expect(userFromMe({ profile: { nickname: "Lin" } }).isComplete).toBe(false);
  });

  it("allows a change from the given time on", () => {
    const p = userFromMe(fullMe);
    expect(p.canChangeBirthday(new Date("2029-12-31T23:59:59Z"))).toBe(false);
    expect(p.canChangeBirthday(new Date("2030-01-01T00:00:00Z"))).toBe(true);
    // Without a next change time there is no limit, so even the start of 1970 is allowed.
    expect(p.copyWith({ birthdayNextChangeAt: () => null }).canChangeBirthday(new Date(0))).toBe(true);
  });
});
