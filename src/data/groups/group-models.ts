import { ApiException } from "../../core/network/api-exception";
import { AiBadge } from "../ai-badge/ai-badge";
import { CursorPage, type CursorPageInit } from "../common/cursor-page";
import { JsonFieldError, lenientFlag, memberPath, strictText, strictWhole } from "../common/json-fields";
import { isJsonObject, type JsonObject, objectOrEmpty, ownMember } from "../common/json-object";
import { parseTime, textForm } from "../common/json-values";
import { type GroupRole, groupRoleFromJson } from "./group-role";

// The group records as the API sends them. Every record is a frozen value made
// only by the readers below. A member of the wrong JSON type where a text, a
// number, a flag of the "boolean" kind or a list is read fails the whole read.

/** One row of the signed-in user's group list. */
export interface GroupSummary {
  readonly id: string;
  /** The group's own id when the server names no other. */
  readonly conversationId: string;
  readonly name: string;
  readonly memberCount: number;
  readonly memberLimit: number;
  readonly myRole: GroupRole;
  readonly avatarUrl: string | null;
}

/** The full record of one group. */
export interface GroupDetail {
  readonly id: string;
  readonly conversationId: string | null;
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly ownerId: string | null;
  readonly memberCount: number;
  readonly memberLimit: number;
  readonly isFull: boolean;
  /** None when the group has no announcement (an empty one included). */
  readonly announcement: string | null;
  readonly inviteAdminsOnly: boolean;
  readonly allMuted: boolean;
  readonly dissolved: boolean;
  readonly myRole: GroupRole;
  readonly myMutedUntil: Date | null;
  readonly canInvite: boolean;
  /** How many more times today the user may mention everyone; none when the server does not say. */
  readonly mentionAllRemaining: number | null;
  /** Sent only when the list was asked for one invitee. */
  readonly invitable: boolean | null;
  readonly notInvitableReason: string | null;
}

/** One member of a group. */
export interface GroupMember {
  readonly id: string;
  readonly nickname: string;
  readonly avatarUrl: string | null;
  readonly aiBadge: AiBadge | null;
  readonly role: GroupRole;
  readonly mutedUntil: Date | null;
  readonly deleted: boolean;
}

export const GroupInviteStatus = {
  active: "active",
  expired: "expired",
  full: "full",
  revoked: "revoked",
} as const;
export type GroupInviteStatus = (typeof GroupInviteStatus)[keyof typeof GroupInviteStatus];

/** A user as invitation records show one. */
export interface UserBriefLite {
  readonly id: string;
  readonly nickname: string;
  readonly avatarUrl: string | null;
}

/** One invitation: a link, or a card sent into a chat. */
export interface GroupInvite {
  readonly id: string;
  readonly status: GroupInviteStatus;
  readonly code: string | null;
  readonly shareUrl: string | null;
  readonly createdBy: UserBriefLite | null;
  readonly recipient: UserBriefLite | null;
  readonly createdAt: Date | null;
  readonly expiresAt: Date | null;
  readonly revokedAt: Date | null;
  readonly revokedBy: UserBriefLite | null;
  readonly joinCount: number;
  readonly canRevoke: boolean;
}

/** What joining a group gives: the conversation to open. */
export interface JoinResult {
  readonly conversationId: string;
}

/** One page of a group's invitations, with how many of them can still be revoked. */
export class InvitePage extends CursorPage<GroupInvite> {
  readonly revocableCount: number;

  constructor(init: CursorPageInit<GroupInvite> & { revocableCount?: number }) {
    // The server gives no total of invitations.
    super({ ...init, total: null });
    this.revocableCount = init.revocableCount ?? 0;
  }
}

const INVITE_CODE = /^[A-Za-z0-9]{12}$/;

/** Exactly twelve ASCII letters or digits. */
export function isInviteCode(code: string): boolean {
  return INVITE_CODE.test(code);
}

/** A mute without end: the server writes those as ending in the year 9999. */
export function isPermanentMute(until: Date): boolean {
  return until.getFullYear() >= 9999;
}

/** A member that must be a whole JSON number when present. */
function strictInteger(json: JsonObject, key: string, prefix = ""): number | null {
  const value = ownMember(json, key);
  if (value === undefined) return null;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new JsonFieldError(memberPath(prefix, key), "an integer");
  }
  return value;
}

/** A member that must be a JSON boolean when present. */
function strictBoolean(json: JsonObject, key: string): boolean | null {
  const value = ownMember(json, key);
  if (value === undefined) return null;
  if (typeof value !== "boolean") throw new JsonFieldError(key, "a boolean");
  return value;
}

/** An id in its text form; an empty one names nothing. */
function idOf(value: unknown): string | null {
  const text = textForm(value);
  return text === "" ? null : text;
}

/** A picture object's thumbnail, else its full address; none for anything but an object. */
function avatarOf(value: unknown, path: string): string | null {
  if (!isJsonObject(value)) return null;
  return strictText(value, "thumb_url", path) ?? strictText(value, "url", path);
}

/** A list entry of "/groups". An id the reply lacks reads as empty; the list leaves such entries out. */
export function groupFromJson(json: JsonObject): GroupSummary {
  const id = idOf(ownMember(json, "id")) ?? "";
  return Object.freeze({
    id,
    conversationId: idOf(ownMember(json, "conversation_id")) ?? id,
    name: strictText(json, "name") ?? "",
    memberCount: strictInteger(json, "member_count") ?? 0,
    memberLimit: strictInteger(json, "member_limit") ?? 0,
    myRole: groupRoleFromJson(ownMember(json, "my_role")),
    avatarUrl: avatarOf(ownMember(json, "avatar"), "avatar"),
  });
}

/** A group's full record; anything but an object reads as an empty one. */
export function groupDetailFromJson(value: unknown): GroupDetail {
  const json = objectOrEmpty(value);
  const announcement = ownMember(json, "announcement");
  const text = isJsonObject(announcement) ? strictText(announcement, "text", "announcement") : null;
  return Object.freeze({
    id: idOf(ownMember(json, "id")) ?? "",
    conversationId: idOf(ownMember(json, "conversation_id")),
    name: strictText(json, "name") ?? "",
    avatarUrl: avatarOf(ownMember(json, "avatar"), "avatar"),
    ownerId: idOf(ownMember(json, "owner_id")),
    memberCount: strictWhole(json, "member_count") ?? 0,
    memberLimit: strictWhole(json, "member_limit") ?? 100,
    isFull: lenientFlag(json, "is_full"),
    announcement: text === "" ? null : text,
    inviteAdminsOnly: lenientFlag(json, "invite_admins_only"),
    allMuted: lenientFlag(json, "all_muted"),
    dissolved: lenientFlag(json, "dissolved"),
    myRole: groupRoleFromJson(ownMember(json, "my_role")),
    myMutedUntil: parseTime(ownMember(json, "my_muted_until")),
    canInvite: ownMember(json, "can_invite") !== false,
    mentionAllRemaining: strictWhole(json, "mention_all_remaining"),
    invitable: strictBoolean(json, "invitable"),
    notInvitableReason: strictText(json, "not_invitable_reason"),
  });
}

/** One entry of a member list: {"user": {...}, "role": ..., "muted_until": ...}; a missing user reads as an empty one. */
export function groupMemberFromJson(json: JsonObject): GroupMember {
  const user = objectOrEmpty(ownMember(json, "user"));
  return Object.freeze({
    id: idOf(ownMember(user, "id")) ?? "",
    nickname: strictText(user, "nickname", "user") ?? "",
    avatarUrl: avatarOf(ownMember(user, "avatar"), "user.avatar"),
    aiBadge: AiBadge.fromJson(ownMember(user, "ai_badge")),
    role: groupRoleFromJson(ownMember(json, "role")),
    mutedUntil: parseTime(ownMember(json, "muted_until")),
    deleted: lenientFlag(user, "deleted"),
  });
}

function statusOf(value: unknown): GroupInviteStatus {
  return value === GroupInviteStatus.full ||
    value === GroupInviteStatus.expired ||
    value === GroupInviteStatus.revoked
    ? value
    : GroupInviteStatus.active;
}

/** A user of an invitation record; none without an id, and none for a deleted account. */
function briefOf(value: unknown, path: string): UserBriefLite | null {
  if (!isJsonObject(value) || ownMember(value, "deleted") === true) return null;
  const id = idOf(ownMember(value, "id"));
  if (id === null) return null;
  return Object.freeze({
    id,
    nickname: strictText(value, "nickname", path) ?? "",
    avatarUrl: avatarOf(ownMember(value, "avatar"), memberPath(path, "avatar")),
  });
}

/** One invitation. An id the reply lacks reads as empty; the list leaves such entries out. */
export function groupInviteFromJson(json: JsonObject): GroupInvite {
  return Object.freeze({
    id: idOf(ownMember(json, "id")) ?? "",
    status: statusOf(ownMember(json, "status")),
    code: strictText(json, "code"),
    shareUrl: strictText(json, "share_url"),
    createdBy: briefOf(ownMember(json, "created_by"), "created_by"),
    recipient: briefOf(ownMember(json, "recipient"), "recipient"),
    createdAt: parseTime(ownMember(json, "created_at")),
    expiresAt: parseTime(ownMember(json, "expires_at")),
    revokedAt: parseTime(ownMember(json, "revoked_at")),
    revokedBy: briefOf(ownMember(json, "revoked_by"), "revoked_by"),
    joinCount: strictWhole(json, "join_count") ?? 0,
    canRevoke: lenientFlag(json, "can_revoke"),
  });
}

/**
 * The reply of a join. The app opens the conversation it names, so a reply
 * without one is unusable rather than an empty or "null" id.
 */
export function joinResultFromJson(value: unknown): JoinResult {
  const conversationId = isJsonObject(value) ? idOf(ownMember(value, "conversation_id")) : null;
  if (conversationId === null) throw new ApiException("bad_response");
  return Object.freeze({ conversationId });
}
