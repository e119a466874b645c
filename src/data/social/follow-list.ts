import type { ApiPage } from "../../core/network/api-client";
import { CursorPage } from "../common/cursor-page";
import { JsonFieldError } from "../common/json-fields";
import { isJsonObject, ownMember } from "../common/json-object";
import { type FriendUser, friendUserFromJson } from "../friends/friend-user";

/** Which of the signed-in user's follow lists. */
export const FollowList = {
  followers: "followers",
  following: "following",
  /** The users followed without telling them. */
  silent: "silent",
} as const;
export type FollowList = (typeof FollowList)[keyof typeof FollowList];

/** The path of a list after "/me/". */
export function followListPath(list: FollowList): string {
  return list === FollowList.silent ? "following/silent" : list;
}

/** One row of a follow list. */
export interface FollowEntry {
  readonly user: FriendUser;
  readonly silent: boolean;
}

/** A page of rows; rows without a readable user are left out, and more follows only a cursor. */
export function followPageFromJson(page: ApiPage): CursorPage<FollowEntry> {
  const items: FollowEntry[] = [];
  for (const row of page.data) {
    if (!isJsonObject(row)) continue;
    const user = ownMember(row, "user");
    if (!isJsonObject(user)) continue;
    try {
      items.push({ user: friendUserFromJson(user), silent: ownMember(row, "silent") === true });
    } catch (error) {
      if (!(error instanceof JsonFieldError)) throw error;
    }
  }
  const cursor = ownMember(page.meta, "next_cursor");
  const next = typeof cursor === "string" && cursor !== "" ? cursor : null;
  return new CursorPage({ items, nextCursor: next, hasMore: next !== null });
}
