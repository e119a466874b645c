/*
 * Pins how four untyped replies become one overview: which odd input falls back to a default,
 * which is left out and which throws. Most cases run whole replies through `growthOverviewFrom`,
 * while the status, title and progress rules are checked directly on `GrowthTask`, `doneCount` and
 * `LevelInfo`. The code under test is pure, so no case depends on another or on any order.
 */
import { describe, expect, it } from "vitest";
import { JsonFieldError } from "../common/json-fields";
import { doneCount, GrowthTask, growthOverviewFrom, LevelInfo, TaskStatus } from "./growth-overview";

/**
 * Parts a test leaves out become empty objects, which read as defaults, so a throw or an odd value
 * can only come from the part that was given. The spread stands last so that a given reply
 * replaces its default.
 */
const overviewOf = (replies: Partial<Record<"checkin" | "tasks" | "level" | "credit", unknown>>) =>
  growthOverviewFrom({ checkin: {}, tasks: {}, level: {}, credit: {}, ...replies });

describe("growthOverviewFrom", () => {
  it.each([
    ["four empty objects", {}],
    ["four replies that are no objects", null],
    ["lists and texts", []],
  ])("gives the defaults for %s", (_, reply) => {
    const overview = growthOverviewFrom({ checkin: reply, tasks: reply, level: reply, credit: reply });
    expect(overview.checkin).toEqual({
      checkedInToday: false,
      streak: 0,
      cycleDay: 1,
      multiplier: 1,
      cycle: [],
    });
    expect([overview.daily, overview.growth]).toEqual([[], []]);
    expect(overview.level).toEqual(new LevelInfo(1, 0, 0, null, []));
    // Full although the EXP is 0: without a next level the level counts as the highest, and no
    // fraction is worked out.
    expect(overview.level.progress).toBe(1);
    expect(overview.credit.band).toBe("good");
    expect(overview.credit.restricted).toBe(false);
  });

  it("reads a full check-in, truncating numbers and skipping cycle entries that are no objects", () => {
    // Truncation goes towards zero, so 4.7 gives 4 and -1.5 gives -1, not -2. The bare 1 is
    // dropped, a missing `exp` becomes 0, and `done` holds only for a real `true`, so "yes" reads
    // as false.
    const { checkin } = overviewOf({
      checkin: {
        checked_in_today: true,
        streak: 4.7,
        cycle_day: 3,
        multiplier: 2,
        cycle: [1, { day: 2 }, { day: 3, exp: 15, done: "yes" }, { day: -1.5, exp: 10, done: true }],
      },
    });
    expect(checkin).toEqual({
      checkedInToday: true,
      streak: 4,
      cycleDay: 3,
      multiplier: 2,
      cycle: [
        { day: 2, exp: 0, done: false },
        { day: 3, exp: 15, done: false },
        { day: -1, exp: 10, done: true },
      ],
    });
  });

  // Numbers and the strict lists have defaults for absence only; a value of another type throws.
  // One bad field deep in a cycle day or a task is enough to lose all four parts.
  it.each([
    ["a text streak", { checkin: { streak: "5" } }],
    ["a text cycle day inside the cycle", { checkin: { cycle: [{ day: "2" }] } }],
    ["a cycle that is an object", { checkin: { cycle: { day: 1 } } }],
    ["a text multiplier", { checkin: { multiplier: "1.5" } }],
    ["a flag for a task's progress", { tasks: { daily: [{ key: "a", progress: true }] } }],
    ["a text level", { level: { level: "3" } }],
    ["a text next level", { level: { next_level_exp: "400" } }],
    ["perks that are text", { level: { perks: "none" } }],
  ])("fails the whole overview on %s", (_, replies) => {
    expect(() => overviewOf(replies)).toThrow(JsonFieldError);
  });

  it("reads the task lists leniently: a non-list is empty, entries that are no objects are left out", () => {
    expect(overviewOf({ tasks: { daily: { key: "a" }, growth: null } })).toMatchObject({
      daily: [],
      growth: [],
    });
    // The text entry is dropped, while the numeric key 7 is kept in its text form.
    const { daily, growth } = overviewOf({ tasks: { daily: ["x", { key: "a" }], growth: [{ key: 7 }] } });
    expect(daily.map((task) => task.key)).toEqual(["a"]);
    expect(growth.map((task) => task.key)).toEqual(["7"]);
  });

  it("reads the level's perks in order and the band as sent", () => {
    const { level, credit } = overviewOf({
      level: {
        level: 3.9,
        perks: [{ level: 2, perk: "badge", unlocked: true }, "x", { level: 5, perk: 12 }],
      },
      credit: { band: "Restricted" },
    });
    expect(level.level).toBe(3);
    expect(level.perks).toEqual([
      { level: 2, perk: "badge", unlocked: true },
      { level: 5, perk: "12", unlocked: false },
    ]);
    // The band is compared exactly, so the capital letter in "Restricted" keeps it from counting.
    expect(credit.restricted).toBe(false);
    expect(overviewOf({ credit: { band: "restricted" } }).credit.restricted).toBe(true);
  });
});

describe("GrowthTask.fromJson", () => {
  // Only the two exact words are recognised. Anything else, even "done" or a missing status, stays
  // in progress and so never looks claimable.
  it.each([
    ["claimable", TaskStatus.claimable],
    ["claimed", TaskStatus.claimed],
    ["done", TaskStatus.inProgress],
    [undefined, TaskStatus.inProgress],
  ])("reads the status %s", (status, expected) => {
    expect(GrowthTask.fromJson({ key: "k", status }).status).toBe(expected);
  });

  it("takes the key for a missing title and 1 for a missing target", () => {
    expect(GrowthTask.fromJson({ key: "invite_friend", title: null })).toEqual({
      key: "invite_friend",
      title: "invite_friend",
      exp: 0,
      progress: 0,
      target: 1,
      status: TaskStatus.inProgress,
    });
  });

  it("counts claimable and claimed tasks as done", () => {
    const tasks = ["claimable", "claimed", "in_progress"].map((status) =>
      GrowthTask.fromJson({ key: status, status }),
    );
    // `doneCount` compares by the enum's order: claimable (1) and claimed (2) reach the limit, in
    // progress (0) does not. Reordering the members would change this count.
    expect(doneCount(tasks)).toBe(2);
  });
});

describe("LevelInfo.progress", () => {
  // Half way is (300 - 200) / (400 - 200) = 0.5. An EXP of 100 gives -0.5 and is raised to 0; 500
  // gives 1.5 and is cut to 1. A band without width must return before the division, which would
  // be 0 / 0 and give NaN.
  it.each([
    ["half way", 300, 200, 400, 0.5],
    ["below the level's start", 100, 200, 400, 0],
    ["past the next level", 500, 200, 400, 1],
    ["a band without width", 200, 200, 200, 1],
    ["a band of negative width", 200, 300, 200, 1],
    ["the highest level", 0, 200, null, 1],
  ])("is right %s", (_, exp, levelExp, next, expected) => {
    expect(new LevelInfo(2, exp, levelExp, next, []).progress).toBe(expected);
  });
});
