/*
 * Checks how `notificationRows` splits a list by day, with each result reduced to group names and
 * ids so that order and headings show in one array.
 */
import { describe, expect, it } from "vitest";
import { notification } from "../../data/notifications/testing/fake-notifications";
import { notificationRows } from "./notification-rows";

/**
 * Dates are built in local time and sent as UTC text; parsing gives the same instant back.
 */
const at = (id: string, time: Date) => notification(id, { created_at: time.toISOString() });
/**
 * Months count from 0, so this is 20 May 2024, 15:30.
 */
const NOW = new Date(2024, 4, 20, 15, 30);

const shape = (rows: ReturnType<typeof notificationRows>) =>
  rows.map((row) => (row.kind === "heading" ? row.group : row.notification.id));

describe("notificationRows", () => {
  it("puts local midnight under today and a second before it under earlier, keeping the list's order", () => {
    // "late" follows "before" here, yet has to come out ahead of it, under today.
    const items = [
      at("a", new Date(2024, 4, 20, 15, 0)),
      at("midnight", new Date(2024, 4, 20, 0, 0, 0)),
      at("before", new Date(2024, 4, 19, 23, 59, 59)),
      at("late", new Date(2024, 4, 20, 9, 0)),
      at("old", new Date(2023, 1, 1)),
    ];
    expect(shape(notificationRows(items, NOW))).toEqual([
      "today",
      "a",
      "midnight",
      "late",
      "earlier",
      "before",
      "old",
    ]);
  });

  it.each([
    ["only today's", [at("a", NOW)], ["today", "a"]],
    ["only older ones", [at("b", new Date(2024, 4, 1))], ["earlier", "b"]],
    ["nothing", [], []],
  ])("heads %s with their heading alone", (_case, items, rows) => {
    expect(shape(notificationRows(items, NOW))).toEqual(rows);
  });
});
