import { buildSettings } from "../../core/config";
import { localeProvider } from "../../core/locale/locale-provider";
import { ApiClient } from "../../core/network/api-client";
import { FetchTransport, type HttpTransport } from "../../core/network/http-transport";
import { SecureTokenStore, type TokenStore } from "../../core/network/token-store";
import { Notifier, notifierProvider, provider } from "../../core/state";
import { crossTabLockProvider } from "../../platform/cross-tab-lock";
import { IndexedDbSecureStore } from "../../platform/secure-store";
import { AuthError, AuthException } from "../auth/auth-error";
import { type AuthRepository, HttpAuthRepository } from "../auth/auth-repository";
import { googleSignInProvider, PlatformSocialSignIn, type SocialProvider } from "../auth/social-sign-in";
import { type MeCache, meCacheProvider } from "../me/me-cache";
import { rebaseEdits } from "../profile/rebase-edits";
import type { UserProfile } from "../profile/user-profile";
import { sessionRevokedProvider } from "./session-revoked";

export const tokenStoreProvider = provider<TokenStore>(
  (ref) => new SecureTokenStore(new IndexedDbSecureStore(), ref.watch(crossTabLockProvider)),
  { name: "tokenStoreProvider" },
);

/** The wire under the API client; tests put a fake server here. */
export const httpTransportProvider = provider<HttpTransport>(() => new FetchTransport(), {
  name: "httpTransportProvider",
});

export const apiClientProvider = provider<ApiClient>(
  (ref) =>
    new ApiClient({
      baseUrl: buildSettings.apiBaseUrl,
      tokenStore: ref.watch(tokenStoreProvider),
      transport: ref.watch(httpTransportProvider),
      lock: ref.watch(crossTabLockProvider),
      // Looked up when they run, so they always reach the current controllers.
      onExpired: () => ref.container.read(sessionProvider.notifier).expire(),
      onRevoked: () => ref.container.read(sessionRevokedProvider.notifier).revokedByServer(),
    }),
  { name: "apiClientProvider" },
);

export const authRepositoryProvider = provider<AuthRepository>(
  (ref) => {
    let cache: MeCache | null = null;
    try {
      cache = ref.read(meCacheProvider);
    } catch {
      // Without a preference store the repository works without the cache.
    }
    const repository = new HttpAuthRepository({
      api: ref.watch(apiClientProvider),
      tokenStore: ref.watch(tokenStoreProvider),
      socialSignIn: new PlatformSocialSignIn({ google: ref.watch(googleSignInProvider) }).call,
      writeProfileCache: cache ? (me) => cache.write(me) : null,
      clearProfileCache: cache ? () => cache.clear() : null,
    });
    ref.listen(
      localeProvider,
      (_, locale) => {
        repository.language = locale;
      },
      { fireImmediately: true },
    );
    return repository;
  },
  { name: "authRepositoryProvider" },
);

/** Overridable first session state; the shipped app starts signed out and start-up sets it. */
export const initialUserProvider = provider<UserProfile | null>(() => null, { name: "initialUserProvider" });

/**
 * Holds the signed-in user's own profile, or none when nobody is signed in.
 * Every sign-in, save, reload and sign-out goes through here.
 */
export class SessionController extends Notifier<UserProfile | null> {
  /**
   * Counts session boundaries (sign-in, sign-out, expiry). A call that
   * finishes after one of them belongs to a session that is over: its result
   * is dropped, so it cannot bring back a signed-in state without tokens.
   */
  private epoch = 0;

  build(): UserProfile | null {
    return this.ref.read(initialUserProvider);
  }

  verifyCode(email: string, code: string, inviteCode: string | null): Promise<void> {
    return this.signIn((auth) => auth.verifyCode(email, code, inviteCode));
  }

  passwordLogin(email: string, password: string): Promise<void> {
    return this.signIn((auth) => auth.passwordLogin(email, password));
  }

  register(email: string, code: string, password: string, inviteCode: string | null): Promise<void> {
    return this.signIn((auth) => auth.register(email, code, password, inviteCode));
  }

  resetPassword(email: string, code: string, password: string): Promise<void> {
    return this.signIn((auth) => auth.resetPassword(email, code, password));
  }

  signInWith(provider: SocialProvider): Promise<void> {
    return this.signIn((auth) => auth.signInWith(provider));
  }

  /**
   * Saves an edited profile. An edit made on the reduced start-up copy is
   * moved onto the full profile first, so fields the copy lacks are never
   * sent as cleared.
   */
  async save(edited: UserProfile): Promise<void> {
    const epoch = this.epoch;
    const auth = this.auth;
    let target = edited;
    if (edited.partial) {
      const base = this.state;
      const full = await auth.refreshMe();
      if (!full) throw new AuthException(AuthError.network);
      if (!this.isCurrent(epoch)) return;
      target = rebaseEdits(base?.partial ? base : edited, edited, full);
    }
    const saved = await auth.saveProfile(target);
    if (this.isCurrent(epoch) && this.state !== null) this.state = saved;
  }

  /** Re-reads the own profile; applied only while this session is current and someone is signed in. */
  async refreshMe(): Promise<void> {
    const epoch = this.epoch;
    const profile = await this.auth.refreshMe();
    if (profile && this.isCurrent(epoch) && this.state !== null) this.state = profile;
  }

  async signOut(): Promise<void> {
    await this.auth.signOut();
    this.endSession();
  }

  /** Ends the session locally; whoever calls it has already cleared the tokens. Never fails. */
  expire(): void {
    try {
      this.ref.read(meCacheProvider).clear();
    } catch {
      // The session ends all the same.
    }
    this.endSession();
  }

  private get auth(): AuthRepository {
    return this.ref.read(authRepositoryProvider);
  }

  private async signIn(call: (auth: AuthRepository) => Promise<UserProfile>): Promise<void> {
    const epoch = this.epoch;
    const profile = await call(this.auth);
    if (!this.isCurrent(epoch)) return;
    this.epoch++;
    this.state = profile;
  }

  private endSession(): void {
    this.epoch++;
    this.state = null;
  }

  private isCurrent(epoch: number): boolean {
    return this.mounted && this.epoch === epoch;
  }
}

export const sessionProvider = notifierProvider(() => new SessionController(), { name: "sessionProvider" });

/** The signed-in user's id, or none: what per-user state watches, so edits of the own profile do not rebuild it. */
export const sessionUserIdProvider = sessionProvider.select((user) => user?.id ?? null);
