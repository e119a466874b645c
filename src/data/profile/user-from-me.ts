import { AiBadge } from "../ai-badge/ai-badge";
import { CalendarDate } from "../common/calendar-date";
import { parseIsoDateTime } from "../common/iso-date-time";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";
import {
  defaultVisibility,
  type FieldVisibility,
  fieldVisibilities,
  OnboardingStep,
  onboardingSteps,
  type ProfileField,
  profileFields,
  UserProfile,
} from "./user-profile";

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

export function stepFromJson(value: unknown): OnboardingStep {
  return onboardingSteps.find((step) => step === value) ?? OnboardingStep.basic;
}

/** The `value` of a tag object; none for anything that is not one. */
export function tagFromJson(value: unknown): string | null {
  if (!isJsonObject(value)) return null;
  const tag = ownMember(value, "value");
  return typeof tag === "string" ? tag : null;
}
