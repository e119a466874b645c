import { CalendarDate } from "../../data/common/calendar-date";
import { graphemeCount, takeGraphemes } from "../form/text-editing";

export const NICKNAME_MIN = 2;
export const NICKNAME_MAX = 20;

/**
 * Counted as the characters a person sees: an emoji made of several code
 * points or a letter with an accent mark is one, not two to eleven.
 */
export function nicknameLength(text: string): number {
  return graphemeCount(text.trim());
}

export function nicknameOk(text: string): boolean {
  const length = nicknameLength(text);
  return length >= NICKNAME_MIN && length <= NICKNAME_MAX;
}

/** What the nickname field keeps of an edit: at most the limit, cut between whole characters. */
export function limitNickname(text: string): string {
  return takeGraphemes(text, NICKNAME_MAX);
}

export const ADULT_AGE = 18;

/** The dates the birthday picker offers: from 1 January a hundred years back to today. */
export interface BirthdayRange {
  readonly first: CalendarDate;
  readonly last: CalendarDate;
}

export function birthdayRange(today: CalendarDate): BirthdayRange {
  return { first: CalendarDate.of(today.year - 100, 1, 1), last: today };
}

/** Where the picker opens: the chosen birthday, else today's date 25 years back (28 February for a 29th). */
export function initialBirthday(birthday: CalendarDate | null, today: CalendarDate): CalendarDate {
  if (birthday !== null) return birthday;
  const year = today.year - 25;
  const leapDayLost = today.month === 2 && today.day === 29 && CalendarDate.parse(`${year}-02-29`) === null;
  return CalendarDate.of(year, today.month, leapDayLost ? 28 : today.day);
}

/** The picker's text as a birthday: a real day within the range, else none (a future day among them). */
export function readBirthday(text: string, range: BirthdayRange): CalendarDate | null {
  const date = CalendarDate.parse(text);
  if (date === null || date.isBefore(range.first) || range.last.isBefore(date)) return null;
  return date;
}

/** The interest chips, in the order they are shown. */
export const interestKeys: readonly string[] = Object.freeze([
  "art",
  "hiking",
  "meetups",
  "gaming",
  "books",
  "fitness",
  "music",
  "travel",
  "film",
  "food",
  "photography",
  "dance",
]);

export const MAX_INTERESTS = 10;

/**
 * Removes a selected key, or adds one while fewer than the limit are chosen;
 * at the limit the same set comes back. Keys the chips do not show count too.
 */
export function toggleInterest(selected: ReadonlySet<string>, key: string): ReadonlySet<string> {
  if (selected.has(key)) {
    const next = new Set(selected);
    next.delete(key);
    return next;
  }
  if (selected.size >= MAX_INTERESTS) return selected;
  return new Set([...selected, key]);
}
