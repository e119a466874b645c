import { buildSettings } from "../../core/config";
import { provider } from "../../core/state";
import {
  BrowserGoogleSignIn,
  type GoogleSignIn,
  GoogleSignInException,
} from "../../platform/google-sign-in/google-sign-in";
import { AuthError, AuthException } from "./auth-error";

export type SocialProvider = "apple" | "google";

/** The provider's identity token and, for Apple only, the raw nonce. */
export interface SocialCredential {
  readonly idToken: string;
  readonly nonce: string | null;
}

/** Obtains a credential through the provider's own sign-in, or fails with an `AuthException`. */
export type SocialSignIn = (provider: SocialProvider) => Promise<SocialCredential>;

/** For callers with no platform sign-in at all: every provider reports that it is not available here. */
export const unavailableSocialSignIn: SocialSignIn = async (provider) => {
  throw new AuthException(
    provider === "apple" ? AuthError.loginProviderInDevelopment : AuthError.loginProviderUnavailable,
  );
};

export interface SocialSignInConfig {
  readonly googleClientId: string;
  readonly appleServiceId: string;
  readonly appleRedirectUri: string;
  readonly appleTeamId: string;
  readonly enabled: Readonly<Record<SocialProvider, boolean>>;
}

export const socialSignInConfig: SocialSignInConfig = {
  googleClientId: buildSettings.googleClientId,
  appleServiceId: "",
  appleRedirectUri: "",
  appleTeamId: "",
  enabled: { google: true, apple: false },
};

/** The Google sign-in of this run; the other-login sheet asks it whether to offer Google at all. */
export const googleSignInProvider = provider<GoogleSignIn>(
  () => new BrowserGoogleSignIn(socialSignInConfig.googleClientId),
  { name: "googleSignInProvider" },
);

export interface AppleIdRequest {
  readonly scopes: readonly ["email"];
  /** SHA-256 of the raw nonce, as 64 lower-case hex digits. */
  readonly nonce: string;
  readonly webAuthenticationOptions: { readonly clientId: string; readonly redirectUri: string };
}

/** `authorization` failures carry a code; the others are the service's further failure kinds. */
export class AppleSignInException extends Error {
  constructor(
    readonly kind: "authorization" | "credentials" | "notSupported" | "unknown",
    readonly code: "canceled" | "failed" | null,
    message: string,
  ) {
    super(message);
    this.name = "AppleSignInException";
  }
}

export interface AppleIdSignIn {
  getAppleIdCredential(request: AppleIdRequest): Promise<{ readonly identityToken: string | null }>;
}

const noAppleIdSignIn: AppleIdSignIn = {
  getAppleIdCredential: async () => {
    throw new AppleSignInException("notSupported", null, "no Apple ID sign-in on this platform");
  },
};

export const NONCE_ALPHABET = "0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._";

/** 32 characters drawn uniformly from the 64-character alphabet (a byte modulo 64 stays uniform). */
export function makeNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (byte) => NONCE_ALPHABET[byte % 64]).join("");
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * One initialisation per Google sign-in service and run, shared by every
 * `PlatformSocialSignIn`. A failed one is forgotten: kept, it would fail every
 * later attempt the same way until the app restarts.
 */
const keptInitialisations = new WeakMap<GoogleSignIn, Promise<void>>();

function initialised(google: GoogleSignIn, clientId: string): Promise<void> {
  const kept = keptInitialisations.get(google);
  if (kept) return kept;
  const started = (async () => google.initialize(clientId))();
  keptInitialisations.set(google, started);
  started.catch(() => forget(google, started));
  return started;
}

function forget(google: GoogleSignIn, initialisation?: Promise<void>): void {
  if (initialisation === undefined || keptInitialisations.get(google) === initialisation) {
    keptInitialisations.delete(google);
  }
}

export interface PlatformSocialSignInOptions {
  readonly google: GoogleSignIn;
  readonly apple?: AppleIdSignIn;
  readonly config?: SocialSignInConfig;
}

export class PlatformSocialSignIn {
  private readonly google: GoogleSignIn;
  private readonly apple: AppleIdSignIn;
  private readonly config: SocialSignInConfig;

  constructor(options: PlatformSocialSignInOptions) {
    this.google = options.google;
    this.apple = options.apple ?? noAppleIdSignIn;
    this.config = options.config ?? socialSignInConfig;
  }

  readonly call: SocialSignIn = async (provider) => {
    if (!this.config.enabled[provider]) throw new AuthException(AuthError.loginProviderInDevelopment);
    return provider === "google" ? this.signInWithGoogle() : this.signInWithApple();
  };

  private async signInWithGoogle(): Promise<SocialCredential> {
    try {
      await initialised(this.google, this.config.googleClientId);
      this.google.supportsAuthenticate();
      const account = await this.google.authenticate();
      if (!account.idToken) throw new AuthException(AuthError.socialTokenInvalid);
      return { idToken: account.idToken, nonce: null };
    } catch (e) {
      if (!(e instanceof GoogleSignInException)) throw e;
      if (e.code === "canceled") throw new AuthException(AuthError.cancelled);
      if (e.code === "clientConfiguration") forget(this.google);
      throw new AuthException(AuthError.loginProviderUnavailable);
    }
  }

  private async signInWithApple(): Promise<SocialCredential> {
    const nonce = makeNonce();
    try {
      const credential = await this.apple.getAppleIdCredential({
        scopes: ["email"],
        nonce: await sha256Hex(nonce),
        webAuthenticationOptions: {
          clientId: this.config.appleServiceId,
          redirectUri: this.config.appleRedirectUri,
        },
      });
      if (!credential.identityToken) throw new AuthException(AuthError.socialTokenInvalid);
      return { idToken: credential.identityToken, nonce };
    } catch (e) {
      if (!(e instanceof AppleSignInException)) throw e;
      if (e.kind === "authorization" && e.code === "canceled") throw new AuthException(AuthError.cancelled);
      throw new AuthException(AuthError.loginProviderUnavailable);
    }
  }
}
