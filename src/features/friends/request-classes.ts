import { type FriendRequest, FriendRequestStatus } from "../../data/friends/friend-request";

/** Where a received request goes on the requests page at a given time. */
export type ReceivedClass = "pending" | "handled" | "hidden";

/** How a sent request shows to its sender at a given time. */
export type SentClass = "accepted" | "expired" | "waiting" | "hidden";

export function receivedClassAt(request: FriendRequest, now: Date): ReceivedClass {
  switch (request.status) {
    case FriendRequestStatus.rejected:
    case FriendRequestStatus.withdrawn:
      return "hidden";
    case FriendRequestStatus.pending:
      return request.isExpiredAt(now) ? "handled" : "pending";
    default:
      return "handled";
  }
}

/** A refusal is never told to the sender: it waits like any other until it lapses. */
export function sentClassAt(request: FriendRequest, now: Date): SentClass {
  if (request.status === FriendRequestStatus.withdrawn) return "hidden";
  if (request.status === FriendRequestStatus.accepted) return "accepted";
  return request.isExpiredAt(now) ? "expired" : "waiting";
}

/** The signed-in user's interests the other user shares. */
export function sharedInterestCount(theirs: readonly string[], mine: ReadonlySet<string> | null): number {
  if (mine === null || mine.size === 0) return 0;
  return theirs.filter((key) => mine.has(key)).length;
}
