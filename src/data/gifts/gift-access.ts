import { clockProvider } from "../../core/clock";
import { provider } from "../../core/state";
import { CalendarDate } from "../common/calendar-date";
import { ageOn } from "../profile/user-profile";
import { sessionProvider } from "../session/session";
import { type Gift, GiftCategory } from "./gift";

const ADULT_AGE = 18;

/** The birthday as text, so that an equal date in a new profile object changes nothing. */
const birthdayProvider = sessionProvider.select((user) => user?.birthday?.toString() ?? null);

/**
 * Whether the signed-in user is 18 or older today, by the device's calendar.
 * It follows the birthday and the clock provider, not the passing of time.
 */
export const isAdultProvider = provider<boolean>(
  (ref) => {
    const text = ref.watch(birthdayProvider);
    const birthday = text === null ? null : CalendarDate.parse(text);
    if (birthday === null) return false;
    const today = CalendarDate.fromDate(ref.watch(clockProvider)());
    return ageOn(birthday, today) >= ADULT_AGE;
  },
  { name: "isAdultProvider" },
);

/** The catalogue as this user may see it: the adult-only gifts only for adults. */
export function giftsForUser(gifts: readonly Gift[], adult: boolean): Gift[] {
  return adult ? [...gifts] : gifts.filter((gift) => gift.category !== GiftCategory.sm);
}
