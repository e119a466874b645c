import { describe, expect, it } from "vitest";
import { clockProvider } from "../../core/clock";
import { Container } from "../../core/state";
import { inTimeZone } from "../../testing/time-zone";
import { CalendarDate } from "../common/calendar-date";
import { UserProfile } from "../profile/user-profile";
import { initialUserProvider, sessionProvider } from "../session/session";
import { Gift, GiftCategory } from "./gift";
import { giftsForUser, isAdultProvider } from "./gift-access";

// Shanghai is UTC+8: 00:30 there is still the day before in UTC.
inTimeZone("Asia/Shanghai");

const at = (iso: string) => new Date(iso);
const user = (birthday: CalendarDate | null) =>
  new UserProfile({ id: "1", step: "done", ...(birthday ? { birthday } : {}) });

function adultAt(now: Date, birthday: CalendarDate | null) {
  const container = new Container({
    overrides: [
      initialUserProvider.overrideWith(() => user(birthday)),
      clockProvider.overrideWith(() => () => now),
    ],
  });
  return { container, adult: () => container.read(isAdultProvider) };
}

describe("isAdultProvider", () => {
  // 2024-06-15 00:30 in Shanghai is 2024-06-14 16:30 in UTC.
  const justAfterMidnight = at("2024-06-14T16:30:00Z");

  it.each([
    ["no birthday", null, false],
    ["the 18th birthday today by the device's calendar", CalendarDate.of(2006, 6, 15), true],
    ["the 18th birthday tomorrow", CalendarDate.of(2006, 6, 16), false],
    ["long grown up", CalendarDate.of(1990, 1, 1), true],
  ])("%s: %s", (_case, birthday, expected) => {
    expect(adultAt(justAfterMidnight, birthday).adult()).toBe(expected);
  });

  it("is false signed out, and follows a new birthday but not an equal one", () => {
    const { container, adult } = adultAt(justAfterMidnight, CalendarDate.of(2010, 1, 1));
    const seen: boolean[] = [];
    container.listen(isAdultProvider, (_before, next) => seen.push(next));
    expect(adult()).toBe(false);
    container.read(sessionProvider.notifier).state = user(CalendarDate.of(2010, 1, 1));
    container.read(sessionProvider.notifier).state = user(CalendarDate.of(2000, 1, 1));
    container.read(sessionProvider.notifier).state = null;
    expect(seen).toEqual([true, false]);
  });
});

describe("giftsForUser", () => {
  const gifts = [
    Gift.fromJson({ id: 1, name: "鞭", effect_key: "whip" }),
    Gift.fromJson({ id: 2, name: "玫瑰", effect_key: "rose" }),
    Gift.fromJson({ id: 3, name: "项圈", category: "sm" }),
  ];

  it("keeps the order, and the adult-only gifts only for adults", () => {
    expect(giftsForUser(gifts, true).map((g) => g.id)).toEqual(["1", "2", "3"]);
    expect(giftsForUser(gifts, false).map((g) => g.id)).toEqual(["2"]);
    expect(giftsForUser(gifts, false).every((g) => g.category === GiftCategory.general)).toBe(true);
  });
});
