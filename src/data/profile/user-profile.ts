/*
 * Holds a user's profile as an immutable value, together with the fixed vocabularies for its
 * visibility settings and onboarding steps. A `UserProfile` is built from an init object whose
 * absent members fall back to defaults; the constructor copies the collections, completes the
 * visibility map and then freezes the instance. Edits go through `copyWith`, which feeds the
 * current values and the changes back into that same constructor, so a copy follows the same rules
 * as a fresh profile. The age calculation at the end works on calendar dates alone and does not
 * touch the class.
 */
import type { AiBadge } from "../ai-badge/ai-badge";
import type { CalendarDate } from "../common/calendar-date";

/** Profile fields with a visibility of their own; the values are their keys in "visibility". */
export const ProfileField = {
  gender: "gender",
  orientation: "orientation",
  pronouns: "pronoun",
  role: "role",
} as const;
export type ProfileField = (typeof ProfileField)[keyof typeof ProfileField];
/**
 * Follows the key order of `ProfileField`, and `completeVisibility` builds its map from this list,
 * so reordering that object reorders the visibility map. It holds the values, not the keys:
 * "pronoun", without the "s".
 */
export const profileFields: readonly ProfileField[] = Object.freeze(Object.values(ProfileField));

export const FieldVisibility = { public: "public", friends: "friends", onlyMe: "only_me" } as const;
export type FieldVisibility = (typeof FieldVisibility)[keyof typeof FieldVisibility];
export const fieldVisibilities: readonly FieldVisibility[] = Object.values(FieldVisibility);

export const OnboardingStep = {
  basic: "basic",
  identity: "identity",
  interests: "interests",
  welcome: "welcome",
  done: "done",
} as const;
export type OnboardingStep = (typeof OnboardingStep)[keyof typeof OnboardingStep];
/**
 * A step's position here comes from the key order above, so a step inserted in the middle shifts
 * the index of those after it.
 */
export const onboardingSteps: readonly OnboardingStep[] = Object.freeze(Object.values(OnboardingStep));

/**
 * Needs an entry for each `ProfileField`: `completeVisibility` reads it with a non-null assertion,
 * so a field left out here would still compile and get an undefined visibility.
 */
export const defaultVisibility: ReadonlyMap<ProfileField, FieldVisibility> = new Map([
  [ProfileField.gender, FieldVisibility.public],
  [ProfileField.orientation, FieldVisibility.onlyMe],
  [ProfileField.pronouns, FieldVisibility.public],
  [ProfileField.role, FieldVisibility.friends],
]);

export const genderPresets: readonly string[] = Object.freeze([
  "man",
  "woman",
  "nonBinary",
  "trans",
  "genderqueer",
  "agender",
]);
export const pronounPresets: readonly string[] = Object.freeze(["sheHer", "heHim", "theyThem"]);

export interface UserProfileInit {
  id: string;
  email?: string;
  nickname?: string;
  bio?: string;
  birthday?: CalendarDate | null;
  birthdayNextChangeAt?: Date | null;
  hasAvatar?: boolean;
  avatarMediaId?: number | string | null;
  avatarUrl?: string | null;
  completenessPercent?: number | null;
  missingItems?: Iterable<string>;
  genders?: Iterable<string>;
  orientations?: Iterable<string>;
  pronoun?: string | null;
  role?: string | null;
  identityKinkRoles?: readonly string[] | null;
  interests?: Iterable<string>;
  city?: string | null;
  visibility?: ReadonlyMap<ProfileField, FieldVisibility>;
  step?: OnboardingStep;
  aiBadge?: AiBadge | null;
  partial?: boolean;
}

/**
 * Replacements for `copyWith`. A plain value left out (or none) keeps the
 * current one, so those fields cannot be cleared; the function-valued ones can
 * set none.
 */
export interface UserProfileChanges {
  email?: string;
  nickname?: string;
  bio?: string;
  birthday?: CalendarDate;
  hasAvatar?: boolean;
  avatarMediaId?: number | string;
  avatarUrl?: string;
  genders?: Iterable<string>;
  orientations?: Iterable<string>;
  interests?: Iterable<string>;
  visibility?: ReadonlyMap<ProfileField, FieldVisibility>;
  step?: OnboardingStep;
  pronoun?: () => string | null;
  role?: () => string | null;
  identityKinkRoles?: () => readonly string[] | null;
  city?: () => string | null;
  birthdayNextChangeAt?: () => Date | null;
}

/** The signed-in user's own profile. */
export class UserProfile {
  /** Text, whatever form the server sent it in. */
  readonly id: string;
  readonly email: string;
  readonly nickname: string;
  readonly bio: string;
  readonly birthday: CalendarDate | null;
  /**
   * A number rather than a Date, since freezing the instance would not stop `setTime` on a Date
   * held here.
   */
  private readonly nextBirthdayChangeMs: number | null;
  readonly hasAvatar: boolean;
  /** A number when it is a safe integer; a larger id stays in its decimal text. */
  readonly avatarMediaId: number | string | null;
  readonly avatarUrl: string | null;
  readonly completenessPercent: number | null;
  readonly missingItems: readonly string[];
  /** Ordered sets: the order in which items were first added. */
  readonly genders: ReadonlySet<string>;
  readonly orientations: ReadonlySet<string>;
  readonly pronoun: string | null;
  readonly role: string | null;
  readonly identityKinkRoles: readonly string[] | null;
  readonly interests: ReadonlySet<string>;
  readonly city: string | null;
  /** Always all four fields, in `profileFields` order. */
  readonly visibility: ReadonlyMap<ProfileField, FieldVisibility>;
  readonly step: OnboardingStep;
  readonly aiBadge: AiBadge | null;
  /**
   * True when the profile was rebuilt from the start-up cache, which keeps only
   * the id, step, badge, completeness, nickname and avatar.
   */
  readonly partial: boolean;

  constructor(init: UserProfileInit) {
    this.id = init.id;
    this.email = init.email ?? "";
    this.nickname = init.nickname ?? "";
    this.bio = init.bio ?? "";
    this.birthday = init.birthday ?? null;
    // A Date object is truthy even at epoch 0, so just null and undefined end up as null.
    this.nextBirthdayChangeMs = init.birthdayNextChangeAt ? init.birthdayNextChangeAt.getTime() : null;
    this.hasAvatar = init.hasAvatar ?? false;
    this.avatarMediaId = init.avatarMediaId ?? null;
    this.avatarUrl = init.avatarUrl ?? null;
    // `??` keeps a completeness of 0 as 0; `||` would turn it into none.
    this.completenessPercent = init.completenessPercent ?? null;
    // Spread first, so that the freeze hits this copy and not the caller's array.
    this.missingItems = Object.freeze([...(init.missingItems ?? [])]);
    // `new Set(undefined)` is an empty set, so an absent list needs no fallback. Duplicates
    // collapse: "man", "woman", "man" is held as "man", "woman".
    this.genders = new Set(init.genders);
    this.orientations = new Set(init.orientations);
    this.pronoun = init.pronoun ?? null;
    this.role = init.role ?? null;
    // Null and an empty list stay apart: null remains null, while an empty list becomes a frozen
    // empty list.
    this.identityKinkRoles = init.identityKinkRoles ? Object.freeze([...init.identityKinkRoles]) : null;
    this.interests = new Set(init.interests);
    this.city = init.city ?? null;
    this.visibility = completeVisibility(init.visibility);
    this.step = init.step ?? OnboardingStep.basic;
    this.aiBadge = init.aiBadge ?? null;
    this.partial = init.partial ?? false;
    // Has to come last: class code is strict, so assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  /** When the birthday may next be changed (a fresh copy each time: a Date is mutable). */
  get birthdayNextChangeAt(): Date | null {
    // Compares with null instead of testing for truth, because 0 is a valid time.
    return this.nextBirthdayChangeMs === null ? null : new Date(this.nextBirthdayChangeMs);
  }

  /**
   * The id, completeness, missing items, badge and `partial` are carried over and cannot be
   * changed here. Completeness is not recalculated: adding an interest leaves the percentage as it
   * was. With `??`, `false`, an empty text or an empty list counts as a given value and replaces
   * the current one.
   */
  copyWith(changes: UserProfileChanges): UserProfile {
    return new UserProfile({
      id: this.id,
      email: changes.email ?? this.email,
      nickname: changes.nickname ?? this.nickname,
      bio: changes.bio ?? this.bio,
      birthday: changes.birthday ?? this.birthday,
      birthdayNextChangeAt: changes.birthdayNextChangeAt
        ? changes.birthdayNextChangeAt()
        : this.birthdayNextChangeAt,
      hasAvatar: changes.hasAvatar ?? this.hasAvatar,
      avatarMediaId: changes.avatarMediaId ?? this.avatarMediaId,
      avatarUrl: changes.avatarUrl ?? this.avatarUrl,
      completenessPercent: this.completenessPercent,
      missingItems: this.missingItems,
      genders: changes.genders ?? this.genders,
      orientations: changes.orientations ?? this.orientations,
      pronoun: changes.pronoun ? changes.pronoun() : this.pronoun,
      role: changes.role ? changes.role() : this.role,
      identityKinkRoles: changes.identityKinkRoles ? changes.identityKinkRoles() : this.identityKinkRoles,
      interests: changes.interests ?? this.interests,
      city: changes.city ? changes.city() : this.city,
      visibility: changes.visibility ?? this.visibility,
      step: changes.step ?? this.step,
      aiBadge: this.aiBadge,
      partial: this.partial,
    });
  }

  /**
   * Judged from these five fields alone, independent of `completenessPercent` and `step`. A
   * profile built without a birthday, genders and interests, as a partial one is, reads false
   * here.
   */
  get isComplete(): boolean {
    return (
      this.nickname !== "" &&
      this.hasAvatar &&
      this.birthday !== null &&
      this.genders.size > 0 &&
      this.interests.size > 0
    );
  }

  /**
   * No recorded time means no restriction, and the boundary is inclusive: at exactly the recorded
   * millisecond the change is allowed.
   */
  canChangeBirthday(now: Date): boolean {
    return this.nextBirthdayChangeMs === null || now.getTime() >= this.nextBirthdayChangeMs;
  }
}

/**
 * Walks `profileFields` rather than the given map, so a missing field gets its default and an
 * unknown key is dropped. Given just role as public, the result is gender public, orientation
 * only_me, pronoun public, role public.
 */
function completeVisibility(
  given: ReadonlyMap<ProfileField, FieldVisibility> | undefined,
): ReadonlyMap<ProfileField, FieldVisibility> {
  return new Map(profileFields.map((field) => [field, given?.get(field) ?? defaultVisibility.get(field)!]));
}

/** Whole years of age on `date` for someone born on `birthday`. */
export function ageOn(birthday: CalendarDate, date: CalendarDate): number {
  // Strict on the day, so the birthday itself counts as reached. Born 2000-05-20: 2024-05-19 gives
  // 24 - 1 = 23, and 2024-05-20 gives 24.
  const beforeBirthday =
    date.month < birthday.month || (date.month === birthday.month && date.day < birthday.day);
  // Someone born on 29 February gets a year older on 1 March in a common year: born 2004-02-29,
  // 2023-02-28 gives 19 - 1 = 18 and 2023-03-01 gives 19. A date before the birth gives a negative
  // number.
  return date.year - birthday.year - (beforeBirthday ? 1 : 0);
}
