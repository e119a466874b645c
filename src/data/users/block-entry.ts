/*
 * Reads one block-list row from JSON, tolerating a user that is missing or deleted.
 */
import { dateTimeFromJson } from "../common/iso-date-time";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";
import { textFormOf } from "../common/json-values";
import { type FriendUser, friendUserFromJson } from "../friends/friend-user";

/** One row of the block list. */
export interface BlockEntry {
  /**
   * Kept even when `user` is null, so a row still says whom it blocks.
   */
  readonly userId: string;
  /** None for an account that no longer exists. */
  readonly user: FriendUser | null;
  readonly blockedAt: Date | null;
}

export function blockEntryFromJson(json: JsonObject): BlockEntry {
  const userValue = ownMember(json, "user");
  const user = isJsonObject(userValue) ? userValue : null;
  // The nested id wins; the row's own id is used when there is no user object or it carries no id.
  // `{ user: { id: 2, deleted: true } }` gives `userId` "2" with `user` null, because the id is
  // taken before the deletion is considered.
  const id = (user && ownMember(user, "id")) ?? ownMember(json, "id");
  return {
    userId: id === undefined ? "" : textFormOf(id),
    user: user === null || ownMember(user, "deleted") === true ? null : friendUserFromJson(user),
    blockedAt: dateTimeFromJson(ownMember(json, "blocked_at")),
  };
}
