/*
 * Checks the three forms requestTime can give, in both languages: a time of day, yesterday, or
 * month and day. The current time is passed in and the zone is set to Berlin, so the results do
 * not hang on when or where the tests run.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../../l10n";
import { inTimeZone } from "../../../testing/time-zone";
import { requestTime } from "./request-time";

// Berlin moves its clocks forward on 31 March 2024: the day before is 24 hours, that day 23.
inTimeZone("Europe/Berlin");

/**
 * A text without an offset is read as local time, here Berlin's wall clock.
 */
const at = (text: string) => new Date(text);

describe("requestTime", () => {
  it.each([
    ["earlier today", "2024-06-10T08:05:00", "2024-06-10T21:00:00", "Today 08:05", "今天 08:05"],
    ["a time in the future", "2024-06-11T09:30:00", "2024-06-10T21:00:00", "Today 09:30", "今天 09:30"],
    ["23:59 yesterday seen at 00:01", "2024-06-09T23:59:00", "2024-06-10T00:01:00", "Yesterday", "昨天"],
    ["two days back", "2024-06-08T23:59:00", "2024-06-10T00:01:00", "Jun 8", "6月8日"],
    [
      "the day of the clock change seen the next morning",
      "2024-03-31T00:30:00",
      "2024-04-01T00:10:00",
      "Yesterday",
      "昨天",
    ],
    ["across the year's end", "2023-12-31T22:00:00", "2024-01-01T08:00:00", "Yesterday", "昨天"],
  ])("%s", (_case, time, now, english, chinese) => {
    // Calendar days decide, not elapsed hours: 23:59 to 00:01 is two minutes yet gives yesterday,
    // and so does the clock-change case at 22 hours 40 minutes.
    expect(requestTime(at(time), at(now), new AppLocalizationsEn())).toBe(english);
    expect(requestTime(at(time), at(now), new AppLocalizationsZh())).toBe(chinese);
  });
});
