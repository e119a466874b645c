import { clockProvider } from "../../core/clock";
import { provider } from "../../core/state";
import { type FriendRequest, FriendRequestStatus, RequestBox } from "./friend-request";
import { friendRequestsProvider } from "./friends-controller";

export type { FriendRequest } from "./friend-request";

const NONE: readonly FriendRequest[] = Object.freeze([]);

/**
 * The received friend requests that still wait for an answer, in the order of
 * the received box; empty while the box has no page. Worked out again when the
 * box changes, not as time passes.
 */
export const pendingRequestsProvider = provider<readonly FriendRequest[]>(
  (ref) => {
    const now = ref.read(clockProvider)().getTime();
    const box = ref.watch(friendRequestsProvider(RequestBox.received));
    if (!box.hasValue || box.value === undefined) return NONE;
    return box.value.items.filter(
      (request) => request.status === FriendRequestStatus.pending && request.expiresAt.getTime() > now,
    );
  },
  { name: "pendingRequestsProvider" },
);
