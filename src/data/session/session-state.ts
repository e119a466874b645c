import { Emitter } from "../../core/emitter";
import { localeProvider } from "../../core/locale/locale-provider";
import { SecureTokenStore, type TokenStore } from "../../core/network/token-store";
import { Notifier, notifierProvider, provider } from "../../core/state";
import { IndexedDbSecureStore } from "../../platform/storage/secure-store";
import { markSessionStored } from "../../platform/storage/session-hint";
import { crossTabLockProvider } from "../../platform/tabs/cross-tab-lock";
import { AuthError, AuthException } from "../auth/auth-error";
import type { AuthRepository, SignInOptions } from "../auth/auth-repository";
import { SessionChangedError } from "../auth/session-changed-error";
import type { SocialProvider } from "../auth/social-sign-in";
import { onMeCache } from "../me/me-cache-on-demand";
import { PartialProfileError } from "../profile/partial-profile-error";
import type { UserProfile } from "../profile/user-profile";
import { DeferredAuthRepository, loadHttpAuthRepository } from "./deferred-auth-repository";

// The session as the first frame needs it: who is signed in, the stored tokens, and the account
// calls, whose code (and the API client's) loads on first use. `session.ts` adds the API client.

export const tokenStoreProvider = provider<TokenStore>(
  (ref) =>
    new SecureTokenStore(new IndexedDbSecureStore(), ref.watch(crossTabLockProvider), markSessionStored),
  { name: "tokenStoreProvider" },
);

export const authRepositoryProvider = provider<AuthRepository>(
  (ref) => {
    const tokenStore = ref.watch(tokenStoreProvider);
    const repository = new DeferredAuthRepository(tokenStore, async () => {
      const { apiClientProvider } = await import("./session");
      return loadHttpAuthRepository(ref.container, ref.container.read(apiClientProvider), tokenStore);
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
 * What a tab tells the others when it signs in or out, so that they follow:
 * they share the stored tokens, so they share the session too.
 */
export type SessionAnnouncement = { type: "signed-in"; userId: string } | { type: "signed-out" };

function isAnnouncement(message: unknown): message is SessionAnnouncement {
  if (typeof message !== "object" || message === null) return false;
  const { type, userId } = message as { type?: unknown; userId?: unknown };
  return type === "signed-out" || (type === "signed-in" && typeof userId === "string");
}

/** How long a sign-out waits for what must go out with the user's tokens (analytics). */
const BEFORE_SIGN_OUT_LIMIT_MS = 5000;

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
  /**
   * Counts only the ends of sessions (sign-out, expiry). A sign-in that
   * finishes after another sign-in still takes the session, the later
   * finisher winning; one that finishes after an end stores nothing.
   */
  private ends = 0;
  /**
   * The last reduced start-up copy this session held. A draft made from it
   * is rebased on it even after the full profile has replaced it.
   */
  private partialBase: UserProfile | null = null;
  private readonly announcements = new Emitter<SessionAnnouncement>();
  private readonly beforeSignOut = new Set<() => Promise<void>>();

  build(): UserProfile | null {
    return this.ref.read(initialUserProvider);
  }

  override get state(): UserProfile | null {
    return super.state;
  }

  override set state(next: UserProfile | null) {
    if (next?.partial) this.partialBase = next;
    super.state = next;
  }

  verifyCode(email: string, code: string, inviteCode: string | null): Promise<void> {
    return this.signIn((auth, options) => auth.verifyCode(email, code, inviteCode, options));
  }

  passwordLogin(email: string, password: string): Promise<void> {
    return this.signIn((auth, options) => auth.passwordLogin(email, password, options));
  }

  register(email: string, code: string, password: string, inviteCode: string | null): Promise<void> {
    return this.signIn((auth, options) => auth.register(email, code, password, inviteCode, options));
  }

  resetPassword(email: string, code: string, password: string): Promise<void> {
    return this.signIn((auth, options) => auth.resetPassword(email, code, password, options));
  }

  signInWith(provider: SocialProvider): Promise<void> {
    return this.signIn((auth, options) => auth.signInWith(provider, options));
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
      // The copy the draft was made from, even when the background restore has replaced it since:
      // diffing against the full profile would see no change and report an empty save as done.
      const base = this.partialBase?.id === edited.id ? this.partialBase : null;
      if (!base) throw new PartialProfileError();
      const rebasing = import("../profile/rebase-edits");
      // Awaited below; a failed load is not left unheard when the refresh fails first.
      rebasing.catch(() => {});
      const full = await auth.refreshMe();
      if (!full) throw new AuthException(AuthError.network);
      const { rebaseEdits } = await rebasing;
      if (!this.isCurrent(epoch)) return;
      target = rebaseEdits(base, edited, full);
    }
    let saved: UserProfile;
    try {
      saved = await auth.saveProfile(target);
    } catch (e) {
      if (e instanceof SessionChangedError && !this.isCurrent(epoch)) return;
      throw e;
    }
    if (this.isCurrent(epoch) && this.state !== null) this.state = saved;
  }

  /** Re-reads the own profile; applied only while this session is current and someone is signed in. */
  async refreshMe(): Promise<void> {
    const epoch = this.epoch;
    const profile = await this.auth.refreshMe();
    if (profile && this.isCurrent(epoch) && this.state !== null) this.state = profile;
  }

  async signOut(): Promise<void> {
    await this.runBeforeSignOut();
    await this.auth.signOut();
    const wasSignedIn = this.state !== null;
    this.endSession();
    if (wasSignedIn) this.announce({ type: "signed-out" });
  }

  /** Ends the session locally; whoever calls it has already cleared the tokens. Never fails. */
  expire(): void {
    const wasSignedIn = this.state !== null;
    this.endLocally();
    if (wasSignedIn) this.announce({ type: "signed-out" });
  }

  /**
   * Another tab signed out or in. This one follows what the stored tokens
   * say now, without telling the others again: a sign-out only while no
   * tokens are stored (a sign-in since will announce itself), a sign-in by
   * reading the profile of the tokens that sign-in stored.
   */
  async follow(message: unknown): Promise<void> {
    if (!isAnnouncement(message)) return;
    const epoch = this.epoch;
    const tokens = await this.ref.read(tokenStoreProvider).read();
    if (!this.isCurrent(epoch)) return;
    if (message.type === "signed-out") {
      if (tokens === null && this.state !== null) this.endLocally();
      return;
    }
    if (tokens === null) return;
    let profile: UserProfile | null;
    try {
      profile = await this.auth.restore();
    } catch {
      // Unreachable for now: at least no other account stays shown over the new tokens.
      if (this.isCurrent(epoch) && this.state !== null && this.state.id !== message.userId) {
        this.endLocally();
      }
      return;
    }
    if (!this.isCurrent(epoch)) return;
    if (profile) {
      this.epoch++;
      this.state = profile;
    } else if (this.state !== null) {
      this.endLocally();
    }
  }

  /** Calls `listener` with each sign-in and sign-out made here; gives the function that stops it. */
  onAnnounce(listener: (announcement: SessionAnnouncement) => void): () => void {
    return this.announcements.listen(listener);
  }

  /**
   * Runs `hook` before each sign-out clears the tokens, so that what belongs
   * to the user can still go out with them; gives the function that removes it.
   */
  onBeforeSignOut(hook: () => Promise<void>): () => void {
    this.beforeSignOut.add(hook);
    return () => this.beforeSignOut.delete(hook);
  }

  private get auth(): AuthRepository {
    return this.ref.read(authRepositoryProvider);
  }

  /**
   * One attempt's tokens are stored only when the session takes its result.
   * Of overlapping sign-ins the later finisher wins: its claim, made as its
   * tokens are written, outdates the earlier one, so the stored tokens and
   * the session's account always belong together. An attempt that finishes
   * after a sign-out or an expiry stores nothing.
   */
  private async signIn(
    call: (auth: AuthRepository, options: SignInOptions) => Promise<UserProfile>,
  ): Promise<void> {
    const ends = this.ends;
    let claimed = -1;
    const claim = () => {
      if (!this.mounted || this.ends !== ends) return false;
      claimed = ++this.epoch;
      return true;
    };
    let profile: UserProfile;
    try {
      profile = await call(this.auth, { claim });
    } catch (e) {
      if (e instanceof SessionChangedError) return;
      throw e;
    }
    if (!this.isCurrent(claimed)) return;
    this.state = profile;
    this.announce({ type: "signed-in", userId: profile.id });
  }

  private async runBeforeSignOut(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, BEFORE_SIGN_OUT_LIMIT_MS);
    });
    const hooks = Promise.all([...this.beforeSignOut].map((hook) => hook().catch(() => {})));
    try {
      await Promise.race([hooks, limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  private endLocally(): void {
    onMeCache(this.ref.container, (cache) => cache.clear());
    this.endSession();
  }

  private endSession(): void {
    this.epoch++;
    this.ends++;
    this.state = null;
  }

  private announce(announcement: SessionAnnouncement): void {
    this.announcements.emit(announcement);
  }

  private isCurrent(epoch: number): boolean {
    return this.mounted && this.epoch === epoch;
  }
}

export const sessionProvider = notifierProvider(() => new SessionController(), { name: "sessionProvider" });

/** The signed-in user's id, or none: what per-user state watches, so edits of the own profile do not rebuild it. */
export const sessionUserIdProvider = sessionProvider.select((user) => user?.id ?? null);
