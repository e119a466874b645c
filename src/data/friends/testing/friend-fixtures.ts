import { FriendRequest, FriendRequestStatus } from "../friend-request";
import type { FriendUser } from "../friend-user";

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** A request of a box, pending and a week from its lapse unless told otherwise. */
export function friendRequest(
  id: string,
  user: FriendUser,
  init: { status?: FriendRequestStatus; expiresAt?: Date } = {},
): FriendRequest {
  const createdAt = new Date();
  return new FriendRequest({
    id,
    user,
    status: init.status ?? FriendRequestStatus.pending,
    createdAt,
    expiresAt: init.expiresAt ?? new Date(createdAt.getTime() + WEEK_MS),
  });
}
