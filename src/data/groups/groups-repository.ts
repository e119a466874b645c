import type { ApiClient, ApiPage } from "../../core/network/api-client";
import { ApiException } from "../../core/network/api-exception";
import { provider } from "../../core/state";
import { groupCardFromJson } from "../chats/json/chat-json";
import type { GroupCard } from "../chats/models/payloads";
import { CursorPage } from "../common/cursor-page";
import { JsonFieldError } from "../common/json-fields";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";
import { intOf, intOrNull, jsonInteger, parseTime, textFormOf } from "../common/json-values";
import { FriendException, friendErrorFor } from "../friends/friend-error";
import { apiClientProvider } from "../session/session";
import {
  type GroupDetail,
  type GroupInvite,
  type GroupMember,
  type GroupSummary,
  groupDetailFromJson,
  groupFromJson,
  groupInviteFromJson,
  groupMemberFromJson,
  InvitePage,
  isInviteCode,
  type JoinResult,
  joinResultFromJson,
} from "./group-models";
import { GroupRole } from "./group-role";

/**
 * Every group request. The API client's failures pass through unchanged
 * (`myGroups` words them as a `FriendException`); a reply of the wrong shape
 * fails as "bad_response". Nothing is kept or retried here.
 */
export interface GroupsRepository {
  /** The signed-in user's groups, without dissolved ones, in the server's order. */
  myGroups(): Promise<GroupSummary[]>;
  /** My groups as seen for inviting one user: each says whether that user can be invited. */
  invitableGroups(inviteeId: string): Promise<GroupDetail[]>;
  /** A new group of these friends; a blank name sends none, so the server names it. */
  create(memberIds: readonly string[], name: string, size: number | null): Promise<GroupDetail>;
  group(groupId: string): Promise<GroupDetail>;
  update(
    groupId: string,
    changes: { name?: string; inviteAdminsOnly?: boolean; allMuted?: boolean },
  ): Promise<GroupDetail>;
  members(groupId: string, cursor: string | null): Promise<CursorPage<GroupMember>>;
  /** A blank text clears the announcement. */
  setAnnouncement(groupId: string, text: string): Promise<GroupDetail>;
  /** The ids the server added. */
  invite(groupId: string, userIds: readonly string[]): Promise<string[]>;
  removeMember(groupId: string, userId: string): Promise<void>;
  /** Anything but admin makes a plain member: ownership moves only through `transfer`. */
  setRole(groupId: string, userId: string, role: GroupRole): Promise<void>;
  /** Minutes 0 lifts a mute, none mutes without end; gives the mute's end when the server tells it. */
  mute(groupId: string, userId: string, minutes: number | null): Promise<Date | null>;
  leave(groupId: string): Promise<void>;
  dissolve(groupId: string): Promise<void>;
  /** The group after the transfer: its `myRole` is the caller's new role. */
  transfer(groupId: string, userId: string): Promise<GroupDetail>;
  invites(groupId: string, revocableOnly: boolean, options?: { cursor?: string | null }): Promise<InvitePage>;
  inviteCard(inviteId: string): Promise<GroupCard>;
  /** A code that cannot be one fails as "not_found" without asking. */
  inviteByCode(code: string): Promise<GroupCard>;
  join(inviteId: string): Promise<JoinResult>;
  joinByCode(code: string): Promise<JoinResult>;
  revokeInvite(inviteId: string): Promise<GroupInvite>;
  /** How many invitations were revoked. */
  revokeAllInvites(groupId: string): Promise<number>;
}

const segment = encodeURIComponent;
const groupPath = (groupId: string) => `/groups/${segment(groupId)}`;
const memberPath = (groupId: string, userId: string) => `${groupPath(groupId)}/members/${segment(userId)}`;
const invitePath = (inviteId: string) => `/group-invites/${segment(inviteId)}`;

/** What a server miss would give: an invalid code never reaches the server. */
function checkedCode(code: string): string {
  if (!isInviteCode(code)) throw new ApiException("not_found", 404, {}, null);
  return `/group-invites/by-code/${segment(code)}`;
}

/** A reply that cannot be read is the client's "bad_response"; the API client's own failures pass as they are. */
async function read<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof JsonFieldError) throw new ApiException("bad_response");
    throw error;
  }
}

/** Data that must be an object. */
function objectReply(reply: unknown): JsonObject {
  if (!isJsonObject(reply)) throw new ApiException("bad_response");
  return reply;
}

/** A list reply: null is empty; only objects with an id are records. */
function listOf<T extends { id: string }>(reply: unknown, readOne: (json: JsonObject) => T): T[] {
  if (reply === null || reply === undefined) return [];
  if (!Array.isArray(reply)) throw new ApiException("bad_response");
  return reply
    .filter((entry): entry is JsonObject => isJsonObject(entry) && entry.dissolved !== true)
    .map(readOne)
    .filter((record) => record.id !== "");
}

function nextCursorOf(meta: JsonObject): string | null {
  const next = ownMember(meta, "next_cursor");
  return typeof next === "string" ? next : null;
}

function itemsOf<T extends { id: string }>(page: ApiPage, readOne: (json: JsonObject) => T): T[] {
  return page.data
    .filter(isJsonObject)
    .map(readOne)
    .filter((record) => record.id !== "");
}

export class HttpGroupsRepository implements GroupsRepository {
  constructor(private readonly api: ApiClient) {}

  async myGroups(): Promise<GroupSummary[]> {
    try {
      return await read(async () => listOf(await this.api.get("/groups"), groupFromJson));
    } catch (error) {
      // The groups list is shown with the friends' texts.
      if (error instanceof ApiException) {
        throw new FriendException(friendErrorFor(error.code, error.details), error.details);
      }
      throw error;
    }
  }

  invitableGroups(inviteeId: string): Promise<GroupDetail[]> {
    return read(async () =>
      listOf(await this.api.get("/groups", { query: { invite_target: inviteeId } }), groupDetailFromJson),
    );
  }

  create(memberIds: readonly string[], name: string, size: number | null): Promise<GroupDetail> {
    const body: Record<string, unknown> = { member_ids: [...memberIds] };
    const trimmed = name.trim();
    if (trimmed !== "") body.name = trimmed;
    if (size !== null) body.size = jsonInteger(size);
    return read(async () => {
      const detail = groupDetailFromJson(objectReply(await this.api.post("/groups", body)));
      // The new group's conversation opens next: a reply that names none is of no use.
      if ((detail.conversationId ?? detail.id) === "") throw new ApiException("bad_response");
      return detail;
    });
  }

  group(groupId: string): Promise<GroupDetail> {
    return read(async () => groupDetailFromJson(await this.api.get(groupPath(groupId))));
  }

  update(
    groupId: string,
    changes: { name?: string; inviteAdminsOnly?: boolean; allMuted?: boolean },
  ): Promise<GroupDetail> {
    const body: Record<string, unknown> = {};
    if (changes.name !== undefined) body.name = changes.name;
    if (changes.inviteAdminsOnly !== undefined) body.invite_admins_only = changes.inviteAdminsOnly;
    if (changes.allMuted !== undefined) body.all_muted = changes.allMuted;
    return read(async () => groupDetailFromJson(await this.api.patch(groupPath(groupId), body)));
  }

  members(groupId: string, cursor: string | null): Promise<CursorPage<GroupMember>> {
    return read(async () => {
      const page = await this.api.getPage(`${groupPath(groupId)}/members`, {
        query: cursor === null ? null : { cursor },
      });
      return new CursorPage({
        items: itemsOf(page, groupMemberFromJson),
        nextCursor: nextCursorOf(page.meta),
        hasMore: ownMember(page.meta, "has_more") === true,
        total: intOrNull(ownMember(page.meta, "total")),
      });
    });
  }

  setAnnouncement(groupId: string, text: string): Promise<GroupDetail> {
    const trimmed = text.trim();
    return read(async () =>
      groupDetailFromJson(
        await this.api.put(`${groupPath(groupId)}/announcement`, { text: trimmed === "" ? null : trimmed }),
      ),
    );
  }

  async invite(groupId: string, userIds: readonly string[]): Promise<string[]> {
    const reply = await this.api.post(`${groupPath(groupId)}/members`, { user_ids: [...userIds] });
    const added = isJsonObject(reply) ? ownMember(reply, "added") : undefined;
    return Array.isArray(added) ? added.map(textFormOf) : [];
  }

  async removeMember(groupId: string, userId: string): Promise<void> {
    await this.api.delete(memberPath(groupId, userId));
  }

  async setRole(groupId: string, userId: string, role: GroupRole): Promise<void> {
    await this.api.put(`${memberPath(groupId, userId)}/role`, {
      role: role === GroupRole.admin ? "admin" : "member",
    });
  }

  async mute(groupId: string, userId: string, minutes: number | null): Promise<Date | null> {
    const reply = await this.api.put(`${memberPath(groupId, userId)}/mute`, {
      minutes: minutes === null ? null : jsonInteger(minutes),
    });
    return isJsonObject(reply) ? parseTime(ownMember(reply, "muted_until")) : null;
  }

  async leave(groupId: string): Promise<void> {
    await this.api.post(`${groupPath(groupId)}/leave`);
  }

  async dissolve(groupId: string): Promise<void> {
    await this.api.delete(groupPath(groupId));
  }

  transfer(groupId: string, userId: string): Promise<GroupDetail> {
    return read(async () =>
      groupDetailFromJson(await this.api.post(`${groupPath(groupId)}/transfer`, { user_id: userId })),
    );
  }

  invites(
    groupId: string,
    revocableOnly: boolean,
    options: { cursor?: string | null } = {},
  ): Promise<InvitePage> {
    const query: Record<string, string> = { status: revocableOnly ? "revocable" : "all" };
    if (options.cursor != null) query.cursor = options.cursor;
    return read(async () => {
      const page = await this.api.getPage(`${groupPath(groupId)}/invites`, { query });
      return new InvitePage({
        items: itemsOf(page, groupInviteFromJson),
        nextCursor: nextCursorOf(page.meta),
        hasMore: ownMember(page.meta, "has_more") === true,
        revocableCount: intOf(ownMember(page.meta, "revocable_count")),
      });
    });
  }

  async inviteCard(inviteId: string): Promise<GroupCard> {
    return groupCardFromJson(objectReply(await this.api.get(invitePath(inviteId))));
  }

  async inviteByCode(code: string): Promise<GroupCard> {
    const path = checkedCode(code);
    return groupCardFromJson(objectReply(await this.api.get(path)));
  }

  async join(inviteId: string): Promise<JoinResult> {
    return joinResultFromJson(objectReply(await this.api.post(`${invitePath(inviteId)}/join`)));
  }

  async joinByCode(code: string): Promise<JoinResult> {
    const path = checkedCode(code);
    return joinResultFromJson(objectReply(await this.api.post(`${path}/join`)));
  }

  revokeInvite(inviteId: string): Promise<GroupInvite> {
    return read(async () =>
      groupInviteFromJson(objectReply(await this.api.post(`${invitePath(inviteId)}/revoke`))),
    );
  }

  async revokeAllInvites(groupId: string): Promise<number> {
    const reply = await this.api.post(`${groupPath(groupId)}/invites/revoke-all`);
    return isJsonObject(reply) ? intOf(ownMember(reply, "revoked_count")) : 0;
  }
}

export const groupsRepositoryProvider = provider<GroupsRepository>(
  (ref) => new HttpGroupsRepository(ref.watch(apiClientProvider)),
  { name: "groupsRepositoryProvider" },
);
