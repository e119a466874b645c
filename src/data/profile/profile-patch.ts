import type { CalendarDate } from "../common/calendar-date";
import { PartialProfileError } from "./partial-profile-error";
import { type FieldVisibility, genderPresets, pronounPresets, type UserProfile } from "./user-profile";

export { PartialProfileError } from "./partial-profile-error";

/** "YYYY-MM-DD" from the date's own calendar fields. */
export function dateToJson(date: CalendarDate): string {
  return date.toString();
}

export interface TagJson {
  type: "preset" | "custom";
  value: string;
}

export function tagToJson(value: string, presets: readonly string[]): TagJson {
  return { type: presets.includes(value) ? "preset" : "custom", value };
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
