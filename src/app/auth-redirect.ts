import type { OnboardingStep, UserProfile } from "../data/profile/user-profile";

const SESSION_REVOKED = "/session-revoked";
const TAKEDOWN = "/takedown";
const WELCOME = "/welcome";
const ONBOARDING = "/onboarding";
const HOME = "/dating";

const STEP_PATHS: Readonly<Partial<Record<OnboardingStep, string>>> = {
  basic: "/onboarding/basic",
  identity: "/onboarding/identity",
  interests: "/onboarding/interests",
  welcome: "/onboarding/welcome",
};

/**
 * Whether the session lets the user past the pages of signing in, the notices and the onboarding
 * steps to the rest of the app. Anyone else is kept to those pages by `authRedirect`.
 */
export function letsIn(user: UserProfile | null, revoked: boolean): boolean {
  return !revoked && user !== null && STEP_PATHS[user.step] === undefined;
}

/** The path part of a location: its query and fragment do not change where the user belongs. */
function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end < 0 ? location : location.slice(0, end);
}

/**
 * Where the session lets the user be: a new location, or none to stay. Prefix
 * tests are plain text tests ("/welcomeback" counts as a welcome location).
 */
export function authRedirect(
  user: UserProfile | null,
  location: string,
  { revoked = false }: { revoked?: boolean } = {},
): string | null {
  const path = pathOf(location);
  if (revoked) return path === SESSION_REVOKED ? null : SESSION_REVOKED;
  // Open to everybody who is not revoked, signed in or not.
  if (path === TAKEDOWN) return null;
  if (!user) return path.startsWith(WELCOME) ? null : WELCOME;
  const stepPath = STEP_PATHS[user.step];
  if (stepPath !== undefined) return path === stepPath ? null : stepPath;
  if (path.startsWith(WELCOME) || path.startsWith(ONBOARDING) || path === SESSION_REVOKED) return HOME;
  return null;
}
