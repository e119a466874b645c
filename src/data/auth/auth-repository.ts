import type { ApiClient } from "../../core/network/api-client";
import { ApiException } from "../../core/network/api-exception";
import { sameSession } from "../../core/network/token-sameness";
import type { TokenStore, Tokens } from "../../core/network/token-store";
import { JsonFieldError } from "../common/json-fields";
import { isJsonObject, type JsonObject } from "../common/json-object";
import { dateToJson, identityToJson, profilePatch } from "../profile/profile-patch";
import { userFromMe } from "../profile/user-from-me";
import type { UserProfile } from "../profile/user-profile";
import { normalizeEmail, validateEmailFormat } from "./account-rules";
import { AuthException } from "./auth-error";
import { authErrorFor } from "./auth-error-codes";
import { deviceTimezone } from "./device-timezone";
import { SessionChangedError } from "./session-changed-error";
import type { SocialProvider, SocialSignIn } from "./social-sign-in";

export type CodePurpose = "login" | "register" | "reset";

export interface SignInOptions {
  /**
   * Asked once the reply is known to be good, just before its tokens are
   * stored: false when the session has moved on (another sign-in won, or a
   * sign-out came first). The tokens are then not stored and the call fails
   * with `SessionChangedError`.
   */
  claim?: () => boolean;
}

/** The account endpoints. Every server refusal of a guarded call is an `AuthException`. */
export interface AuthRepository {
  /** The signed-in profile from "/me", or none without tokens or when the server refused them. */
  restore(): Promise<UserProfile | null>;
  /** Re-reads "/me"; none on any API failure. */
  refreshMe(): Promise<UserProfile | null>;
  sendCode(email: string, options?: { purpose?: CodePurpose }): Promise<void>;
  verifyCode(
    email: string,
    code: string,
    inviteCode: string | null,
    options?: SignInOptions,
  ): Promise<UserProfile>;
  passwordLogin(email: string, password: string, options?: SignInOptions): Promise<UserProfile>;
  register(
    email: string,
    code: string,
    password: string,
    inviteCode: string | null,
    options?: SignInOptions,
  ): Promise<UserProfile>;
  /** Sets a new password and signs in. */
  resetPassword(email: string, code: string, password: string, options?: SignInOptions): Promise<UserProfile>;
  signInWith(provider: SocialProvider, options?: SignInOptions): Promise<UserProfile>;
  /** Saves the edited profile by the current onboarding step; gives what the server returns. */
  saveProfile(edited: UserProfile): Promise<UserProfile>;
  /** Tells the server when tokens exist, then always forgets the session locally. */
  signOut(): Promise<void>;
  /** The language sent with requests that carry one; follows the app locale. */
  language: string;
}

export interface HttpAuthRepositoryOptions {
  api: ApiClient;
  tokenStore: TokenStore;
  timezone?: () => Promise<string>;
  socialSignIn: SocialSignIn;
  /** Keeps a reduced copy of every adopted "/me" reply for the next start. */
  writeProfileCache?: ((me: JsonObject) => void) | null;
  clearProfileCache?: (() => void) | null;
}

export { SessionChangedError } from "./session-changed-error";

// Fixed values the server expects in every sign-in's device block.
const PLATFORM = "android";
const APP_VERSION = "1.0.0";

export class HttpAuthRepository implements AuthRepository {
  language = "zh";
  /** The profile of the last adopted reply. */
  lastProfile: UserProfile | null = null;

  private readonly api: ApiClient;
  private readonly tokenStore: TokenStore;
  private readonly timezone: () => Promise<string>;
  private readonly socialSignIn: SocialSignIn;
  private readonly writeProfileCache: ((me: JsonObject) => void) | null;
  private readonly clearProfileCache: (() => void) | null;

  constructor(options: HttpAuthRepositoryOptions) {
    this.api = options.api;
    this.tokenStore = options.tokenStore;
    this.timezone = options.timezone ?? (() => deviceTimezone());
    this.socialSignIn = options.socialSignIn;
    this.writeProfileCache = options.writeProfileCache ?? null;
    this.clearProfileCache = options.clearProfileCache ?? null;
  }

  async restore(): Promise<UserProfile | null> {
    const tokens = await this.tokenStore.read();
    if (!tokens) return null;
    let me: unknown;
    try {
      me = await this.api.get("/me");
    } catch (e) {
      if (e instanceof ApiException && e.code !== "network" && (e.status === 401 || e.status === 403)) {
        return this.forget(tokens);
      }
      throw e;
    }
    return this.adoptFor(tokens, me);
  }

  async refreshMe(): Promise<UserProfile | null> {
    const tokens = await this.tokenStore.read();
    let me: unknown;
    try {
      me = await this.api.get("/me");
    } catch (e) {
      if (e instanceof ApiException) return null;
      throw e;
    }
    try {
      return await this.adoptFor(tokens, me);
    } catch (e) {
      if (e instanceof SessionChangedError) return null;
      throw e;
    }
  }

  async sendCode(email: string, options: { purpose?: CodePurpose } = {}): Promise<void> {
    validateEmailFormat(email);
    const deviceId = await this.tokenStore.deviceId();
    await this.guard(() =>
      this.api.postPublic("/auth/email/code", {
        email: normalizeEmail(email),
        locale: this.language,
        purpose: options.purpose ?? "login",
        device_id: deviceId,
      }),
    );
  }

  verifyCode(
    email: string,
    code: string,
    inviteCode: string | null,
    options: SignInOptions = {},
  ): Promise<UserProfile> {
    const body: Record<string, unknown> = { email: normalizeEmail(email), code: code.trim() };
    if (inviteCode !== null) body.invite_code = inviteCode;
    return this.guard(() => this.signIn("/auth/email/verify", body, options));
  }

  passwordLogin(email: string, password: string, options: SignInOptions = {}): Promise<UserProfile> {
    return this.login("/auth/password/login", { email: normalizeEmail(email), password }, options);
  }

  register(
    email: string,
    code: string,
    password: string,
    inviteCode: string | null,
    options: SignInOptions = {},
  ): Promise<UserProfile> {
    const body: Record<string, unknown> = {
      email: normalizeEmail(email),
      code: code.trim(),
      password,
      confirm_18: true,
      accept_terms: true,
    };
    if (inviteCode !== null) body.invite_code = inviteCode;
    return this.login("/auth/register", body, options);
  }

  resetPassword(
    email: string,
    code: string,
    password: string,
    options: SignInOptions = {},
  ): Promise<UserProfile> {
    return this.login(
      "/auth/password/reset",
      { email: normalizeEmail(email), code: code.trim(), password },
      options,
    );
  }

  async signInWith(provider: SocialProvider, options: SignInOptions = {}): Promise<UserProfile> {
    const credential = await this.socialSignIn(provider);
    const body: Record<string, unknown> = { id_token: credential.idToken };
    if (credential.nonce !== null) body.nonce = credential.nonce;
    return this.guard(() => this.signIn(`/auth/${encodeURIComponent(provider)}`, body, options));
  }

  saveProfile(edited: UserProfile): Promise<UserProfile> {
    return this.guard(async () => {
      const tokens = await this.tokenStore.read();
      // A profile rebuilt from the start-up cache is not a base to diff against.
      const known = this.lastProfile && !this.lastProfile.partial ? this.lastProfile : null;
      const current = known ?? userFromMe(await this.api.get("/me"));
      return this.adoptFor(tokens, await this.sendProfile(current, edited));
    });
  }

  async signOut(): Promise<void> {
    let failure: unknown = null;
    try {
      if (await this.tokenStore.read()) await this.api.post("/auth/logout");
    } catch (e) {
      if (!(e instanceof ApiException)) failure = e;
    }
    await this.tokenStore.clear();
    this.lastProfile = null;
    this.clearProfileCache?.();
    if (failure !== null) throw failure;
  }

  private async sendProfile(current: UserProfile, edited: UserProfile): Promise<unknown> {
    switch (current.step) {
      case "basic": {
        if (!edited.birthday) throw new Error("The basic onboarding step needs a birthday");
        const body: Record<string, unknown> = {
          nickname: edited.nickname,
          birth_date: dateToJson(edited.birthday),
          confirm_18: true,
        };
        if (edited.avatarMediaId !== null && edited.avatarMediaId !== current.avatarMediaId) {
          body.avatar_media_id = edited.avatarMediaId;
        }
        return this.api.put("/me/onboarding/basic", body);
      }
      case "identity": {
        const body: Record<string, unknown> = { ...identityToJson(edited) };
        if (edited.identityKinkRoles !== null) body.kink_roles = [...edited.identityKinkRoles];
        const nothingChosen =
          edited.genders.size === 0 &&
          edited.orientations.size === 0 &&
          edited.pronoun === null &&
          edited.role === null &&
          edited.identityKinkRoles === null;
        if (nothingChosen) body.skip = true;
        return this.api.put("/me/onboarding/identity", body);
      }
      case "interests":
        return this.api.put("/me/onboarding/interests", {
          interests: [...edited.interests],
          accept_community_rules: true,
        });
      case "welcome":
        return this.api.post("/me/onboarding/complete");
      case "done":
        return this.api.patch("/me/profile", profilePatch(current, edited));
    }
  }

  /** The e-mail and password sign-ins: checked locally first, then like every sign-in. */
  private async login(
    path: string,
    body: Record<string, unknown>,
    options: SignInOptions,
  ): Promise<UserProfile> {
    validateEmailFormat(String(body.email));
    return this.guard(() => this.signIn(path, body, options));
  }

  /**
   * Posts a sign-in and keeps its tokens only together with a user the app
   * can read, and only when the session claims this attempt: a reload must
   * never open a session that the sign-in reported as failed or dropped.
   */
  private async signIn(
    path: string,
    body: Record<string, unknown>,
    options: SignInOptions,
  ): Promise<UserProfile> {
    const [timezone, deviceId] = await Promise.all([this.timezone(), this.tokenStore.deviceId()]);
    const reply = await this.api.postPublic(path, {
      ...body,
      timezone,
      device: { device_id: deviceId, platform: PLATFORM, app_version: APP_VERSION },
    });
    const user = isJsonObject(reply) ? reply.user : undefined;
    if (!isJsonObject(user)) throw new JsonFieldError("user", "an object");
    const profile = this.read(user);
    if (!(await this.api.saveTokens(reply, options.claim))) throw new SessionChangedError();
    this.keep(user, profile);
    return profile;
  }

  /**
   * Reads a "/me" reply and keeps it, but only while the stored tokens still
   * belong to the session `tokens` the request was made with; otherwise the
   * reply is another session's business and nothing is written.
   */
  private async adoptFor(tokens: Tokens | null, me: unknown): Promise<UserProfile> {
    if (!isJsonObject(me)) throw new JsonFieldError("(root)", "an object");
    const profile = this.read(me);
    const now = await this.tokenStore.read();
    if (tokens === null ? now !== null : !sameSession(tokens, now)) throw new SessionChangedError();
    this.keep(me, profile);
    return profile;
  }

  /**
   * The server refused the session `tokens`: they are cleared unless a newer
   * session has been stored meanwhile, which is not this reply's to end.
   */
  private async forget(tokens: Tokens): Promise<null> {
    let newer = false;
    await this.tokenStore.update((stored) => {
      if (stored === null) return undefined;
      if (sameSession(stored, tokens)) return null;
      newer = true;
      return undefined;
    });
    if (newer) throw new SessionChangedError();
    return null;
  }

  /** A "/me" map as a profile; a reply without the profile's id cannot be signed in. */
  private read(me: JsonObject): UserProfile {
    // Everything per user is keyed on this id: a reply without one cannot be signed in.
    if (me.id === undefined || me.id === null) throw new ApiException("bad_response");
    return userFromMe(me);
  }

  /** Caches the raw reply and remembers it as the last profile. */
  private keep(me: JsonObject, profile: UserProfile): void {
    this.writeProfileCache?.(me);
    this.lastProfile = profile;
  }

  /** Turns a server refusal into the account error the screens word. */
  private async guard<T>(action: () => Promise<T>): Promise<T> {
    try {
      return await action();
    } catch (e) {
      if (e instanceof ApiException) throw new AuthException(authErrorFor(e.code, e.details), e.details);
      throw e;
    }
  }
}
