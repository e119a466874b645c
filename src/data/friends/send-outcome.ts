/** How sending a friend request ended, for the caller's relation display. */
export enum SendOutcome {
  /** The request now waits for the other user. */
  sent = "sent",
  /** The other user had asked first: the two are friends at once. */
  becameFriends = "becameFriends",
  /** A request of the sender was already waiting. */
  alreadyPending = "alreadyPending",
  /** The other user accepts no friend requests. */
  notAccepting = "notAccepting",
  failed = "failed",
}
