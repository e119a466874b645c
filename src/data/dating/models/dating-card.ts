/*
 * Turns one person's API record into a frozen card and derives the initial and role keys that the
 * screens show. `fromUserCard` reads the members, leaves lists and fallbacks to the helper
 * functions below the class, and passes the results to the constructor, which fills in defaults
 * and freezes its own copies of the lists. Most texts and flags are read leniently, while bio,
 * role, relationship status, gender, age and distance throw on a wrong type. The role keys to show
 * are worked out on each read, not stored, so they follow the catalogue in force at that time.
 */
import { AiBadge } from "../../ai-badge/ai-badge";
import { JsonFieldError, strictNumber, strictText } from "../../common/json-fields";
import { isJsonObject, type JsonObject, ownMember } from "../../common/json-object";
import { intOf, parseTime, textForm } from "../../common/json-values";
import { visibleRoles } from "../../options/content-policy";
import { Appearance } from "../../profile/appearance";
import { AvatarRef } from "../../profile/avatar-ref";
import { ProfileAttribute } from "../../profile/profile-attribute";
import { type DistanceBand, parseDistanceBand } from "./dating-enums";

const MAX_TAGS = 3;
const MAX_PHOTOS = 3;
const MAX_DISPLAY_ROLES = 3;

/**
 * Only `id` is required; the constructor gives every omitted member its default.
 */
export interface DatingCardInit {
  id: string;
  numericId?: number;
  nickname?: string;
  avatarUrl?: string | null;
  avatarMediaId?: number | string | null;
  ageBand?: string;
  city?: string;
  distanceBand?: DistanceBand | null;
  verified?: boolean;
  tags?: readonly string[];
  promptKey?: string | null;
  promptQuestion?: string | null;
  promptAnswer?: string | null;
  bio?: string | null;
  role?: string | null;
  gender?: string | null;
  relationshipStatus?: string | null;
  recommendStar?: boolean;
  online?: boolean;
  appearance?: Appearance;
  aiBadge?: AiBadge | null;
  age?: number | null;
  distanceKm?: number | null;
  lastActiveAt?: Date | null;
  roles?: readonly string[];
  hasAttribute?: boolean;
  photos?: readonly string[];
}

/** The code points of a text, each as a text of its own. */
export function characters(text: string): string[] {
  // `Array.from` walks the text by code point, so a surrogate pair stays whole: "😀 hi" starts with
  // "😀". An emoji joined from several code points is still split into its parts.
  return Array.from(text);
}

/**
 * One person as the dating screens show them. Cards have no value equality:
 * callers tell them apart by `id`.
 */
export class DatingCard {
  readonly id: string;
  /** The id as an integer (0 when it is none); it seeds the card's colour. */
  readonly numericId: number;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  /** The picture's cache key: a number when exact, else its decimal text. */
  readonly avatarMediaId: number | string | null;
  readonly ageBand: string;
  readonly city: string;
  readonly distanceBand: DistanceBand | null;
  readonly verified: boolean;
  /** Interest keys, at most three. */
  readonly tags: readonly string[];
  readonly promptKey: string | null;
  readonly promptQuestion: string | null;
  readonly promptAnswer: string | null;
  readonly bio: string | null;
  readonly role: string | null;
  readonly gender: string | null;
  readonly relationshipStatus: string | null;
  readonly recommendStar: boolean;
  readonly online: boolean;
  readonly appearance: Appearance;
  readonly aiBadge: AiBadge | null;
  readonly age: number | null;
  readonly distanceKm: number | null;
  readonly lastActiveAt: Date | null;
  /** The person's kink-role key: none or one. */
  readonly roles: readonly string[];
  /** The record carried "attribute", even as null: then `role` is no fallback for `roles`. */
  readonly hasAttribute: boolean;
  /** Photo addresses, at most three. */
  readonly photos: readonly string[];

  constructor(init: DatingCardInit) {
    this.id = init.id;
    // Without a number of its own the card derives one from the id, so "77" gives 77. An explicit
    // 0 is kept, because `??` replaces only null and undefined.
    this.numericId = init.numericId ?? intOf(init.id);
    this.nickname = init.nickname ?? "";
    this.avatarUrl = init.avatarUrl ?? null;
    this.avatarMediaId = init.avatarMediaId ?? null;
    this.ageBand = init.ageBand ?? "";
    this.city = init.city ?? "";
    this.distanceBand = init.distanceBand ?? null;
    this.verified = init.verified ?? false;
    // Copied before freezing, so the caller's array stays usable and later changes to it do not
    // reach the card. The same holds for `roles` and `photos`.
    this.tags = Object.freeze([...(init.tags ?? [])]);
    this.promptKey = init.promptKey ?? null;
    this.promptQuestion = init.promptQuestion ?? null;
    this.promptAnswer = init.promptAnswer ?? null;
    this.bio = init.bio ?? null;
    this.role = init.role ?? null;
    this.gender = init.gender ?? null;
    this.relationshipStatus = init.relationshipStatus ?? null;
    this.recommendStar = init.recommendStar ?? false;
    this.online = init.online ?? false;
    this.appearance = init.appearance ?? Appearance.empty;
    this.aiBadge = init.aiBadge ?? null;
    this.age = init.age ?? null;
    this.distanceKm = init.distanceKm ?? null;
    this.lastActiveAt = init.lastActiveAt ?? null;
    this.roles = Object.freeze([...(init.roles ?? [])]);
    this.hasAttribute = init.hasAttribute ?? false;
    this.photos = Object.freeze([...(init.photos ?? [])]);
    // Must come last, since a frozen object takes no further assignments. The freeze is shallow,
    // which is why the lists are frozen separately above.
    Object.freeze(this);
  }

  /**
   * Reads a user card of the API. Missing members take their defaults; a
   * member of the wrong type where a text or number is needed fails with
   * `JsonFieldError`. Anything but an object reads as an empty one.
   */
  static fromUserCard(value: unknown): DatingCard {
    const json: JsonObject = isJsonObject(value) ? value : {};
    // Kept in its raw form because it is read twice: 42 becomes the text "42" and the number 42.
    // Without an id the text is "null" and the number 0.
    const rawId = ownMember(json, "id");
    const avatar = AvatarRef.fromJson(ownMember(json, "avatar"));
    const prompt = ownMember(json, "prompt");
    const presence = ownMember(json, "presence");
    // Narrowed once for both `online` and the last activity. A presence that is no object counts
    // as absent and does not fail the card.
    const presenceObject = isJsonObject(presence) ? presence : null;
    // Null has to be told apart before truncating, because `Math.trunc(null)` is 0 and would turn
    // an unknown age into zero. An age of 25.9 becomes 25.
    const age = strictNumber(json, "age");
    // The raw value is needed to tell a missing band, which stays null, from an unknown one such
    // as "2km", which `parseDistanceBand` turns into "far".
    const band = ownMember(json, "distance_band");
    // The keys and the flag are read together because `displayRoles` needs both to decide whether
    // the plain role may stand in.
    const { roles, hasAttribute } = rolesOf(json);
    return new DatingCard({
      id: textForm(rawId) ?? "null",
      numericId: intOf(rawId),
      nickname: textForm(ownMember(json, "nickname")) ?? "",
      avatarUrl: avatar.url,
      avatarMediaId: avatar.mediaId,
      ageBand: textForm(ownMember(json, "age_band")) ?? "",
      city: textForm(ownMember(json, "city")) ?? "",
      distanceBand: band === undefined ? null : parseDistanceBand(band),
      verified: ownMember(json, "verified") === true,
      tags: tagsOf(json),
      promptKey: isJsonObject(prompt) ? textForm(ownMember(prompt, "key")) : null,
      promptQuestion: isJsonObject(prompt) ? textForm(ownMember(prompt, "question")) : null,
      promptAnswer: isJsonObject(prompt) ? textForm(ownMember(prompt, "answer")) : null,
      bio: strictText(json, "bio"),
      role: strictText(json, "role"),
      gender: genderOf(json),
      relationshipStatus: strictText(json, "relationship_status"),
      recommendStar: ownMember(json, "recommend_star") === true,
      online: ownMember(json, "online") === true || presenceObject?.online === true,
      appearance: Appearance.fromJson(ownMember(json, "appearance")),
      aiBadge: AiBadge.fromJson(ownMember(json, "ai_badge")),
      age: age === null ? null : Math.trunc(age),
      distanceKm: strictNumber(json, "distance_km"),
      lastActiveAt: lastActiveOf(json, presenceObject),
      roles,
      hasAttribute,
      photos: photosOf(json),
    });
  }

  /** The role keys to show: the card's own, else its plain `role`; only those the catalogue allows; at most three. */
  get displayRoles(): readonly string[] {
    let keys = this.roles;
    // With no own role and a plain role "vanilla" the list becomes ["vanilla"]. If the record
    // carried an attribute, even null, it stays empty.
    if (keys.length === 0 && this.role !== null && !this.hasAttribute) keys = [this.role];
    // Filtered before cutting, so a key the catalogue hides does not use up one of the three
    // places.
    return visibleRoles(keys).slice(0, MAX_DISPLAY_ROLES);
  }

  /** The nickname's first code point as it is, or "?" without a nickname. */
  get initial(): string {
    // An empty nickname has no first element, and the resulting undefined becomes "?".
    return characters(this.nickname)[0] ?? "?";
  }
}

function tagsOf(json: JsonObject): string[] {
  // Only missing or null tags give way to the interests. An empty list or a value of another type
  // is kept, and then yields no tags.
  const value = ownMember(json, "tags") ?? ownMember(json, "interests");
  if (!Array.isArray(value)) return [];
  const tags: string[] = [];
  for (const entry of value) {
    const text = textForm(entry);
    // An entry without a text form is skipped and does not count towards the limit.
    if (text !== null) tags.push(text);
    // Tested after each entry, so the loop ends at the third kept tag: of "a", "b", "c", "d" the
    // last is never read.
    if (tags.length === MAX_TAGS) break;
  }
  return tags;
}

function genderOf(json: JsonObject): string | null {
  const identities = ownMember(json, "gender_identities");
  if (!Array.isArray(identities) || identities.length === 0) return null;
  // Only the first identity counts: `[{ value: "woman" }, "man"]` gives "woman".
  const first: unknown = identities[0];
  if (typeof first === "string") return first;
  if (isJsonObject(first)) {
    const value = ownMember(first, "value");
    if (typeof value === "string") return value;
  }
  // Reached when a first entry exists but cannot be read, such as 3 or `{ value: 1 }`. A missing
  // or empty list has already returned null.
  throw new JsonFieldError("gender_identities[0]", "a text or an object with a text value");
}

function lastActiveOf(json: JsonObject, presence: JsonObject | null): Date | null {
  const nested = presence === null ? undefined : ownMember(presence, "last_active_at");
  // The source is chosen before parsing, so a nested text that is no time gives null even when the
  // top level holds a good one.
  return parseTime(nested ?? ownMember(json, "last_active_at"));
}

function rolesOf(json: JsonObject): { roles: string[]; hasAttribute: boolean } {
  // Tests for the member itself, not its value, so an attribute sent as null still counts as sent.
  const hasAttribute = Object.hasOwn(json, "attribute");
  let candidate: unknown;
  if (hasAttribute) {
    // An attribute that yields no key leaves the candidate undefined, and the kink-role members
    // are not consulted.
    candidate = ProfileAttribute.fromJson(json.attribute)?.key;
  } else {
    candidate = ownMember(json, "primary_kink_role");
    const kinkRoles = ownMember(json, "kink_roles");
    // The list helps out only when the primary role is missing. An empty primary role "" is
    // present, so it blocks the list and ends as no role.
    if (candidate === undefined && Array.isArray(kinkRoles)) candidate = kinkRoles[0];
  }
  // A candidate that is empty or no text gives an empty list here, not an error.
  return { roles: typeof candidate === "string" && candidate !== "" ? [candidate] : [], hasAttribute };
}

function photosOf(json: JsonObject): string[] {
  const value = ownMember(json, "photos");
  if (!Array.isArray(value)) return [];
  const photos: string[] = [];
  for (const entry of value) {
    // Photos go through the avatar reader, so an entry with just a `thumb_url` also yields an
    // address.
    const url = AvatarRef.fromJson(entry).url;
    if (url !== null && url !== "") photos.push(url);
    // Counts kept addresses, not entries looked at, so unusable entries do not shorten the result.
    if (photos.length === MAX_PHOTOS) break;
  }
  return photos;
}
