import type { ApiClient } from "../../core/network/api-client";
import { provider } from "../../core/state";
import { AiBadge } from "../ai-badge/ai-badge";
import { CursorPage } from "../common/cursor-page";
import { lenientFlag, strictText } from "../common/json-fields";
import { isJsonObject, type JsonObject, objectOrEmpty, ownMember } from "../common/json-object";
import { intOrNull, textForm } from "../common/json-values";
import { apiClientProvider } from "../session/session";
import type { GroupMember } from "./group-directory";
import { groupRoleFromJson } from "./group-role";

/** A picture object's thumbnail, else its full address; none for anything but an object. */
function avatarOf(value: unknown, path: string): string | null {
  if (!isJsonObject(value)) return null;
  return strictText(value, "thumb_url", path) ?? strictText(value, "url", path);
}

/** One entry of a member list: {"user": {...}, "role": ...}; a missing user reads as an empty one. */
export function groupMemberFromJson(json: JsonObject): GroupMember {
  const user = objectOrEmpty(ownMember(json, "user"));
  return {
    id: textForm(ownMember(user, "id")) ?? "",
    nickname: strictText(user, "nickname", "user") ?? "",
    avatarUrl: avatarOf(ownMember(user, "avatar"), "user.avatar"),
    aiBadge: AiBadge.fromJson(ownMember(user, "ai_badge")),
    role: groupRoleFromJson(ownMember(json, "role")),
    deleted: lenientFlag(user, "deleted"),
  };
}

/** The group requests the chat screens make. */
export interface GroupsRepository {
  /** One page of a group's members; the API client's failures pass through unchanged. */
  members(groupId: string, cursor: string | null): Promise<CursorPage<GroupMember>>;
}

export class HttpGroupsRepository implements GroupsRepository {
  constructor(private readonly api: ApiClient) {}

  async members(groupId: string, cursor: string | null): Promise<CursorPage<GroupMember>> {
    const { data, meta } = await this.api.getPage(`/groups/${encodeURIComponent(groupId)}/members`, {
      query: cursor === null ? null : { cursor },
    });
    const next = ownMember(meta, "next_cursor");
    return new CursorPage({
      items: data.filter(isJsonObject).map(groupMemberFromJson),
      nextCursor: typeof next === "string" ? next : null,
      hasMore: ownMember(meta, "has_more") === true,
      total: intOrNull(ownMember(meta, "total")),
    });
  }
}

export const groupsRepositoryProvider = provider<GroupsRepository>(
  (ref) => new HttpGroupsRepository(ref.watch(apiClientProvider)),
  { name: "groupsRepositoryProvider" },
);
