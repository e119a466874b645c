/*
 * Checks when the next heart-flip round starts and how a round reply is read and copied. Round
 * starts follow the local clock, so the tests run in a fixed time zone with daylight saving and
 * restore the old one at the end. The reader cases share one `now`, which matters only where the
 * reply names no usable next round.
 */
import { afterAll, describe, expect, it } from "vitest";
import { JsonFieldError } from "../../common/json-fields";
import { FlipRound, nextFlipRefresh } from "./flip-round";

const savedZone = process.env.TZ;
// Set before the tables below are built. Clocks go forward on 31 March 2024 and back on 27 October 2024.
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * Takes months from 1 to 12, while `Date` counts them from 0.
 */
const local = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Formats local time, because the tables state what a clock on the wall shows, not an instant.
 */
const wallClock = (date: Date) =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${String(date.getMinutes()).padStart(2, "0")}`;

describe("nextFlipRefresh", () => {
  // For 15:10 the hour gives block 1, so the next start is (1 + 1) * 8 = 16. For 16:30 it is 24,
  // which `Date` rolls over to midnight of the next day, or of the next month on the 31st. On the
  // clock-change days, adding eight elapsed hours to midnight would land on 9:00 or 7:00 instead
  // of 8:00.
  it.each<[string, Date, string]>([
    ["07:59", local(2024, 5, 10, 7, 59), "2024-5-10 8:00"],
    ["08:00", local(2024, 5, 10, 8), "2024-5-10 16:00"],
    ["15:10", local(2024, 5, 10, 15, 10), "2024-5-10 16:00"],
    ["16:30", local(2024, 5, 10, 16, 30), "2024-5-11 0:00"],
    ["23:00 on the last day of a month", local(2024, 5, 31, 23), "2024-6-1 0:00"],
    ["01:30 on the day the clocks go forward", local(2024, 3, 31, 1, 30), "2024-3-31 8:00"],
    ["09:00 on the day the clocks go forward", local(2024, 3, 31, 9), "2024-3-31 16:00"],
    ["01:00 on the day the clocks go back", local(2024, 10, 27, 1), "2024-10-27 8:00"],
    ["10:00 on the day the clocks go back", local(2024, 10, 27, 10), "2024-10-27 16:00"],
  ])("after %s", (_, time, expected) => {
    expect(wallClock(nextFlipRefresh(time))).toBe(expected);
  });
});

describe("FlipRound.fromJson", () => {
  const now = local(2024, 5, 10, 15, 10);

  it("keys the sets and badges by slot and the cards by position", () => {
    // The second entry names no slot and the fourth an unreadable one, so both use their position,
    // 1 and 3. The third says "5", so its flags and badge are filed under 5 although its card sits
    // at index 2.
    const round = FlipRound.fromJson(
      {
        cards: [
          { slot: 0, user: { id: 1, nickname: "A" }, flipped: false },
          { user: { id: 2, ai_badge: { text: "AI" } }, flipped: true },
          { slot: "5", user: { id: 3 }, available: false, ai_badge: { text_en: "Bot" } },
          { slot: "x", available: true },
        ],
        next_round_at: "2024-05-10T16:00:00+02:00",
      },
      now,
    );
    expect(round.cards.map((card) => card?.id ?? null)).toEqual(["1", "2", "3", null]);
    expect([...round.revealed]).toEqual([1]);
    expect([...round.unavailable]).toEqual([5]);
    // Slot 1 takes its badge from the person, slot 5 from the entry itself.
    expect([...round.aiBadges.keys()]).toEqual([1, 5]);
    expect(round.aiBadges.get(5)?.textEn).toBe("Bot");
    expect(round.skipped.size).toBe(0);
    expect(round.nextRoundAt).toEqual(new Date("2024-05-10T14:00:00Z"));
  });

  it("holds a slot without a person for an entry that is no object or whose person has no id", () => {
    const round = FlipRound.fromJson(
      { cards: ["junk", { user: { nickname: "ghost" }, flipped: true }] },
      now,
    );
    expect(round.cards).toEqual([null, null]);
    // The flipped flag is read even when the entry has no usable person.
    expect([...round.revealed]).toEqual([1]);
  });

  it("falls back to the next round start and an empty round", () => {
    expect(FlipRound.fromJson({}, now)).toMatchObject({ cards: [], nextRoundAt: local(2024, 5, 10, 16) });
    // A text that is no time is treated like a missing one: from 15:10 the next start is 16:00.
    expect(FlipRound.fromJson({ next_round_at: "soon" }, now).nextRoundAt).toEqual(local(2024, 5, 10, 16));
  });

  it("fails with its own error when the cards are no list", () => {
    // Missing cards make an empty round, but an object in place of the list is an error.
    expect(() => FlipRound.fromJson({ cards: { 0: {} } }, now)).toThrow(JsonFieldError);
  });

  it("replaces only the revealed and skipped sets on a copy", () => {
    const round = FlipRound.fromJson({ cards: [{ user: { id: 1 }, available: false }] }, now);
    const copy = round.copyWith({ skipped: [0] });
    expect([...copy.skipped]).toEqual([0]);
    // `toBe` checks identity: the copy has its own list but shares the card objects.
    expect(copy.cards[0]).toBe(round.cards[0]);
    expect([...copy.unavailable]).toEqual([0]);
    expect(copy.nextRoundAt).toEqual(round.nextRoundAt);
  });
});
