/*
 * Reads profile members from a request body, screens them for blocked words and merges them into
 * the stored "/me" object. A table holds one reader per member, and readProfileChanges runs those
 * for the keys its caller allows, so different requests can share the same rules. Its result is
 * what sensitiveField and applyProfileChanges take; neither repeats the shape checks. Members
 * missing from the body stay missing from the changes and so leave the profile as it was.
 */
import { isJsonObject as isObject, type JsonObject } from "../json";
import { containsBlockedWord, parseDate } from "./account-rules";
import type { FieldErrors } from "./body-fields";

export interface Tag {
  type: "preset" | "custom";
  value: string;
}

/** Profile members a request may set, under their wire names, already checked. */
export interface ProfileChanges {
  nickname?: string;
  bio?: string | null;
  /**
   * Checked as a positive integer only; applyProfileChanges skips it.
   */
  avatar_media_id?: number;
  interests?: string[];
  city?: string | null;
  birth_date?: string;
  gender_identities?: Tag[];
  orientations?: string[];
  pronoun?: Tag | null;
  role?: string | null;
  /**
   * May name just some of the fields; those left out keep their current setting when applied.
   */
  visibility?: Record<string, string>;
}

export type ProfileKey = keyof ProfileChanges;

export const IDENTITY_KEYS: readonly ProfileKey[] = [
  "gender_identities",
  "orientations",
  "pronoun",
  "role",
  "visibility",
];

export const PATCH_KEYS: readonly ProfileKey[] = [
  "nickname",
  "bio",
  "avatar_media_id",
  "interests",
  "city",
  "birth_date",
  ...IDENTITY_KEYS,
];

const MAX_INTERESTS = 10;
const MAX_BIO = 500;
const VISIBILITY_FIELDS = ["gender", "orientation", "pronoun", "role"];
const VISIBILITIES = ["public", "friends", "only_me"];

function isTextList(value: unknown): value is string[] {
  // An empty list passes, so a member can be cleared with [].
  return Array.isArray(value) && value.every((item) => typeof item === "string" && item !== "");
}

function readTag(value: unknown): Tag | null {
  if (!isObject(value)) return null;
  const { type, value: text } = value;
  // Both kinds of tag need text that is not blank, and the value is stored trimmed.
  if ((type !== "preset" && type !== "custom") || typeof text !== "string" || text.trim() === "") return null;
  return { type, value: text.trim() };
}

/**
 * The problem of a failed read becomes the error text for that key, and the value of a good one is
 * what gets stored, which may differ from what was sent.
 */
type Reader = (
  value: unknown,
  today: string,
) => { ok: true; value: unknown } | { ok: false; problem: string };

const accept = (value: unknown) => ({ ok: true as const, value });
const reject = (problem: string) => ({ ok: false as const, problem });

/**
 * The Record type makes the compiler demand a reader for each ProfileKey, so a new member cannot
 * be added without its check.
 */
const readers: Record<ProfileKey, Reader> = {
  nickname: (value) => {
    if (typeof value !== "string") return reject("text");
    const nickname = value.trim();
    // Measured after trimming and in UTF-16 units: " Al " passes as "Al", while " A " is refused.
    return nickname.length >= 2 && nickname.length <= 20 ? accept(nickname) : reject("length_2_to_20");
  },
  bio: (value) => {
    if (value === null) return accept(null);
    if (typeof value !== "string") return reject("text_or_null");
    return value.length <= MAX_BIO ? accept(value) : reject(`at_most_${MAX_BIO}`);
  },
  avatar_media_id: (value) =>
    typeof value === "number" && Number.isSafeInteger(value) && value > 0 ? accept(value) : reject("integer"),
  interests: (value) => {
    if (!isTextList(value)) return reject("list_of_texts");
    // The limit counts the list as sent, so 11 entries are refused even when removing repeats
    // would leave 10.
    return value.length <= MAX_INTERESTS ? accept([...new Set(value)]) : reject(`at_most_${MAX_INTERESTS}`);
  },
  city: (value) => (value === null || typeof value === "string" ? accept(value) : reject("text_or_null")),
  // Comparing as text works because year, month and day run from largest to smallest at fixed
  // width: "2001-09-30" sorts before "2001-10-01". A birth date equal to today is accepted.
  birth_date: (value, today) =>
    typeof value === "string" && parseDate(value) !== null && value <= today ? accept(value) : reject("date"),
  gender_identities: (value) => {
    if (!Array.isArray(value)) return reject("list");
    const tags = value.map(readTag);
    // One malformed tag refuses the whole list rather than being dropped from it.
    return tags.every((tag) => tag !== null) ? accept(tags) : reject("list_of_tags");
  },
  orientations: (value) => (isTextList(value) ? accept([...new Set(value)]) : reject("list_of_texts")),
  pronoun: (value) => {
    if (value === null) return accept(null);
    const tag = readTag(value);
    return tag ? accept(tag) : reject("tag_or_null");
  },
  role: (value) => (value === null || typeof value === "string" ? accept(value) : reject("text_or_null")),
  visibility: (value) => {
    if (!isObject(value)) return reject("object");
    const entries = Object.entries(value);
    const valid = entries.every(
      ([field, visibility]) =>
        VISIBILITY_FIELDS.includes(field) &&
        typeof visibility === "string" &&
        VISIBILITIES.includes(visibility),
    );
    return valid ? accept(Object.fromEntries(entries)) : reject("visibility");
  },
};

/**
 * The members of `keys` present in the body, checked; problems are noted in `errors`.
 * `today` ("YYYY-MM-DD") bounds birth dates.
 */
export function readProfileChanges(
  body: JsonObject,
  keys: readonly ProfileKey[],
  today: string,
  errors: FieldErrors,
): ProfileChanges {
  const changes: Record<string, unknown> = {};
  for (const key of keys) {
    // Absent and null differ: {} leaves the bio alone, whereas {"bio": null} reaches the reader
    // and sets it to null.
    if (!Object.hasOwn(body, key)) continue;
    const read = readers[key](body[key], today);
    if (read.ok) changes[key] = read.value;
    else errors.add(key, read.problem);
  }
  return changes as ProfileChanges;
}

/** The first member that holds a blocked word, named as the app's texts expect. */
export function sensitiveField(changes: ProfileChanges): string | null {
  // The tests run in a fixed order and stop at the first hit, so a bad nickname hides a bad bio
  // until it is corrected.
  if (changes.nickname !== undefined && containsBlockedWord(changes.nickname)) return "nickname";
  if (typeof changes.bio === "string" && containsBlockedWord(changes.bio)) return "bio";
  if (changes.gender_identities?.some((tag) => containsBlockedWord(tag.value))) return "gender_identities";
  if (changes.pronoun && containsBlockedWord(changes.pronoun.value)) return "pronoun";
  return null;
}

/** Writes the changes into the "/me" object's profile; the avatar is set by the caller. */
export function applyProfileChanges(me: JsonObject, changes: ProfileChanges): void {
  const profile = (isObject(me.profile) ? me.profile : {}) as Record<string, unknown>;
  for (const [key, value] of Object.entries(changes)) {
    if (key === "avatar_media_id") continue;
    if (key === "visibility") {
      // Visibility is merged, unlike the other members, which are replaced: {gender: "public"}
      // changed by {role: "friends"} keeps both entries.
      const current = isObject(profile.visibility) ? profile.visibility : {};
      profile.visibility = { ...current, ...(value as Record<string, string>) };
    } else {
      profile[key] = value;
    }
  }
  // Needed when me had no profile object and a new one was started above; otherwise it assigns the
  // same object again.
  me.profile = profile;
}

/**
 * Gives the live profile object when there is one. The empty fallback is not attached to me, so
 * anything written to it is lost.
 */
export function profileOf(me: JsonObject): JsonObject {
  return isObject(me.profile) ? me.profile : {};
}
