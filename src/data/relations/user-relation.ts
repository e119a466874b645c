/** The signed-in user's relation to another user. */
export enum UserRelation {
  self = "self",
  friend = "friend",
  /** My friend request to them waits. */
  pendingOutgoing = "pendingOutgoing",
  /** Their friend request to me waits. */
  pendingIncoming = "pendingIncoming",
  blocked = "blocked",
  none = "none",
}

const byWire: Readonly<Record<string, UserRelation>> = {
  self: UserRelation.self,
  friend: UserRelation.friend,
  pending_outgoing: UserRelation.pendingOutgoing,
  pending_incoming: UserRelation.pendingIncoming,
  blocked: UserRelation.blocked,
};

/** A wire relation; anything else, of any type, is none. */
export function relationshipFrom(value: unknown): UserRelation {
  return typeof value === "string" && Object.hasOwn(byWire, value)
    ? (byWire[value] as UserRelation)
    : UserRelation.none;
}
