/*
 * Checks how visits are sorted into days and worded, with every "now" passed in as a fixed date
 * and the zone pinned to one that changes its clocks. The cases aim at the gap between calendar
 * dates and elapsed hours, where counting in blocks of 24 hours would go wrong. The later groups
 * check the plural of the summary and which identity label wins in a visitor's line.
 */
import { describe, expect, it } from "vitest";
import type { Visitor } from "../../../data/me/visitor-list";
import { PublicProfile } from "../../../data/users/public-profile";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../../l10n";
import { inTimeZone } from "../../../testing/time-zone";
import { dayGroups, visitorSubtitle, visitorsSummary, visitTime } from "./visitor-groups";

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();

// Berlin moves its clocks on 31 March 2024 (a 23-hour day) and on 27 October 2024 (25 hours).
inTimeZone("Europe/Berlin");

/**
 * A date and time without an offset is parsed as local time, so these strings follow the pinned
 * zone.
 */
const at = (text: string) => new Date(text);

function visitor(
  id: string,
  visitedAt: string,
  init: Partial<ConstructorParameters<typeof PublicProfile>[0]> = {},
) {
  return {
    user: new PublicProfile({ id, ...init }),
    lastVisitedAt: at(visitedAt),
    relation: null,
  } as Visitor;
}

describe("the day of a visit and its time", () => {
  // Each row holds the visit, the current time, the expected day and the expected text. The date
  // decides and not the hours passed: 23:50 to 00:30 is 40 minutes but crosses midnight, so it
  // reads as yesterday, while 00:00 to 23:59 the next day is almost 48 hours and is still
  // yesterday.
  it.each([
    ["a minute ago", "2024-06-10T00:29:30", "2024-06-10T00:30:00", "today", "Just now"],
    ["ahead of the clock", "2024-06-10T09:00:00", "2024-06-10T00:30:00", "today", "Just now"],
    [
      "40 minutes ago, before midnight",
      "2024-06-09T23:50:00",
      "2024-06-10T00:30:00",
      "yesterday",
      "Yesterday 23:50",
    ],
    ["30 hours ago, two dates back", "2024-06-08T18:30:00", "2024-06-10T00:30:00", "earlier", "Jun 8"],
    [
      "just before midnight the day before",
      "2024-06-09T00:00:00",
      "2024-06-10T23:59:00",
      "yesterday",
      "Yesterday 00:00",
    ],
    [
      "the day before the 23-hour day",
      "2024-03-31T10:00:00",
      "2024-04-01T00:30:00",
      "yesterday",
      "Yesterday 10:00",
    ],
    ["across the 25-hour day", "2024-10-26T23:50:00", "2024-10-28T00:10:00", "earlier", "Oct 26"],
    [
      "early on the 25-hour day, late the next",
      "2024-10-27T00:10:00",
      "2024-10-28T23:50:00",
      "yesterday",
      "Yesterday 00:10",
    ],
  ])("%s", (_case, visited, now, day, time) => {
    // A single visitor yields a single group, since empty groups are dropped, so the first one
    // holds the answer.
    const [group] = dayGroups([visitor("1", visited)], at(now));
    expect(group?.day).toBe(day);
    expect(visitTime(at(visited), at(now), en)).toBe(time);
  });

  // Guards the table above: without the zone in force both days would last 24 hours, and the
  // clock-change rows would prove nothing.
  it("runs where the clocks change", () => {
    const hours = (from: string, to: string) => (at(to).getTime() - at(from).getTime()) / 3_600_000;
    expect(hours("2024-03-31T00:00:00", "2024-04-01T00:00:00")).toBe(23);
    expect(hours("2024-10-27T00:00:00", "2024-10-28T00:00:00")).toBe(25);
  });

  it("reads yesterday's time in Chinese with the 24-hour clock", () => {
    expect(visitTime(at("2024-06-09T21:05:00"), at("2024-06-10T08:00:00"), zh)).toBe("昨天 21:05");
  });

  it("keeps the list order inside each group, shows the groups in day order and leaves out empty ones", () => {
    const now = at("2024-06-10T12:00:00");
    // Nothing falls on 9 June, so yesterday is missing from the result. Within a group the list
    // order stands and no sorting by time takes place.
    const groups = dayGroups(
      [
        visitor("a", "2024-06-01T12:00:00"),
        visitor("b", "2024-06-10T11:00:00"),
        visitor("c", "2024-05-20T12:00:00"),
        visitor("d", "2024-06-10T08:00:00"),
      ],
      now,
    );
    expect(groups.map((g) => [g.day, g.visitors.map((v) => v.user.id)])).toEqual([
      ["today", ["b", "d"]],
      ["earlier", ["a", "c"]],
    ]);
  });
});

describe("the visitors summary", () => {
  it.each([
    [0, "0 visitors in the last 30 days", "近 30 天共 0 位访客"],
    [1, "1 visitor in the last 30 days", "近 30 天共 1 位访客"],
    [12, "12 visitors in the last 30 days", "近 30 天共 12 位访客"],
  ])("for %i", (total, english, chinese) => {
    expect(visitorsSummary(total, en)).toBe(english);
    expect(visitorsSummary(total, zh)).toBe(chinese);
  });
});

describe("a visitor's line", () => {
  // The visit is fixed at 30 minutes before now. The "role:" prefix shows in the result that the
  // label came through the callback.
  const line = (init: Partial<ConstructorParameters<typeof PublicProfile>[0]>) =>
    visitorSubtitle(
      visitor("1", "2024-06-10T11:30:00", init),
      at("2024-06-10T12:00:00"),
      en,
      (key) => `role:${key}`,
    );

  // A gender comes before an orientation, and an orientation before a role. A role that may not be
  // shown adds no part, so no stray separator is left behind.
  it.each([
    [
      "one gender of three, the city and the time",
      { genderIdentities: ["woman", "trans", "nonBinary"], orientations: ["bi"], city: "上海" },
      "Woman · 上海 · 30 min ago",
    ],
    ["an orientation without genders", { orientations: ["bi"] }, "Bi · 30 min ago"],
    ["a role that may be shown", { role: "vanilla", city: "杭州" }, "role:vanilla · 杭州 · 30 min ago"],
    ["a role that may not", { role: "dom" }, "30 min ago"],
    ["nothing but the time", {}, "30 min ago"],
  ])("%s", (_case, init, expected) => {
    expect(line(init)).toBe(expected);
  });
});
