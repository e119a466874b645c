import { isJsonObject, type JsonObject } from "../../json";
import { userChannel } from "../../realtime/channel-auth";
import { datingPerson } from "../../store/dating/dating-people";
import type { DevState } from "../../store/dev-state";
import type { PostRecord } from "../../store/social";
import { ageOn, profileOf } from "../dating/card-json";

const DAY = 24 * 60 * 60_000;

/** The viewer's relation to a user, by its wire name. */
export function relationStatus(state: DevState, viewerId: string, userId: string): string {
  if (viewerId === userId) return "self";
  if (state.social.hasBlocked(viewerId, userId)) return "blocked";
  if (state.chats.areFriends(viewerId, userId)) return "friend";
  if (state.social.pendingRequest(viewerId, userId)) return "pending_outgoing";
  if (state.social.pendingRequest(userId, viewerId)) return "pending_incoming";
  return "none";
}

/** The user's own setting: everyone, verified users only, or nobody. */
export function friendRequestPolicy(state: DevState, userId: string): string {
  const policy = state.privacy.of(userId).friend_request_policy;
  return typeof policy === "string" ? policy : "everyone";
}

export function isVerified(state: DevState, userId: string): boolean {
  return state.verifications.get(userId)?.verified === true;
}

/** Online now, and active within a day; a person of the dating pool keeps their seeded habits. */
function presenceOf(state: DevState, userId: string): { online: boolean; lastActiveAt: number | null } {
  const person = datingPerson(userId);
  if (person) return { online: person.online, lastActiveAt: state.now() - person.lastActiveAgoMs };
  const lastActive = Math.max(0, ...state.sessions.of(userId).map((s) => s.lastActiveAt));
  return {
    online: state.realtime.subscribers(userChannel(userId)) > 0,
    lastActiveAt: lastActive > 0 ? lastActive : null,
  };
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/** Whether a field of this visibility ("public", "friends", "only_me") may be shown to the viewer. */
function shownTo(state: DevState, visibility: unknown, viewerId: string, userId: string): boolean {
  if (viewerId === userId || visibility === undefined || visibility === "public") return true;
  return visibility === "friends" && state.chats.areFriends(viewerId, userId);
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? structuredClone(value) : [];
}

/** A user as lists show them (friends, requests, block rows, post authors). */
export function friendUserJson(state: DevState, userId: string, viewerId: string): JsonObject {
  const profile = profileOf(state, userId);
  const presence = presenceOf(state, userId);
  const status = relationStatus(state, viewerId, userId);
  const json: JsonObject = {
    id: userId,
    nickname: typeof profile.nickname === "string" ? profile.nickname : "",
    avatar: profile.avatar ?? null,
    verified: isVerified(state, userId),
    presence: { online: presence.online, last_active_at: iso(presence.lastActiveAt) },
    interests: listOf(profile.interests),
    gender_identities: listOf(profile.gender_identities),
    orientations: listOf(profile.orientations),
    city: typeof profile.city === "string" ? profile.city : null,
    relationship: { status, is_friend: status === "friend" },
    accepts_friend_requests: status === "self" || friendRequestPolicy(state, userId) !== "nobody",
  };
  const badge = state.accounts.get(userId)?.me.ai_badge;
  if (badge) json.ai_badge = structuredClone(badge);
  return json;
}

const SIGNS = [
  "capricorn",
  "aquarius",
  "pisces",
  "aries",
  "taurus",
  "gemini",
  "cancer",
  "leo",
  "virgo",
  "libra",
  "scorpio",
  "sagittarius",
] as const;
/** For each month, the day on which the next sign begins. */
const NEXT_SIGN_STARTS = [20, 19, 21, 20, 21, 21, 23, 23, 23, 23, 22, 22] as const;

/** The Western zodiac sign of a "YYYY-MM-DD" birthday; null without one. */
export function zodiacOf(birthDate: unknown): string | null {
  const match = typeof birthDate === "string" ? /^\d{4}-(\d{2})-(\d{2})$/.exec(birthDate) : null;
  if (!match) return null;
  const month = Number(match[1]) - 1;
  const day = Number(match[2]);
  if (month < 0 || month > 11) return null;
  return SIGNS[day < (NEXT_SIGN_STARTS[month] as number) ? month : (month + 1) % 12] as string;
}

/** Every key of a "more about me" object, none as null, in the order the app writes them. */
export const EXTENDED_DEFAULTS: Readonly<JsonObject> = {
  height_cm: null,
  body_type: null,
  relationship_status: null,
  purposes: [],
  languages: [],
  attribute: null,
  prompt_key: null,
  prompt_answer: null,
  weight_kg: null,
  weight_visibility: "only_me",
  education: null,
  occupation: null,
  hometown: null,
  basics_visibility: "public",
  show_zodiac: true,
};

/** The user's own "more about me", with the zodiac the server works out from the birthday. */
export function ownExtendedJson(state: DevState, userId: string): JsonObject {
  const stored = state.social.extended.get(userId) ?? {};
  const json: JsonObject = { ...structuredClone(EXTENDED_DEFAULTS), ...structuredClone(stored) };
  json.zodiac = zodiacOf(profileOf(state, userId).birth_date);
  return json;
}

/** The "more about me" as the viewer may see it: the weight and the basics only where their visibility allows. */
function extendedFor(state: DevState, userId: string, viewerId: string): JsonObject {
  const json = ownExtendedJson(state, userId);
  if (!shownTo(state, json.weight_visibility, viewerId, userId)) json.weight_kg = null;
  if (!shownTo(state, json.basics_visibility, viewerId, userId)) {
    json.education = null;
    json.occupation = null;
    json.hometown = null;
  }
  if (json.show_zodiac === false) json.zodiac = null;
  return json;
}

/** The posts of a user the viewer may read: friends-only ones for friends and the author. */
export function visiblePosts(state: DevState, authorId: string, viewerId: string): PostRecord[] {
  const friends = viewerId === authorId || state.chats.areFriends(viewerId, authorId);
  return state.social.postsOf(authorId).filter((post) => post.visibility === "public" || friends);
}

/** Another user's profile as the viewer sees it. */
export function publicProfileJson(state: DevState, userId: string, viewerId: string): JsonObject {
  const profile = profileOf(state, userId);
  const visibility = isJsonObject(profile.visibility) ? profile.visibility : {};
  const status = relationStatus(state, viewerId, userId);
  const presence = presenceOf(state, userId);
  const visible = (field: string) => shownTo(state, visibility[field], viewerId, userId);
  const json: JsonObject = {
    id: userId,
    nickname: typeof profile.nickname === "string" ? profile.nickname : "",
    avatar: profile.avatar ?? null,
    appearance: null,
    verified: isVerified(state, userId),
    bio: typeof profile.bio === "string" && profile.bio !== "" ? profile.bio : null,
    age: ageOn(profile.birth_date, state.now()),
    city: typeof profile.city === "string" ? profile.city : null,
    pronoun: visible("pronoun") ? (profile.pronoun ?? null) : null,
    gender_identities: visible("gender") ? listOf(profile.gender_identities) : [],
    orientations: visible("orientation") ? listOf(profile.orientations) : [],
    role: visible("role") && typeof profile.role === "string" ? profile.role : null,
    interests: listOf(profile.interests),
    presence: {
      online: presence.online,
      active_recently: presence.lastActiveAt !== null && state.now() - presence.lastActiveAt < DAY,
    },
    relationship: {
      status,
      is_friend: status === "friend",
      is_following: state.social.isFollowing(viewerId, userId),
      accepts_friend_requests: status === "self" || friendRequestPolicy(state, userId) !== "nobody",
    },
    counts: {
      posts: visiblePosts(state, userId, viewerId).length,
      friends: state.chats.friendsOf(userId).length,
      followers: state.social.followerCount(userId),
    },
    extended: extendedFor(state, userId, viewerId),
  };
  const badge = state.accounts.get(userId)?.me.ai_badge;
  if (badge) json.ai_badge = structuredClone(badge);
  return json;
}

/** One post as lists show it. */
export function postJson(state: DevState, post: PostRecord, viewerId: string): JsonObject {
  const author = friendUserJson(state, post.authorId, viewerId);
  author.relationship = relationStatus(state, viewerId, post.authorId);
  return {
    id: post.id,
    author,
    text: post.text,
    media: [],
    topics: [],
    visibility: post.visibility,
    city: post.city,
    like_count: 0,
    comment_count: 0,
    liked: false,
    favorite_count: 0,
    favorited: false,
    is_pinned: false,
    is_mine: post.authorId === viewerId,
    can_share: post.visibility === "public",
    can_repost: false,
    repost_count: 0,
    created_at: new Date(post.createdAt).toISOString(),
  };
}
