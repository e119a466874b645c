/*
 * Pins the exact text of the date patterns in Chinese and English, and the instants the ISO parser
 * gives for well-formed and malformed input. Dates for formatting are built from local parts and
 * formatted in local time, so those cases hold in any time zone.
 */
import { describe, expect, it } from "vitest";
import { parseIsoDateTime } from "../../data/common/iso-date-time";
import { formatDatePattern } from "./date-patterns";

describe("formatDatePattern", () => {
  // Months count from zero, so this is 7 March. Day, month, hour and minute are all single digits,
  // which shows where a pattern pads and where it doesn't.
  const date = new Date(2024, 2, 7, 9, 5);

  it.each([
    ["yMMMd", "2024年3月7日", "Mar 7, 2024"],
    ["MMMd", "3月7日", "Mar 7"],
    ["Hm", "09:05", "09:05"],
    ["MM/dd", "03/07", "03/07"],
  ] as const)("%s", (pattern, zhText, enText) => {
    expect(formatDatePattern(date, pattern, "zh")).toBe(zhText);
    expect(formatDatePattern(date, pattern, "en")).toBe(enText);
  });

  it("keeps the 24-hour clock at midnight and the month first in day-first locales", () => {
    expect(formatDatePattern(new Date(2024, 11, 31, 0, 0), "Hm", "en")).toBe("00:00");
    // British English would put the day first, 07/03.
    expect(formatDatePattern(date, "MM/dd", "en-GB")).toBe("03/07");
  });
});

describe("parseIsoDateTime", () => {
  // An offset is taken off to reach UTC: 09:05 at +08:00 is 01:05, and at -0130 it is 10:35. A
  // date alone means local midnight, unlike `new Date("2024-03-07")`, which reads it as UTC.
  it.each([
    ["2024-03-07T09:05:00Z", Date.UTC(2024, 2, 7, 9, 5)],
    ["2024-03-07T09:05:00.250+08:00", Date.UTC(2024, 2, 7, 1, 5, 0, 250)],
    ["2024-03-07 09:05-0130", Date.UTC(2024, 2, 7, 10, 35)],
    ["2024-03-07", new Date(2024, 2, 7).getTime()],
  ])("%s", (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  it.each(["", "soon", "2024-02-30T00:00:00Z", "2024-03-07T24:00:00Z", "1709802300", "2024-3-7"])(
    "rejects %j",
    (text) => {
      // `Date` would roll 30 February over into March; the parser must refuse it instead.
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});
