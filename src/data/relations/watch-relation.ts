import { family, provider, type Ref } from "../../core/state";
import { FriendRequestStatus, RequestBox } from "../friends/friend-request";
import { friendRequestsProvider, friendsProvider } from "../friends/friends-controller";
import { SendOutcome } from "../friends/send-outcome";
import { sessionUserIdProvider } from "../session/session";
import { localRelationsProvider } from "./local-relations";
import { UserRelation } from "./user-relation";

/**
 * The relation a button shows for a user, from the first source that knows:
 * the own id, a change made on this device, the relation the server sent with
 * the record, the friend list, the pending sent requests. None while the friend
 * list has not loaded and nothing else tells.
 */
export function watchRelation(
  ref: Pick<Ref, "watch">,
  userId: string,
  server: UserRelation | null,
): UserRelation | null {
  if (ref.watch(sessionUserIdProvider) === userId) return UserRelation.self;
  const local = ref.watch(localRelationsProvider.select((relations) => relations.get(userId)));
  if (local !== undefined) return local;
  if (server !== null) return server;
  const friends = ref.watch(friendsProvider);
  if (!friends.hasValue || friends.value === undefined) return null;
  if (friends.value.items.some((friend) => friend.id === userId)) return UserRelation.friend;
  const sent = ref.watch(friendRequestsProvider(RequestBox.sent));
  const requests = sent.hasValue && sent.value !== undefined ? sent.value.items : [];
  const pending = requests.some(
    (request) => request.user.id === userId && request.status === FriendRequestStatus.pending,
  );
  return pending ? UserRelation.pendingOutgoing : UserRelation.none;
}

/** `watchRelation` as a provider, for views. */
export const relationProvider = family(
  ({ userId, server }: { userId: string; server: UserRelation | null }) =>
    provider<UserRelation | null>((ref) => watchRelation(ref, userId, server), {
      autoDispose: true,
      name: `relationProvider(${userId})`,
    }),
);

/** The relation a send outcome implies; none for an outcome that changes nothing. */
export function relationOfOutcome(outcome: SendOutcome | null): UserRelation | null {
  switch (outcome) {
    case SendOutcome.sent:
    case SendOutcome.alreadyPending:
      return UserRelation.pendingOutgoing;
    case SendOutcome.becameFriends:
      return UserRelation.friend;
    default:
      return null;
  }
}

/** Records what a friend request sent from a button means for the relation shown. */
export function recordSendOutcome(ref: Pick<Ref, "read">, userId: string, outcome: SendOutcome | null): void {
  const relation = relationOfOutcome(outcome);
  if (relation !== null) ref.read(localRelationsProvider.notifier).set(userId, relation);
}
