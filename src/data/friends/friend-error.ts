/*
 * Maps a server error code and its details to one of a fixed set of kinds, and gives such a kind
 * an exception to travel in. friendErrorFor looks the code up in a table, except for the friend
 * limit, which it splits by the details. The exception's message and its printed form share one
 * formatter.
 */
import { encodeJson } from "../../core/network/json";

/** What went wrong with a friends call, as the screens word it. */
export enum FriendError {
  unknown = "unknown",
  invalidId = "invalidId",
  notFound = "notFound",
  profileIncomplete = "profileIncomplete",
  quotaExceeded = "quotaExceeded",
  rateLimited = "rateLimited",
  requestsDisabled = "requestsDisabled",
  verificationRequired = "verificationRequired",
  alreadyFriends = "alreadyFriends",
  requestPending = "requestPending",
  requestCooldown = "requestCooldown",
  friendLimitMe = "friendLimitMe",
  friendLimitThem = "friendLimitThem",
  requestNotPending = "requestNotPending",
  noteSensitive = "noteSensitive",
  requestSuspended = "requestSuspended",
  network = "network",
}

/** The failure of a friends call; `details` is the server's details object ("until" ends a suspension). */
export class FriendException extends Error {
  override readonly name = "FriendException";

  constructor(
    readonly error: FriendError,
    readonly details: Record<string, unknown> = {},
  ) {
    super(describe(error, details));
  }

  /**
   * The form inherited from Error would put the name in front of a message that already begins
   * with it.
   */
  override toString(): string {
    return describe(this.error, this.details);
  }
}

function describe(error: FriendError, details: Record<string, unknown>): string {
  return `FriendException(FriendError.${error}, ${encodeJson(details)})`;
}

/**
 * The code friend_limit_reached is absent because its kind depends on the details, not on the code
 * alone.
 */
const byCode: Record<string, FriendError> = {
  not_found: FriendError.notFound,
  profile_incomplete: FriendError.profileIncomplete,
  quota_exceeded: FriendError.quotaExceeded,
  rate_limited: FriendError.rateLimited,
  friend_requests_disabled: FriendError.requestsDisabled,
  verification_required: FriendError.verificationRequired,
  already_friends: FriendError.alreadyFriends,
  request_pending: FriendError.requestPending,
  request_cooldown: FriendError.requestCooldown,
  request_not_pending: FriendError.requestNotPending,
  content_sensitive: FriendError.noteSensitive,
  friend_request_suspended: FriendError.requestSuspended,
  validation_failed: FriendError.invalidId,
  network: FriendError.network,
};

/** The kind of a server error code and its details; exact, case-sensitive codes. */
export function friendErrorFor(code: string, details: Record<string, unknown>): FriendError {
  if (code === "friend_limit_reached") {
    // Only "them" names the other person's limit; a missing or different side counts as the user's
    // own.
    return details.side === "them" ? FriendError.friendLimitThem : FriendError.friendLimitMe;
  }
  // The own-property check keeps inherited names out: "constructor" would otherwise yield a
  // function instead of unknown.
  return Object.hasOwn(byCode, code) ? (byCode[code] as FriendError) : FriendError.unknown;
}
