import type { UserProfile } from "./user-profile";

/**
 * Moves what the user changed between `base` and `edited` onto `onto`: a field
 * the user left alone takes `onto`'s value. Used when the edit was made on the
 * reduced start-up copy, whose missing fields only look empty.
 */
export function rebaseEdits(base: UserProfile, edited: UserProfile, onto: UserProfile): UserProfile {
  const pick = <T>(read: (p: UserProfile) => T): T | undefined =>
    same(read(base), read(edited)) ? undefined : read(edited);
  const pickNullable = <T>(read: (p: UserProfile) => T): (() => T) | undefined =>
    same(read(base), read(edited)) ? undefined : () => read(edited);
  return onto.copyWith({
    email: pick((p) => p.email),
    nickname: pick((p) => p.nickname),
    bio: pick((p) => p.bio),
    birthday: pick((p) => p.birthday) ?? undefined,
    hasAvatar: pick((p) => p.hasAvatar),
    avatarMediaId: pick((p) => p.avatarMediaId) ?? undefined,
    avatarUrl: pick((p) => p.avatarUrl) ?? undefined,
    genders: pick((p) => p.genders),
    orientations: pick((p) => p.orientations),
    interests: pick((p) => p.interests),
    visibility: pick((p) => p.visibility),
    step: pick((p) => p.step),
    pronoun: pickNullable((p) => p.pronoun),
    role: pickNullable((p) => p.role),
    identityKinkRoles: pickNullable((p) => p.identityKinkRoles),
    city: pickNullable((p) => p.city),
    birthdayNextChangeAt: pickNullable((p) => p.birthdayNextChangeAt),
  });
}

function same(a: unknown, b: unknown): boolean {
  return Object.is(a, b) || comparable(a) === comparable(b);
}

/** A text form where sets and maps compare by their entries in order. */
function comparable(value: unknown): string {
  return JSON.stringify(value, (_, v: unknown) => {
    if (v instanceof Set) return [...v];
    if (v instanceof Map) return [...v.entries()];
    if (v instanceof Date) return v.getTime();
    return v;
  });
}
