import { CalendarDate } from "../../../data/common/calendar-date";
import type { ExtendedProfile } from "../../../data/profile/extended-profile";
import type { UserProfile } from "../../../data/profile/user-profile";
import { graphemeCount } from "../../../shared/form/text-editing";
import {
  ADULT_AGE,
  type BirthdayRange,
  NICKNAME_MAX,
  NICKNAME_MIN,
  nicknameLength,
} from "../../../shared/profile-form/onboarding-rules";

export const BIO_MAX = 200;
export const CITY_MAX = 32;

/** What decides whether Save may run. */
export interface EditState {
  readonly uploading: boolean;
  readonly saving: boolean;
  readonly interests: ReadonlySet<string>;
  /** The fields' texts as typed. */
  readonly nickname: string;
  readonly bio: string;
}

export function nicknameTooShort(text: string): boolean {
  return nicknameLength(text) < NICKNAME_MIN;
}

/** Save is on with interests chosen, a nickname of 2 to 20 characters once trimmed and a bio of at most 200. */
export function editValid(state: EditState): boolean {
  const nickname = nicknameLength(state.nickname);
  return (
    !state.uploading &&
    !state.saving &&
    state.interests.size > 0 &&
    nickname >= NICKNAME_MIN &&
    nickname <= NICKNAME_MAX &&
    graphemeCount(state.bio) <= BIO_MAX
  );
}

/**
 * The dates a changed birthday may take on `today`: from 1 January a hundred
 * years back to the day the user turned 18 at the latest. Born on 29 February
 * in a year without one, that day is 28 February.
 */
export function birthdayBounds(today: CalendarDate): BirthdayRange {
  const year = today.year - ADULT_AGE;
  const leapDayLost = today.month === 2 && today.day === 29 && CalendarDate.parse(`${year}-02-29`) === null;
  return {
    first: CalendarDate.of(today.year - 100, 1, 1),
    last: CalendarDate.of(year, today.month, leapDayLost ? 28 : today.day),
  };
}

/** Where the picker opens: the current birthday, unless it lies after the latest date offered. */
export function pickerStart(current: CalendarDate, range: BirthdayRange): CalendarDate {
  return range.last.isBefore(current) ? range.last : current;
}

/** The texts of the three fields as typed. */
export interface EditedTexts {
  readonly nickname: string;
  readonly bio: string;
  readonly city: string;
}

/**
 * The profile Save sends: the trimmed nickname and bio, and the city only when
 * its trimmed text differs from the draft's (an emptied city clears it).
 */
export function profileToSave(draft: UserProfile, texts: EditedTexts): UserProfile {
  const city = texts.city.trim();
  return draft.copyWith({
    nickname: texts.nickname.trim(),
    bio: texts.bio.trim(),
    ...(city === (draft.city ?? "") ? {} : { city: () => (city === "" ? null : city) }),
  });
}

/**
 * The extended profile Save sends for a changed attribute: the choice put on
 * the latest loaded copy, so that a save made on "More about me" meanwhile
 * stays as it is.
 */
export function attributeOnto(latest: ExtendedProfile, chosen: ExtendedProfile): ExtendedProfile {
  return latest.withKink(chosen.primaryKinkRole, chosen.kinkRoles);
}
