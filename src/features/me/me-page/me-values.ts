import type { CalendarDate } from "../../../data/common/calendar-date";
import type { ExtendedProfile } from "../../../data/profile/extended-profile";
import { ageOn, type UserProfile } from "../../../data/profile/user-profile";

/** The mark before the age: ♂ for a man or he/him, else ♀ for a woman or she/her, else none. */
export type AgeMark = "male" | "female" | null;

export function ageMark(genders: ReadonlySet<string>, pronoun: string | null): AgeMark {
  if (genders.has("man") || pronoun === "heHim") return "male";
  if (genders.has("woman") || pronoun === "sheHer") return "female";
  return null;
}

/** The age on `today`, with its mark; none without a birthday. */
export function ageFact(profile: UserProfile, today: CalendarDate): { age: number; mark: AgeMark } | null {
  if (profile.birthday === null) return null;
  return { age: ageOn(profile.birthday, today), mark: ageMark(profile.genders, profile.pronoun) };
}

export interface TagLabels {
  /** The kink roles that may be shown, in their order. */
  visibleRoles(keys: readonly string[]): string[];
  kinkRole(key: string): string;
  interest(key: string): string;
  gender(key: string): string;
  pronoun(key: string): string;
}

/** The header's tags: the roles that may be shown, the interests, the genders, the pronoun. */
export function tagList(profile: UserProfile, extended: ExtendedProfile | null, labels: TagLabels): string[] {
  const roles = extended === null ? [] : labels.visibleRoles(extended.orderedKinkRoles);
  return [
    ...roles.map((key) => labels.kinkRole(key)),
    ...[...profile.interests].map((key) => labels.interest(key)),
    ...[...profile.genders].map((key) => labels.gender(key)),
    ...(profile.pronoun === null ? [] : [labels.pronoun(profile.pronoun)]),
  ];
}
