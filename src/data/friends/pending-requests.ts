import { provider } from "../../core/state";
import { sessionUserIdProvider } from "../session/session";
import type { FriendUser } from "./friend-user";

/** A friend request another user sent the signed-in user. */
export interface FriendRequest {
  readonly id: string;
  /** The sender. */
  readonly user: FriendUser;
}

const NONE: readonly FriendRequest[] = Object.freeze([]);

/**
 * The received friend requests that still wait for an answer, in the order of
 * the received box; empty while the box has no page.
 */
export const pendingRequestsProvider = provider<readonly FriendRequest[]>(
  (ref) => {
    ref.watch(sessionUserIdProvider);
    return NONE;
  },
  { name: "pendingRequestsProvider" },
);
