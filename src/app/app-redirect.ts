import type { UserProfile } from "../data/profile/user-profile";
import { authRedirect } from "./auth-redirect";
import { type DeepLinkResume, deepLinkLocation, inviteCodeFromLink, referralFromLink } from "./deep-links";

/** What the global redirect reads and hands on, as it stands at this navigation. */
export interface AppRedirectDeps {
  /** The signed-in user, or none. */
  readonly user: UserProfile | null;
  /** Why this device was signed out elsewhere, or none. */
  readonly revokedReason: string | null;
  readonly resume: DeepLinkResume;
  /** Stores the pending referral code (`ReferralCode.set`). */
  readonly setReferral: (code: string) => void;
  /** Makes the code the pending group invitation. */
  readonly setPendingInvite: (code: string) => void;
}

/**
 * The redirect run before every navigation and after every session change.
 * `uri` is the target as it arrived (a link of any scheme, or an in-app
 * location), `location` the in-app location it matched. State changes are
 * queued as microtasks: they must not notify the session listeners while the
 * router is still deciding.
 */
export function appRedirect(
  { uri, location }: { uri: string; location: string },
  deps: AppRedirectDeps,
): string | null {
  const { user } = deps;
  // A revoked device sees nothing but the notice; links are dropped.
  if (deps.revokedReason !== null) return authRedirect(user, location, { revoked: true });

  const referral = referralFromLink(uri);
  if (referral !== null) {
    queueMicrotask(() => deps.setReferral(referral));
    // Never held: the code is kept for the next sign-in instead.
    return user ? "/dating" : "/welcome/email";
  }

  let linkTarget: string | null;
  const invite = inviteCodeFromLink(uri);
  if (invite !== null) {
    queueMicrotask(() => deps.setPendingInvite(invite));
    linkTarget = "/chats";
  } else {
    linkTarget = deepLinkLocation(uri);
  }

  const judged = linkTarget ?? location;
  return deps.resume.apply(judged, authRedirect(user, judged), linkTarget !== null);
}
