import type { ApiClient } from "../../core/network/api-client";
import type { TokenStore } from "../../core/network/token-store";
import type { Container } from "../../core/state";
import type { AuthRepository, CodePurpose, SignInOptions } from "../auth/auth-repository";
import type { SocialProvider } from "../auth/social-sign-in";
import type { MeCache } from "../me/me-cache";
import type { UserProfile } from "../profile/user-profile";

/**
 * The app's auth repository with its code loaded on first use: the account
 * calls, the readers of the "/me" reply and the social sign-in are not needed
 * for the first frame of a start. Without stored tokens a restore gives none
 * at once, as the repository itself does, so a signed-out start loads none
 * of it.
 */
export class DeferredAuthRepository implements AuthRepository {
  private repository: Promise<AuthRepository> | null = null;
  private loaded: AuthRepository | null = null;
  private currentLanguage = "zh";

  constructor(
    private readonly tokenStore: TokenStore,
    private readonly load: () => Promise<AuthRepository>,
  ) {}

  /** The repository itself once its code is in; none before the first call that needed it. */
  get current(): AuthRepository | null {
    return this.loaded;
  }

  get language(): string {
    return this.currentLanguage;
  }

  set language(language: string) {
    this.currentLanguage = language;
    if (this.loaded) this.loaded.language = language;
  }

  async restore(): Promise<UserProfile | null> {
    if (!this.loaded && !(await this.tokenStore.read())) return null;
    return (await this.real()).restore();
  }

  async refreshMe(): Promise<UserProfile | null> {
    return (await this.real()).refreshMe();
  }

  async sendCode(email: string, options?: { purpose?: CodePurpose }): Promise<void> {
    return (await this.real()).sendCode(email, options);
  }

  async verifyCode(
    email: string,
    code: string,
    inviteCode: string | null,
    options?: SignInOptions,
  ): Promise<UserProfile> {
    return (await this.real()).verifyCode(email, code, inviteCode, options);
  }

  async passwordLogin(email: string, password: string, options?: SignInOptions): Promise<UserProfile> {
    return (await this.real()).passwordLogin(email, password, options);
  }

  async register(
    email: string,
    code: string,
    password: string,
    inviteCode: string | null,
    options?: SignInOptions,
  ): Promise<UserProfile> {
    return (await this.real()).register(email, code, password, inviteCode, options);
  }

  async resetPassword(
    email: string,
    code: string,
    password: string,
    options?: SignInOptions,
  ): Promise<UserProfile> {
    return (await this.real()).resetPassword(email, code, password, options);
  }

  async signInWith(provider: SocialProvider, options?: SignInOptions): Promise<UserProfile> {
    return (await this.real()).signInWith(provider, options);
  }

  async saveProfile(edited: UserProfile): Promise<UserProfile> {
    return (await this.real()).saveProfile(edited);
  }

  async signOut(): Promise<void> {
    return (await this.real()).signOut();
  }

  /** The loaded repository; a failed load is tried again by the next call. */
  private real(): Promise<AuthRepository> {
    this.repository ??= this.load().then(
      (repository) => {
        repository.language = this.currentLanguage;
        this.loaded = repository;
        return repository;
      },
      (error: unknown) => {
        this.repository = null;
        throw error;
      },
    );
    return this.repository;
  }
}

/** The HTTP auth repository over `api`, with the app's social sign-in and profile cache. */
export async function loadHttpAuthRepository(
  container: Container,
  api: ApiClient,
  tokenStore: TokenStore,
): Promise<AuthRepository> {
  const [{ HttpAuthRepository }, { googleSignInProvider, PlatformSocialSignIn }, { meCacheProvider }] =
    await Promise.all([
      import("../auth/auth-repository"),
      import("../auth/social-sign-in"),
      import("../me/me-cache"),
    ]);
  let cache: MeCache | null = null;
  try {
    cache = container.read(meCacheProvider);
  } catch {
    // Without a preference store the repository works without the cache.
  }
  return new HttpAuthRepository({
    api,
    tokenStore,
    socialSignIn: new PlatformSocialSignIn({ google: container.read(googleSignInProvider) }).call,
    writeProfileCache: cache ? (me) => cache.write(me) : null,
    clearProfileCache: cache ? () => cache.clear() : null,
  });
}
