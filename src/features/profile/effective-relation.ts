import { UserRelation } from "../../data/relations/user-relation";

/**
 * The relation the profile's buttons act on: a friendship made on this device
 * wins; a request sent here counts while the server does not say friend; else
 * the server's word.
 */
export function effectiveRelation(local: UserRelation | undefined, status: UserRelation): UserRelation {
  if (local === UserRelation.friend) return UserRelation.friend;
  if (local === UserRelation.pendingOutgoing && status !== UserRelation.friend)
    return UserRelation.pendingOutgoing;
  return status;
}
