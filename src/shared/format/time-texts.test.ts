// Before any Date is made: Berlin puts its clocks forward on 31 March 2024, so that day lasts 23 hours.
process.env.TZ = "Europe/Berlin";

import { describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../l10n";
import { listTime, separatorTime, voiceDuration } from "./time-texts";

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();
const at = (text: string) => new Date(text);

// `getTimezoneOffset` is UTC minus local time in minutes, so zones east of UTC are negative: -60
// before the change, -120 after. If the zone had not taken hold, the rows below that cross this
// date would no longer meet a 23-hour day.
it("runs in a zone whose clocks go forward on 31 March 2024", () => {
  expect(at("2024-03-31T00:00:00").getTimezoneOffset()).toBe(-60);
  expect(at("2024-04-01T00:00:00").getTimezoneOffset()).toBe(-120);
});

// Minutes are not padded and seconds are: 75 is 1 × 60 + 15, so "1:15". There is no hours part, so
// 3600 reads "60:00", and a negative length counts as zero.
describe("voiceDuration", () => {
  it.each([
    [0, "0:00"],
    [5, "0:05"],
    [59, "0:59"],
    [60, "1:00"],
    [75, "1:15"],
    [600, "10:00"],
    [3599, "59:59"],
    [3600, "60:00"],
    [-3, "0:00"],
  ])("%s seconds read %s", (seconds, text) => {
    expect(voiceDuration(seconds)).toBe(text);
  });
});

// Both functions get the same pair of times, since they differ in form. The list shows one short
// item: a clock time for today or later, then "Yesterday", a weekday, and month and day from seven
// days back. The separator has the clock time in every row, behind "Today", "Yesterday" or a date.
describe("listTime and separatorTime", () => {
  // Each row holds a name, the time, the present, then the list text and the separator text, each
  // in English and Chinese. Days are told apart by date, not by elapsed hours: 30 March 23:30 to 1
  // April 00:10 is only 23 h 40 min, yet two dates back, so the list says "Sat". Seven days back
  // falls on the same weekday as the present, where a weekday name would be ambiguous.
  it.each([
    [
      "later today",
      "2024-06-10T23:30:00",
      "2024-06-10T09:00:00",
      "23:30",
      "23:30",
      "Today 23:30",
      "今天 23:30",
    ],
    [
      "tomorrow",
      "2024-06-11T08:05:00",
      "2024-06-10T09:00:00",
      "08:05",
      "08:05",
      "Jun 11 08:05",
      "6月11日 08:05",
    ],
    [
      "an hour ahead, past midnight",
      "2024-03-31T00:30:00",
      "2024-03-30T23:30:00",
      "00:30",
      "00:30",
      "Mar 31 00:30",
      "3月31日 00:30",
    ],
    [
      "later on a 23-hour day",
      "2024-03-31T23:50:00",
      "2024-03-31T00:10:00",
      "23:50",
      "23:50",
      "Today 23:50",
      "今天 23:50",
    ],
    [
      "early today",
      "2024-06-10T00:01:00",
      "2024-06-10T23:59:00",
      "00:01",
      "00:01",
      "Today 00:01",
      "今天 00:01",
    ],
    [
      "two minutes across midnight",
      "2024-06-09T23:59:00",
      "2024-06-10T00:01:00",
      "Yesterday",
      "昨天",
      "Yesterday 23:59",
      "昨天 23:59",
    ],
    [
      "a 23-hour day that went forward",
      "2024-03-31T10:00:00",
      "2024-04-01T08:00:00",
      "Yesterday",
      "昨天",
      "Yesterday 10:00",
      "昨天 10:00",
    ],
    [
      "two dates back across the clock change",
      "2024-03-30T23:30:00",
      "2024-04-01T00:10:00",
      "Sat",
      "周六",
      "Mar 30 23:30",
      "3月30日 23:30",
    ],
    [
      "six days back",
      "2024-06-04T12:00:00",
      "2024-06-10T09:00:00",
      "Tue",
      "周二",
      "Jun 4 12:00",
      "6月4日 12:00",
    ],
    [
      "seven days back",
      "2024-06-03T12:00:00",
      "2024-06-10T09:00:00",
      "06/03",
      "06/03",
      "Jun 3 12:00",
      "6月3日 12:00",
    ],
  ])("%s", (_case, time, now, listEn, listZh, separatorEn, separatorZh) => {
    expect(listTime(at(time), at(now), en)).toBe(listEn);
    expect(listTime(at(time), at(now), zh)).toBe(listZh);
    // For times ahead the two part ways: tomorrow is a bare "08:05" in the list, but "Jun 11
    // 08:05" here.
    expect(separatorTime(at(time), at(now), en)).toBe(separatorEn);
    expect(separatorTime(at(time), at(now), zh)).toBe(separatorZh);
  });
});
