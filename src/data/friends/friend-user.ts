/*
 * Holds another user as a frozen value and builds one from the API's user JSON. The reader at the
 * bottom picks members out of the JSON, tolerates the places where the API nests them differently,
 * and hands a plain init object to the constructor. The constructor alone settles defaults, trims
 * the official label and freezes the result. Since an instance never changes, an altered user is a
 * new instance made by spreading the current fields back through that same constructor.
 */
import { AiBadge } from "../ai-badge/ai-badge";
import { dateTimeFromJson } from "../common/iso-date-time";
import { JsonFieldError, strictList, strictText } from "../common/json-fields";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";
import { textFormOf } from "../common/json-values";
import { Appearance } from "../profile/appearance";
import { AvatarRef } from "../profile/avatar-ref";

/**
 * Only the id is required. A field left out or null gets its default in the constructor: `{ id:
 * "7" }` alone gives an empty nickname, no avatar, empty lists and a user who accepts friend
 * requests.
 */
export interface FriendUserInit {
  id: string;
  nickname?: string;
  avatarUrl?: string | null;
  /** A number when it is a safe integer; a larger id stays in its decimal text. */
  avatarMediaId?: number | string | null;
  appearance?: Appearance;
  verified?: boolean;
  official?: string | null;
  aiBadge?: AiBadge | null;
  online?: boolean;
  lastActiveAt?: Date | null;
  interests?: readonly string[];
  genderIdentities?: readonly string[];
  orientations?: readonly string[];
  city?: string | null;
  isFriend?: boolean;
  acceptsFriendRequests?: boolean;
  deleted?: boolean;
}

/** The compact record of another user that every feature passes around. */
export class FriendUser {
  readonly id: string;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly avatarMediaId: number | string | null;
  readonly appearance: Appearance;
  readonly verified: boolean;
  /** Never empty or blank. */
  readonly official: string | null;
  readonly aiBadge: AiBadge | null;
  readonly online: boolean;
  readonly interests: readonly string[];
  readonly genderIdentities: readonly string[];
  readonly orientations: readonly string[];
  readonly city: string | null;
  readonly isFriend: boolean;
  readonly acceptsFriendRequests: boolean;
  readonly deleted: boolean;
  /**
   * Milliseconds instead of a Date, because freezing the object would not stop `setTime` on a Date
   * it holds.
   */
  private readonly lastActiveMs: number | null;

  constructor(init: FriendUserInit) {
    this.id = init.id;
    this.nickname = init.nickname ?? "";
    this.avatarUrl = init.avatarUrl ?? null;
    this.avatarMediaId = init.avatarMediaId ?? null;
    this.appearance = init.appearance ?? Appearance.empty;
    this.verified = init.verified ?? false;
    // Run here as well as in the JSON reader, so an init built by hand keeps the rule too: " Team
    // " is held as "Team" and "  " as null, which `isOfficial` relies on.
    this.official = officialFromJson(init.official);
    this.aiBadge = init.aiBadge ?? null;
    this.online = init.online ?? false;
    // `??` keeps a time of 0, the epoch, which `||` would turn into null.
    this.lastActiveMs = init.lastActiveAt?.getTime() ?? null;
    // The list is copied before it is frozen, so the caller's own array stays writable and later
    // changes to it do not reach this user.
    this.interests = Object.freeze([...(init.interests ?? [])]);
    this.genderIdentities = Object.freeze([...(init.genderIdentities ?? [])]);
    this.orientations = Object.freeze([...(init.orientations ?? [])]);
    this.city = init.city ?? null;
    this.isFriend = init.isFriend ?? false;
    // The one flag that defaults to true: a user is open to requests unless told otherwise.
    this.acceptsFriendRequests = init.acceptsFriendRequests ?? true;
    this.deleted = init.deleted ?? false;
    // Must come after the last assignment. The freeze is shallow, which is why the lists above are
    // frozen on their own.
    Object.freeze(this);
  }

  /** A fresh copy each time: a Date is mutable. */
  get lastActiveAt(): Date | null {
    return this.lastActiveMs === null ? null : new Date(this.lastActiveMs);
  }

  get isOfficial(): boolean {
    return this.official !== null;
  }

  /** The first code point of the nickname, upper-cased, for letter avatars; "?" without a nickname. */
  get initial(): string {
    // A code point, not a code unit, so an emoji stored as two units is not cut in half.
    // Upper-casing can lengthen the text: "ß" gives "SS".
    const first = this.nickname.codePointAt(0);
    return first === undefined ? "?" : String.fromCodePoint(first).toUpperCase();
  }

  /** A copy with both avatar fields replaced; a missing value clears its field. */
  withAvatar(avatarUrl: string | null, avatarMediaId: number | string | null): FriendUser {
    return new FriendUser({ ...this.init(), avatarUrl, avatarMediaId });
  }

  /**
   * Has to name every field: one missing here would silently fall back to its default in the copy
   * that `withAvatar` makes.
   */
  private init(): FriendUserInit {
    return {
      id: this.id,
      nickname: this.nickname,
      avatarUrl: this.avatarUrl,
      avatarMediaId: this.avatarMediaId,
      appearance: this.appearance,
      verified: this.verified,
      official: this.official,
      aiBadge: this.aiBadge,
      online: this.online,
      lastActiveAt: this.lastActiveAt,
      interests: this.interests,
      genderIdentities: this.genderIdentities,
      orientations: this.orientations,
      city: this.city,
      isFriend: this.isFriend,
      acceptsFriendRequests: this.acceptsFriendRequests,
      deleted: this.deleted,
    };
  }
}

/** An official label: text that is not blank, trimmed; anything else is none. */
export function officialFromJson(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

/**
 * Reads any user-shaped object of the API. Members of the wrong type fail the
 * read with a `JsonFieldError`.
 */
export function friendUserFromJson(json: JsonObject): FriendUser {
  const avatar = AvatarRef.fromJson(ownMember(json, "avatar"));
  const presenceValue = ownMember(json, "presence");
  // With a presence object, only that object is read for both presence fields; otherwise they are
  // looked for on the user itself.
  const presence = isJsonObject(presenceValue) ? presenceValue : json;
  const relationshipValue = ownMember(json, "relationship");
  const rel: JsonObject = isJsonObject(relationshipValue) ? relationshipValue : {};
  // The relationship comes either as the bare text "self" or as an object whose status is "self".
  const isSelf = relationshipValue === "self" || ownMember(rel, "status") === "self";
  // The user's own member wins over the one in the relationship. `??` lets a top-level false stand
  // instead of falling through to a true further in.
  const accepts = ownMember(json, "accepts_friend_requests") ?? ownMember(rel, "accepts_friend_requests");
  return new FriendUser({
    id: idFrom(ownMember(json, "id")),
    nickname: strictText(json, "nickname") ?? "",
    avatarUrl: avatar.url,
    avatarMediaId: avatar.mediaId,
    appearance: Appearance.fromJson(ownMember(json, "appearance")),
    verified: ownMember(json, "verified") === true,
    official: officialFromJson(ownMember(json, "official")),
    aiBadge: AiBadge.fromJson(ownMember(json, "ai_badge")),
    online: ownMember(presence, "online") === true,
    lastActiveAt: dateTimeFromJson(ownMember(presence, "last_active_at")),
    interests: strictList(json, "interests").map(textFormOf),
    genderIdentities: gendersFrom(strictList(json, "gender_identities")),
    orientations: strictList(json, "orientations").map(textFormOf),
    city: strictText(json, "city"),
    isFriend: ownMember(rel, "is_friend") === true,
    acceptsFriendRequests: isSelf || accepts !== false,
    deleted: ownMember(json, "deleted") === true,
  });
}

// A missing id reads as empty text, which callers treat as "nobody" rather than a user called "null".
function idFrom(value: unknown): string {
  if (value === undefined) return "";
  if (typeof value === "string") return value;
  // Numbers become text so that ids compare alike: 42 reads as "42". NaN and the infinities fall
  // through to the error.
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  throw new JsonFieldError("id", "an integer or text");
}

/**
 * Entries may be plain values or objects with a `value`. An object without one is skipped, while
 * one whose value is not text fails the whole read: `[{ value: "a" }, {}]` gives `["a"]`, and `[{
 * value: 5 }]` throws.
 */
function gendersFrom(items: readonly unknown[]): string[] {
  const genders: string[] = [];
  for (const item of items) {
    if (!isJsonObject(item)) {
      genders.push(textFormOf(item));
      continue;
    }
    const value = ownMember(item, "value");
    if (value === undefined) continue;
    if (typeof value !== "string") throw new JsonFieldError("gender_identities[].value", "text");
    genders.push(value);
  }
  return genders;
}
