import type { Router } from "../../core/router";

/** The "me" tab of the home shell. */
const ME_TAB = 3;

/** Opens a user's profile: the user's own is the "me" tab; an empty id opens nothing. */
export function openProfile(router: Router, myUserId: string | null, userId: string): void {
  if (userId === "") return;
  if (userId === myUserId) {
    router.goBranch(ME_TAB);
    return;
  }
  void router.push(`/user/${encodeURIComponent(userId)}`);
}
