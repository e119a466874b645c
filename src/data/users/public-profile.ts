/*
 * Holds another user's profile as a frozen value and builds it from the server's reply.
 * `publicProfileFromJson` sorts the loosely typed members into fields and hands them to the
 * constructor, which fills in defaults and freezes the result. Since nothing can be changed in
 * place, a new follow state or relationship goes through `copyWith`, which runs the same
 * constructor again. `toFriendUser` narrows the profile to the smaller record, where some unknown
 * values become plain ones.
 */
import { AiBadge } from "../ai-badge/ai-badge";
import { strictList, strictText, strictWhole } from "../common/json-fields";
import { isJsonObject, type JsonObject, objectOrEmpty, ownMember } from "../common/json-object";
import { textFormOf } from "../common/json-values";
import { FriendUser, officialFromJson } from "../friends/friend-user";
import { Appearance } from "../profile/appearance";
import { AvatarRef } from "../profile/avatar-ref";
import { ExtendedProfile } from "../profile/extended-profile";
import { relationshipFrom, UserRelation } from "../relations/user-relation";

/**
 * Only `id` is required. An omitted field gets the constructor's default, which for the counts and
 * `online` is null, meaning unknown rather than zero or offline.
 */
export interface PublicProfileInit {
  extended?: ExtendedProfile | null;
  id: string;
  nickname?: string;
  avatarUrl?: string | null;
  avatarMediaId?: number | string | null;
  appearance?: Appearance;
  verified?: boolean;
  official?: string | null;
  aiBadge?: AiBadge | null;
  bio?: string | null;
  age?: number | null;
  city?: string | null;
  pronoun?: string | null;
  genderIdentities?: readonly string[];
  orientations?: readonly string[];
  role?: string | null;
  interests?: readonly string[];
  online?: boolean | null;
  activeRecently?: boolean;
  status?: UserRelation;
  isFollowing?: boolean;
  acceptsFriendRequests?: boolean;
  posts?: number | null;
  friends?: number | null;
  followers?: number | null;
}

/**
 * The only fields that can change after loading. An omitted one keeps its present value.
 */
export interface PublicProfileChanges {
  status?: UserRelation;
  isFollowing?: boolean;
  /** Null makes the count unknown. */
  followers?: number | null;
}

/** Another user's profile as the profile page shows it. Immutable. */
export class PublicProfile {
  readonly extended: ExtendedProfile | null;
  readonly id: string;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly avatarMediaId: number | string | null;
  readonly appearance: Appearance;
  readonly verified: boolean;
  readonly official: string | null;
  readonly aiBadge: AiBadge | null;
  readonly bio: string | null;
  readonly age: number | null;
  readonly city: string | null;
  readonly pronoun: string | null;
  readonly genderIdentities: readonly string[];
  readonly orientations: readonly string[];
  readonly role: string | null;
  readonly interests: readonly string[];
  /** None when the server told nothing of presence. */
  readonly online: boolean | null;
  /**
   * Has no unknown state, unlike `online`: false covers both a reply without presence and a user
   * not lately active.
   */
  readonly activeRecently: boolean;
  readonly status: UserRelation;
  readonly isFollowing: boolean;
  readonly acceptsFriendRequests: boolean;
  /**
   * Null means the server gave no count, so it must not be shown or added to as zero.
   */
  readonly posts: number | null;
  readonly friends: number | null;
  readonly followers: number | null;

  constructor(init: PublicProfileInit) {
    this.extended = init.extended ?? null;
    this.id = init.id;
    this.nickname = init.nickname ?? "";
    this.avatarUrl = init.avatarUrl ?? null;
    this.avatarMediaId = init.avatarMediaId ?? null;
    this.appearance = init.appearance ?? Appearance.empty;
    this.verified = init.verified ?? false;
    // Applied here as well as in the parser, so a parsed label passes through twice and once more
    // with each `copyWith`. The function must therefore give its own results back unchanged.
    this.official = officialFromJson(init.official);
    this.aiBadge = init.aiBadge ?? null;
    this.bio = init.bio ?? null;
    this.age = init.age ?? null;
    this.city = init.city ?? null;
    this.pronoun = init.pronoun ?? null;
    // The list is copied before it is frozen, so the caller's array stays writable and later
    // changes to it do not reach the profile.
    this.genderIdentities = Object.freeze([...(init.genderIdentities ?? [])]);
    this.orientations = Object.freeze([...(init.orientations ?? [])]);
    this.role = init.role ?? null;
    this.interests = Object.freeze([...(init.interests ?? [])]);
    this.online = init.online ?? null;
    this.activeRecently = init.activeRecently ?? false;
    this.status = init.status ?? UserRelation.none;
    this.isFollowing = init.isFollowing ?? false;
    // Requests count as accepted until something says otherwise, the same rule the parser follows.
    this.acceptsFriendRequests = init.acceptsFriendRequests ?? true;
    this.posts = init.posts ?? null;
    this.friends = init.friends ?? null;
    this.followers = init.followers ?? null;
    // Must stay last, since assigning a field after this throws. The freeze is shallow, which is
    // why the three lists above are frozen on their own.
    Object.freeze(this);
  }

  get isOfficial(): boolean {
    return this.official !== null && this.official !== "";
  }

  /** A copy with only the given fields replaced; everything else, `verified` and `extended` included, carries over. */
  copyWith(changes: PublicProfileChanges): PublicProfile {
    // The spread takes the instance's own fields, and the getter `isOfficial` is worked out anew
    // on the copy. Followers are compared with undefined instead of using `??`, because null is a
    // real value there: with 5 followers, `{}` keeps 5 and `{ followers: null }` gives null.
    return new PublicProfile({
      ...this,
      status: changes.status ?? this.status,
      isFollowing: changes.isFollowing ?? this.isFollowing,
      followers: changes.followers === undefined ? this.followers : changes.followers,
    });
  }

  /** The compact record for avatars, summary cards and the friend-request sheet. */
  toFriendUser(): FriendUser {
    // Two values lose detail here: an unknown `online` becomes false, and the relationship shrinks
    // to friend or not, so a pending or blocked user is simply no friend.
    return new FriendUser({
      id: this.id,
      nickname: this.nickname,
      avatarUrl: this.avatarUrl,
      avatarMediaId: this.avatarMediaId,
      appearance: this.appearance,
      verified: this.verified,
      official: this.official,
      aiBadge: this.aiBadge,
      online: this.online ?? false,
      interests: this.interests,
      genderIdentities: this.genderIdentities,
      orientations: this.orientations,
      city: this.city,
      isFriend: this.status === UserRelation.friend,
      acceptsFriendRequests: this.acceptsFriendRequests,
    });
  }
}

/** A tag: an object gives its "value" text, any other value its text form, null none. */
function tagOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  // `{ value: "woman" }` gives "woman". An object whose `value` is missing or is not a text gives
  // null instead of an error.
  if (isJsonObject(value)) {
    const inner = ownMember(value, "value");
    return typeof inner === "string" ? inner : null;
  }
  return textFormOf(value);
}

/**
 * Reads the reply of a user's profile. A member of the wrong JSON type where a
 * text, a number or a list is read fails with `JsonFieldError`; elsewhere the
 * defaults hold.
 */
export function publicProfileFromJson(json: JsonObject): PublicProfile {
  const extended = ownMember(json, "extended");
  const avatar = AvatarRef.fromJson(ownMember(json, "avatar"));
  // The raw value is kept beside its object form, because `online` must tell a missing presence
  // (null) from an empty one (false).
  const presenceValue = ownMember(json, "presence");
  const presence = objectOrEmpty(presenceValue);
  const relationship = objectOrEmpty(ownMember(json, "relationship"));
  const counts = objectOrEmpty(ownMember(json, "counts"));
  const wireStatus = ownMember(relationship, "status");
  // `is_friend` is consulted only when there is no status. `{ status: "friend", is_friend: false
  // }` is therefore a friend, and an unknown status is none whatever `is_friend` says.
  const status =
    wireStatus !== undefined
      ? relationshipFrom(wireStatus)
      : ownMember(relationship, "is_friend") === true
        ? UserRelation.friend
        : UserRelation.none;
  // Flags must be literally true to count, so "yes" or 1 reads as false. Whole numbers are cut,
  // not rounded: an age of 23.9 gives 23. A missing id does not fail here, so a caller that needs
  // one has to check before, as `HttpUsersRepository.profile` does.
  return new PublicProfile({
    extended: isJsonObject(extended) ? ExtendedProfile.fromJson(extended) : null,
    id: textFormOf(ownMember(json, "id") ?? ""),
    nickname: strictText(json, "nickname") ?? "",
    avatarUrl: avatar.url,
    avatarMediaId: avatar.mediaId,
    appearance: Appearance.fromJson(ownMember(json, "appearance")),
    verified: ownMember(json, "verified") === true,
    official: officialFromJson(ownMember(json, "official")),
    aiBadge: AiBadge.fromJson(ownMember(json, "ai_badge")),
    bio: strictText(json, "bio"),
    age: strictWhole(json, "age"),
    city: strictText(json, "city"),
    pronoun: tagOf(ownMember(json, "pronoun")),
    genderIdentities: strictList(json, "gender_identities")
      .map(tagOf)
      .filter((tag): tag is string => tag !== null),
    orientations: strictList(json, "orientations").map(textFormOf),
    role: strictText(json, "role"),
    interests: strictList(json, "interests").map(textFormOf),
    online: isJsonObject(presenceValue) ? ownMember(presence, "online") === true : null,
    activeRecently: ownMember(presence, "active_recently") === true,
    status,
    isFollowing: ownMember(relationship, "is_following") === true,
    acceptsFriendRequests:
      wireStatus === "self" || ownMember(relationship, "accepts_friend_requests") !== false,
    posts: strictWhole(counts, "posts", "counts"),
    friends: strictWhole(counts, "friends", "counts"),
    followers: strictWhole(counts, "followers", "counts"),
  });
}
