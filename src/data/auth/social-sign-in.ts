import { AuthError, AuthException } from "./auth-error";

export type SocialProvider = "apple" | "google";

/** The provider's identity token and, for Apple only, the raw nonce. */
export interface SocialCredential {
  readonly idToken: string;
  readonly nonce: string | null;
}

/** Obtains a credential through the provider's own sign-in, or fails with an `AuthException`. */
export type SocialSignIn = (provider: SocialProvider) => Promise<SocialCredential>;

/**
 * Until a provider's sign-in is installed on this platform, asking for it
 * reports that it is not available here.
 */
export const unavailableSocialSignIn: SocialSignIn = async (provider) => {
  throw new AuthException(
    provider === "apple" ? AuthError.loginProviderInDevelopment : AuthError.loginProviderUnavailable,
  );
};
