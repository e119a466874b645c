import { describe, expect, it } from "vitest";
import { CalendarDate } from "./calendar-date";

describe("CalendarDate", () => {
  it.each(["2004-02-29", "0987-03-05", "2023-12-31"])("reads %s and writes it back", (text) => {
    expect(CalendarDate.parse(text)?.toString()).toBe(text);
  });

  it.each([
    "2023-02-29",
    "2024-04-31",
    "2024-13-01",
    "2024-00-10",
    "1900-02-29",
    "2024-1-05",
    "2024-01-05T00:00:00Z",
    " 2024-01-05",
    "",
  ])("refuses %j", (text) => {
    expect(CalendarDate.parse(text)).toBeNull();
  });

  it("compares by year, then month, then day", () => {
    const a = CalendarDate.of(2024, 1, 31);
    const b = CalendarDate.of(2024, 2, 1);
    expect(a.isBefore(b)).toBe(true);
    expect(b.compareTo(a)).toBeGreaterThan(0);
    expect(a.equals(CalendarDate.of(2024, 1, 31))).toBe(true);
    expect(() => CalendarDate.of(2023, 2, 29)).toThrow(RangeError);
  });
});
