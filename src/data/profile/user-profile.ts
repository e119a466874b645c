import { AiBadge } from "../ai-badge/ai-badge";
import { CalendarDate } from "../common/calendar-date";
import { parseIsoDateTime } from "../common/iso-date-time";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";

/** Profile fields with a visibility of their own; the values are their keys in "visibility". */
export const ProfileField = {
  gender: "gender",
  orientation: "orientation",
  pronouns: "pronoun",
  role: "role",
} as const;
export type ProfileField = (typeof ProfileField)[keyof typeof ProfileField];
export const profileFields: readonly ProfileField[] = Object.freeze(Object.values(ProfileField));

export const FieldVisibility = { public: "public", friends: "friends", onlyMe: "only_me" } as const;
export type FieldVisibility = (typeof FieldVisibility)[keyof typeof FieldVisibility];
const fieldVisibilities: readonly FieldVisibility[] = Object.values(FieldVisibility);

export const OnboardingStep = {
  basic: "basic",
  identity: "identity",
  interests: "interests",
  welcome: "welcome",
  done: "done",
} as const;
export type OnboardingStep = (typeof OnboardingStep)[keyof typeof OnboardingStep];
export const onboardingSteps: readonly OnboardingStep[] = Object.freeze(Object.values(OnboardingStep));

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

/** A "/me" member of the wrong type: the reply cannot be read as a profile. */
export class ProfileReadError extends Error {
  override readonly name = "ProfileReadError";

  constructor(
    /** The member's path, such as "profile.nickname". */
    readonly member: string,
    expected: string,
  ) {
    super(`The /me member "${member}" must be ${expected}`);
  }
}

/** Building a save request from a profile that does not hold every field. */
export class PartialProfileError extends Error {
  override readonly name = "PartialProfileError";

  constructor() {
    super(
      "A profile rebuilt from the start-up cache lacks most fields; a patch built from it would erase them on the server. Load the full profile first.",
    );
  }
}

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
    this.nextBirthdayChangeMs = init.birthdayNextChangeAt ? init.birthdayNextChangeAt.getTime() : null;
    this.hasAvatar = init.hasAvatar ?? false;
    this.avatarMediaId = init.avatarMediaId ?? null;
    this.avatarUrl = init.avatarUrl ?? null;
    this.completenessPercent = init.completenessPercent ?? null;
    this.missingItems = Object.freeze([...(init.missingItems ?? [])]);
    this.genders = new Set(init.genders);
    this.orientations = new Set(init.orientations);
    this.pronoun = init.pronoun ?? null;
    this.role = init.role ?? null;
    this.identityKinkRoles = init.identityKinkRoles ? Object.freeze([...init.identityKinkRoles]) : null;
    this.interests = new Set(init.interests);
    this.city = init.city ?? null;
    this.visibility = completeVisibility(init.visibility);
    this.step = init.step ?? OnboardingStep.basic;
    this.aiBadge = init.aiBadge ?? null;
    this.partial = init.partial ?? false;
    Object.freeze(this);
  }

  /** When the birthday may next be changed (a fresh copy each time: a Date is mutable). */
  get birthdayNextChangeAt(): Date | null {
    return this.nextBirthdayChangeMs === null ? null : new Date(this.nextBirthdayChangeMs);
  }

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

  get isComplete(): boolean {
    return (
      this.nickname !== "" &&
      this.hasAvatar &&
      this.birthday !== null &&
      this.genders.size > 0 &&
      this.interests.size > 0
    );
  }

  canChangeBirthday(now: Date): boolean {
    return this.nextBirthdayChangeMs === null || now.getTime() >= this.nextBirthdayChangeMs;
  }
}

function completeVisibility(
  given: ReadonlyMap<ProfileField, FieldVisibility> | undefined,
): ReadonlyMap<ProfileField, FieldVisibility> {
  return new Map(profileFields.map((field) => [field, given?.get(field) ?? defaultVisibility.get(field)!]));
}

export interface ReadOptions {
  /** Marks the result as rebuilt from a reduced copy. */
  partial?: boolean;
}

/**
 * Reads the own profile from a "/me" object (GET "/me", the `user` of a
 * sign-in reply, or the start-up cache). A member of the wrong type fails the
 * whole read with `ProfileReadError`; absent and null members take defaults.
 */
export function userFromMe(me: unknown, options: ReadOptions = {}): UserProfile {
  if (!isJsonObject(me)) throw new ProfileReadError("(root)", "an object");
  const profile = objectMember(me, "profile", "profile") ?? {};
  const completeness = objectMember(me, "profile_completeness", "profile_completeness") ?? {};
  const visibilityJson = objectMember(profile, "visibility", "profile.visibility") ?? {};
  const avatar = ownMember(profile, "avatar");
  const avatarObject = isJsonObject(avatar) ? avatar : null;

  const pronounJson = ownMember(profile, "pronoun");
  const percent = numberMember(completeness, "percent", "profile_completeness.percent");

  return new UserProfile({
    id: idFrom(ownMember(me, "id")),
    email: textMember(me, "email", "email") ?? "",
    nickname: textMember(profile, "nickname", "profile.nickname") ?? "",
    bio: textMember(profile, "bio", "profile.bio") ?? "",
    birthday: dateMember(profile, "birth_date", "profile.birth_date"),
    birthdayNextChangeAt:
      dateTimeMember(profile, "birth_date_next_change_at", "profile.birth_date_next_change_at") ??
      dateTimeMember(me, "birth_date_next_change_at", "birth_date_next_change_at"),
    hasAvatar: avatarObject !== null,
    avatarMediaId: avatarObject ? mediaIdMember(avatarObject, "profile.avatar.media_id") : null,
    avatarUrl: avatarObject
      ? (textMember(avatarObject, "thumb_url", "profile.avatar.thumb_url") ??
        textMember(avatarObject, "url", "profile.avatar.url"))
      : null,
    completenessPercent: percent === null ? null : Math.trunc(percent),
    missingItems: textListMember(completeness, "missing", "profile_completeness.missing"),
    genders: gendersFrom(ownMember(profile, "gender_identities")),
    orientations: textListMember(profile, "orientations", "profile.orientations"),
    pronoun: isJsonObject(pronounJson) ? textMember(pronounJson, "value", "profile.pronoun.value") : null,
    role: textMember(profile, "role", "profile.role"),
    interests: textListMember(profile, "interests", "profile.interests"),
    city: textMember(profile, "city", "profile.city"),
    visibility: new Map(profileFields.map((field) => [field, visibilityFrom(visibilityJson, field)])),
    step: stepFromJson(ownMember(me, "onboarding_step")),
    aiBadge: AiBadge.fromJson(ownMember(me, "ai_badge")),
    partial: options.partial ?? false,
  });
}

function idFrom(value: unknown): string {
  if (value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isSafeInteger(value)) return String(value);
  throw new ProfileReadError("id", "an integer or text");
}

function textMember(json: JsonObject, key: string, path: string): string | null {
  const value = ownMember(json, key);
  if (value === undefined) return null;
  if (typeof value !== "string") throw new ProfileReadError(path, "text");
  return value;
}

function numberMember(json: JsonObject, key: string, path: string): number | null {
  const value = ownMember(json, key);
  if (value === undefined) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) throw new ProfileReadError(path, "a number");
  return value;
}

function objectMember(json: JsonObject, key: string, path: string): JsonObject | null {
  const value = ownMember(json, key);
  if (value === undefined) return null;
  if (!isJsonObject(value)) throw new ProfileReadError(path, "an object");
  return value;
}

function textListMember(json: JsonObject, key: string, path: string): string[] {
  const value = ownMember(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
    throw new ProfileReadError(path, "a list of texts");
  }
  return value;
}

function dateMember(json: JsonObject, key: string, path: string): CalendarDate | null {
  const text = textMember(json, key, path);
  if (text === null) return null;
  const date = CalendarDate.parse(text);
  if (!date) throw new ProfileReadError(path, 'a date "YYYY-MM-DD"');
  return date;
}

function dateTimeMember(json: JsonObject, key: string, path: string): Date | null {
  const text = textMember(json, key, path);
  return text === null ? null : parseIsoDateTime(text);
}

// Large ids reach us as decimal text from the decoder; keep those as text so no digit is lost.
function mediaIdMember(avatar: JsonObject, path: string): number | string | null {
  const value = ownMember(avatar, "media_id");
  if (value === undefined) return null;
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "string" && /^\d+$/.test(value)) {
    const number = Number(value);
    return Number.isSafeInteger(number) ? number : value;
  }
  throw new ProfileReadError(path, "an integer");
}

function gendersFrom(value: unknown): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new ProfileReadError("profile.gender_identities", "a list");
  const genders: string[] = [];
  for (const item of value) {
    if (!isJsonObject(item)) continue;
    const gender = ownMember(item, "value");
    if (typeof gender === "string") genders.push(gender);
  }
  return genders;
}

function visibilityFrom(json: JsonObject, field: ProfileField): FieldVisibility {
  const value = ownMember(json, field);
  return fieldVisibilities.find((v) => v === value) ?? defaultVisibility.get(field)!;
}

/**
 * An ISO 8601 date-time, with or without seconds, fraction or offset; without
 * an offset it is local time. Anything that does not name a real instant is none.
 */

/** Whole years of age on `date` for someone born on `birthday`. */
export function ageOn(birthday: CalendarDate, date: CalendarDate): number {
  const beforeBirthday =
    date.month < birthday.month || (date.month === birthday.month && date.day < birthday.day);
  return date.year - birthday.year - (beforeBirthday ? 1 : 0);
}

/** "YYYY-MM-DD" from the date's own calendar fields. */
export function dateToJson(date: CalendarDate): string {
  return date.toString();
}

export function stepFromJson(value: unknown): OnboardingStep {
  return onboardingSteps.find((step) => step === value) ?? OnboardingStep.basic;
}

export interface TagJson {
  type: "preset" | "custom";
  value: string;
}

export function tagToJson(value: string, presets: readonly string[]): TagJson {
  return { type: presets.includes(value) ? "preset" : "custom", value };
}

/** The `value` of a tag object; none for anything that is not one. */
export function tagFromJson(value: unknown): string | null {
  if (!isJsonObject(value)) return null;
  const tag = ownMember(value, "value");
  return typeof tag === "string" ? tag : null;
}

export interface IdentityJson {
  gender_identities: TagJson[];
  orientations: string[];
  pronoun: TagJson | null;
  role: string | null;
  visibility: Record<string, FieldVisibility>;
}

export function identityToJson(profile: UserProfile): IdentityJson {
  return {
    gender_identities: [...profile.genders].map((gender) => tagToJson(gender, genderPresets)),
    orientations: [...profile.orientations],
    pronoun: profile.pronoun === null ? null : tagToJson(profile.pronoun, pronounPresets),
    role: profile.role,
    visibility: Object.fromEntries(profile.visibility),
  };
}

/** The PATCH body of "/me/profile": only what changed, in the order the server documents. */
export interface ProfilePatch extends Partial<IdentityJson> {
  nickname?: string;
  bio?: string | null;
  avatar_media_id?: number | string;
  interests?: string[];
  city?: string | null;
  birth_date?: string;
}

/**
 * What changed from `before` to `after`. Both must be fully loaded profiles:
 * a cached one reads as empty bio, interests and identity, and sending the
 * difference would erase those on the server.
 */
export function profilePatch(before: UserProfile, after: UserProfile): ProfilePatch {
  if (before.partial || after.partial) throw new PartialProfileError();
  const patch: ProfilePatch = {};
  if (after.nickname !== before.nickname) patch.nickname = after.nickname;
  if (after.bio !== before.bio) patch.bio = after.bio === "" ? null : after.bio;
  // An avatar is replaced this way, never removed.
  if (after.avatarMediaId !== null && after.avatarMediaId !== before.avatarMediaId) {
    patch.avatar_media_id = mediaIdToJson(after.avatarMediaId);
  }
  if (!sameSet(before.interests, after.interests)) patch.interests = [...after.interests];
  if (after.city !== before.city) patch.city = after.city;
  if (after.birthday !== null && !after.birthday.equals(before.birthday)) {
    patch.birth_date = dateToJson(after.birthday);
  }
  const oldIdentity = identityToJson(before);
  const newIdentity = identityToJson(after);
  for (const key of Object.keys(newIdentity) as (keyof IdentityJson)[]) {
    // Text forms, so that a new order counts as a change.
    if (JSON.stringify(newIdentity[key]) !== JSON.stringify(oldIdentity[key])) {
      Object.assign(patch, { [key]: newIdentity[key] });
    }
  }
  return patch;
}

function sameSet(before: ReadonlySet<string>, after: ReadonlySet<string>): boolean {
  return before.size === after.size && [...before].every((item) => after.has(item));
}

// Only safe integers travel as JSON numbers; anything larger goes as its text.
function mediaIdToJson(id: number | string): number | string {
  return typeof id === "number" && !Number.isSafeInteger(id) ? String(id) : id;
}
