/*
 * Checks the relative time of a post at the edges between its forms, from "Just now" through
 * minutes, hours and "Yesterday" to a date. The zone is fixed to one with clock changes, because
 * elapsed hours and calendar days part ways there. Each case passes its own `now`, so nothing
 * depends on the real clock.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../l10n";
import { inTimeZone } from "../../testing/time-zone";
import { calendarDaysBetween, postTime } from "./post-time";

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();

// Berlin puts its clocks back on 27 October 2024, so that day lasts 25 hours.
inTimeZone("Europe/Berlin");

/**
 * The strings carry no offset, so they are read as local time, here Berlin's.
 */
const at = (text: string) => new Date(text);

describe("postTime", () => {
  // 23 hours 59 minutes back is already the day before, yet reads "23h", because hours are tried
  // before calendar days. One minute more and "Yesterday" takes over.
  it.each([
    ["a time in the future", "2024-06-10T12:00:30", "Just now", "刚刚"],
    ["59 seconds", "2024-06-10T11:59:01", "Just now", "刚刚"],
    ["1 minute", "2024-06-10T11:59:00", "1 min ago", "1 分钟前"],
    ["59 minutes", "2024-06-10T11:00:30", "59 min ago", "59 分钟前"],
    ["23 hours 59 minutes", "2024-06-09T12:01:00", "23h", "23 小时前"],
    ["24 hours, the day before", "2024-06-09T12:00:00", "Yesterday", "昨天"],
    ["two days back in the same year", "2024-06-08T23:00:00", "Jun 8", "6月8日"],
  ])("%s", (_case, time, english, chinese) => {
    const now = at("2024-06-10T12:00:00");
    expect(postTime(at(time), now, en)).toBe(english);
    expect(postTime(at(time), now, zh)).toBe(chinese);
  });

  it("counts calendar days across the 25-hour day, not 24-hour spans", () => {
    // 25 h 20 min on the clock, but two dates back: a 24-hour count would say yesterday.
    const time = at("2024-10-26T23:50:00");
    const now = at("2024-10-28T00:10:00");
    // Guards the setup: without the clock change the span would be 24 h 20 min, and the case would
    // no longer test a long day.
    expect(now.getTime() - time.getTime(), "the test runs where the clocks change").toBe(
      (25 * 60 + 20) * 60_000,
    );
    expect(calendarDaysBetween(time, now)).toBe(2);
    expect(postTime(time, now, en)).toBe("Oct 26");
    // The extra hour makes this 24 h 40 min, just past the hours form, and one date back. On an
    // ordinary day it would be 23 h 40 min and read "23h".
    expect(postTime(at("2024-10-27T00:30:00"), now, en)).toBe("Yesterday");
  });

  // Both times are over 24 hours old. "Yesterday" is decided before the years are compared, so 31
  // December carries no year, while 30 December does.
  it.each([
    ["the last evening of the year is yesterday", "2023-12-31T20:00:00", "Yesterday"],
    ["an older day of last year carries its year", "2023-12-30T20:00:00", "Dec 30, 2023"],
  ])("at the year boundary, %s", (_case, time, expected) => {
    expect(postTime(at(time), at("2024-01-01T21:00:00"), en)).toBe(expected);
  });
});
