import type { CursorPage } from "../../data/common/cursor-page";
import { type FriendRequest, FriendRequestStatus } from "../../data/friends/friend-request";
import type { FriendUser } from "../../data/friends/friend-user";

/** What a search result offers, in the order the checks run. */
export enum RowState {
  canAdd = "canAdd",
  requested = "requested",
  friend = "friend",
  notAccepting = "notAccepting",
}

/** What the row states are decided from, gathered once per build of the results. */
export interface RowFacts {
  /** The loaded friend list's ids; empty while it has none. */
  readonly friendIds: ReadonlySet<string>;
  /** The receivers of sent requests still pending or refused; a refusal is never shown to its sender. */
  readonly sentToIds: ReadonlySet<string>;
  /** Sent from this page, or already pending, or friends at once. */
  readonly requestedIds: ReadonlySet<string>;
  /** Refused by the server as not accepting, from this page. */
  readonly notAcceptingIds: ReadonlySet<string>;
}

export function rowFacts(
  friends: CursorPage<FriendUser> | null,
  sent: CursorPage<FriendRequest> | null,
  requestedIds: ReadonlySet<string>,
  notAcceptingIds: ReadonlySet<string>,
): RowFacts {
  return {
    friendIds: new Set(friends?.items.map((friend) => friend.id) ?? []),
    sentToIds: new Set(
      (sent?.items ?? [])
        .filter(
          (request) =>
            request.status === FriendRequestStatus.pending || request.status === FriendRequestStatus.rejected,
        )
        .map((request) => request.user.id),
    ),
    requestedIds,
    notAcceptingIds,
  };
}

export function rowStateOf(user: FriendUser, facts: RowFacts): RowState {
  if (facts.friendIds.has(user.id) || user.isFriend) return RowState.friend;
  if (facts.requestedIds.has(user.id) || facts.sentToIds.has(user.id)) return RowState.requested;
  if (user.acceptsFriendRequests && !facts.notAcceptingIds.has(user.id)) return RowState.canAdd;
  return RowState.notAccepting;
}
