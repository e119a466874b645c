/*
 * Turns the loosely typed JSON of a "/me" object into a `UserProfile`. `userFromMe` first fetches
 * the nested objects, putting empty ones in place of absent ones, then reads their members through
 * strict helpers that throw with the member's path. Some parts are lenient instead: an unknown
 * step or visibility value takes a default, and unusable gender items are skipped. The functions
 * share no state, so a failed read leaves nothing half built.
 */
import { AiBadge } from "../ai-badge/ai-badge";
import { CalendarDate } from "../common/calendar-date";
import { parseIsoDateTime } from "../common/iso-date-time";
import {
  JsonFieldError,
  memberPath,
  strictList,
  strictNumber,
  strictObject,
  strictText,
} from "../common/json-fields";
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

/**
 * A marked result makes `profilePatch` throw, so a read from the start-up cache needs the mark to
 * keep its gaps from being sent as cleared fields.
 */
export interface ReadOptions {
  /** Marks the result as rebuilt from a reduced copy. */
  partial?: boolean;
}

/**
 * Reads the own profile from a "/me" object (GET "/me", the `user` of a
 * sign-in reply, or the start-up cache). A member of the wrong type fails the
 * whole read with `JsonFieldError`; absent and null members take defaults.
 */
export function userFromMe(me: unknown, options: ReadOptions = {}): UserProfile {
  if (!isJsonObject(me)) throw new JsonFieldError("(root)", "an object");
  const profile = strictObject(me, "profile") ?? {};
  const completeness = strictObject(me, "profile_completeness") ?? {};
  // The last argument is the parent's path, so that an error names "profile.visibility" and not
  // just "visibility".
  const visibilityJson = strictObject(profile, "visibility", "profile") ?? {};
  const avatar = ownMember(profile, "avatar");
  // An avatar of another type counts as no avatar, but once it is an object its members are read
  // strictly.
  const avatarObject = isJsonObject(avatar) ? avatar : null;

  const pronounJson = ownMember(profile, "pronoun");
  const percent = strictNumber(completeness, "percent", "profile_completeness");

  // Members are read from top to bottom, so when several here are wrong the first is reported. The
  // next change time under `profile` wins, and the top-level one serves when that is absent or
  // unparsable. The visibility map is built from `profileFields`, so it has an entry for each
  // known field and ignores other keys.
  return new UserProfile({
    id: idFrom(ownMember(me, "id")),
    email: strictText(me, "email") ?? "",
    nickname: strictText(profile, "nickname", "profile") ?? "",
    bio: strictText(profile, "bio", "profile") ?? "",
    birthday: dateMember(profile, "birth_date", "profile"),
    birthdayNextChangeAt:
      dateTimeMember(profile, "birth_date_next_change_at", "profile") ??
      dateTimeMember(me, "birth_date_next_change_at"),
    hasAvatar: avatarObject !== null,
    avatarMediaId: avatarObject ? mediaIdMember(avatarObject, "profile.avatar.media_id") : null,
    avatarUrl: avatarObject
      ? (strictText(avatarObject, "thumb_url", "profile.avatar") ??
        strictText(avatarObject, "url", "profile.avatar"))
      : null,
    completenessPercent: percent === null ? null : Math.trunc(percent),
    missingItems: textListMember(completeness, "missing", "profile_completeness"),
    genders: gendersFrom(ownMember(profile, "gender_identities")),
    orientations: textListMember(profile, "orientations", "profile"),
    pronoun: isJsonObject(pronounJson) ? strictText(pronounJson, "value", "profile.pronoun") : null,
    role: strictText(profile, "role", "profile"),
    interests: textListMember(profile, "interests", "profile"),
    city: strictText(profile, "city", "profile"),
    visibility: new Map(profileFields.map((field) => [field, visibilityFrom(visibilityJson, field)])),
    step: stepFromJson(ownMember(me, "onboarding_step")),
    aiBadge: AiBadge.fromJson(ownMember(me, "ai_badge")),
    partial: options.partial ?? false,
  });
}

function idFrom(value: unknown): string {
  if (value === undefined) return "null";
  if (typeof value === "string") return value;
  // A number outside the safe range may have lost digits already, so it is refused rather than
  // turned into a wrong id.
  if (typeof value === "number" && Number.isSafeInteger(value)) return String(value);
  throw new JsonFieldError("id", "an integer or text");
}

function textListMember(json: JsonObject, key: string, prefix = ""): string[] {
  const texts: string[] = [];
  for (const item of strictList(json, key, prefix)) {
    // One wrong item fails the whole list, unlike in `gendersFrom`, which skips it.
    if (typeof item !== "string") throw new JsonFieldError(memberPath(prefix, key), "a list of texts");
    texts.push(item);
  }
  return texts;
}

function dateMember(json: JsonObject, key: string, prefix = ""): CalendarDate | null {
  const text = strictText(json, key, prefix);
  if (text === null) return null;
  const date = CalendarDate.parse(text);
  // A well-formed but impossible day such as 2023-02-29 fails here, whereas `dateTimeMember` turns
  // unparsable text such as "soon" into null.
  if (!date) throw new JsonFieldError(memberPath(prefix, key), 'a date "YYYY-MM-DD"');
  return date;
}

function dateTimeMember(json: JsonObject, key: string, prefix = ""): Date | null {
  const text = strictText(json, key, prefix);
  return text === null ? null : parseIsoDateTime(text);
}

// Large ids reach us as decimal text from the decoder; keep those as text so no digit is lost.
function mediaIdMember(avatar: JsonObject, path: string): number | string | null {
  const value = ownMember(avatar, "media_id");
  if (value === undefined) return null;
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "string" && /^\d+$/.test(value)) {
    // "7" becomes 7. "9007199254740993" rounds to 9007199254740992, which is not a safe integer,
    // so the text is returned instead.
    const number = Number(value);
    return Number.isSafeInteger(number) ? number : value;
  }
  throw new JsonFieldError(path, "an integer");
}

function gendersFrom(value: unknown): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonFieldError("profile.gender_identities", "a list");
  const genders: string[] = [];
  for (const item of value) {
    // Of "junk", { value: 3 } and { value: "trans" }, just "trans" is kept.
    if (!isJsonObject(item)) continue;
    const gender = ownMember(item, "value");
    if (typeof gender === "string") genders.push(gender);
  }
  return genders;
}

function visibilityFrom(json: JsonObject, field: ProfileField): FieldVisibility {
  const value = ownMember(json, field);
  // For the role, "everyone" matches no known value and gives the default "friends". The `!`
  // relies on `defaultVisibility` holding an entry for each field; a field without one would yield
  // undefined here.
  return fieldVisibilities.find((v) => v === value) ?? defaultVisibility.get(field)!;
}

export function stepFromJson(value: unknown): OnboardingStep {
  return onboardingSteps.find((step) => step === value) ?? OnboardingStep.basic;
}

/** The `value` of a tag object; none for anything that is not one. */
export function tagFromJson(value: unknown): string | null {
  if (!isJsonObject(value)) return null;
  const tag = ownMember(value, "value");
  // A value that is no text gives null here, where the pronoun read in `userFromMe` throws.
  return typeof tag === "string" ? tag : null;
}
