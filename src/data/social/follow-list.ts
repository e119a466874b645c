import { isJsonObject, ownMember } from "../common/json-object";
import { type FriendUser, friendUserFromJson } from "../friends/friend-user";

/** One of the signed-in user's follow lists, with where it lives under "/me/". */
export class FollowList {
  static readonly followers = new FollowList("followers", "followers");
  static readonly following = new FollowList("following", "following");
  /** Whom the user follows without telling them. */
  static readonly silent = new FollowList("silent", "following/silent");

  private constructor(
    readonly name: "followers" | "following" | "silent",
    readonly path: string,
  ) {
    Object.freeze(this);
  }
}

/** One row of a follow list. */
export interface FollowEntry {
  readonly user: FriendUser;
  /** Followed without a notice to the user followed. */
  readonly silent: boolean;
}

/**
 * A row of a follow list, or none for an element without a user object or
 * whose user has no id (there would be nobody to open).
 */
export function followEntryFromJson(row: unknown): FollowEntry | null {
  if (!isJsonObject(row)) return null;
  const user = ownMember(row, "user");
  if (!isJsonObject(user)) return null;
  const friend = friendUserFromJson(user);
  if (friend.id === "") return null;
  return { user: friend, silent: ownMember(row, "silent") === true };
}
