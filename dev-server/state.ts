import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import { EmailCodes } from "./email-codes";
import type { JsonObject } from "./envelope";
import { type MediaProcessing, MediaStore } from "./media-store";
import { defaultPrivacy } from "./privacy-settings";
import { RealtimeHub } from "./realtime";
import { type RealtimeSettingsInput, realtimeSettings } from "./realtime-auth";

/** The password of every demo account; README.md and the start banner show it. */
export const DEMO_PASSWORD = "vesko1234";

export interface DemoUser {
  /** Eight decimal digits, always handled as text. */
  readonly id: string;
  readonly email: string;
  /** The "/me" object as the API sends it. */
  me: JsonObject;
}

export function nicknameOf(user: DemoUser): string {
  const profile = user.me.profile as JsonObject | undefined;
  return typeof profile?.nickname === "string" ? profile.nickname : "";
}

/** The reply of a sign-in or refresh call. */
export interface TokenPair {
  access_token: string;
  refresh_token: string;
  device_id: number;
}

/** How "/me" misbehaves on purpose, for start-up tests. */
export interface MeBehaviour {
  delayMs: number;
  /** An error status "/me" answers with instead of the profile; null answers normally. */
  status: number | null;
}

export interface Session {
  readonly userId: string;
  readonly deviceId: number;
  accessToken: string;
  refreshToken: string;
  /** Ended from elsewhere: its tokens are answered with "session_revoked" rather than forgotten. */
  revoked: boolean;
  /** When the device signed in, as the device list shows it. */
  readonly startedAt: number;
  lastActiveAt: number;
}

/** A sign-in reply: the pair and the "/me" object of the user. */
export interface SignInReply extends TokenPair {
  user: JsonObject;
}

/** What an access token stands for. */
export type Authentication = { user: DemoUser; session: Session } | "revoked" | null;

/** One batch of product events as it arrived. */
export interface AnalyticsBatch {
  user_id: string;
  platform: string;
  app_version: string;
  events: JsonObject[];
}

export interface PasswordHash {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

/**
 * Hashes on the thread pool: scrypt is slow on purpose, and done in line it would hold up every
 * other request and socket while a burst of sign-ins runs.
 */
export function hashPassword(password: string, salt: Buffer = randomBytes(16)): Promise<PasswordHash> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, 32, (err, hash) => (err ? reject(err) : resolve({ salt, hash })));
  });
}

// Hashed once per process: resets happen before every browser test.
const demoPasswordHash = hashPassword(DEMO_PASSWORD);

function newToken(): string {
  return randomBytes(32).toString("base64url");
}

function seedUsers(): DemoUser[] {
  return [
    {
      id: "10000001",
      email: "demo@vesko.local",
      me: {
        id: "10000001",
        email: "demo@vesko.local",
        onboarding_step: "done",
        profile: {
          nickname: "小柚",
          bio: "喜欢咖啡和周末徒步，慢热但很真诚。",
          birth_date: "1997-04-12",
          avatar: { media_id: 50001 },
          gender_identities: [{ type: "preset", value: "woman" }],
          orientations: ["bi"],
          pronoun: { type: "preset", value: "sheHer" },
          role: null,
          interests: ["hiking", "food", "photography"],
          city: "上海",
          visibility: { gender: "public", orientation: "only_me", pronoun: "public", role: "friends" },
        },
        profile_completeness: { percent: 85, missing: ["album", "prompt"] },
      },
    },
    {
      id: "10000002",
      email: "demo2@vesko.local",
      me: {
        id: "10000002",
        email: "demo2@vesko.local",
        onboarding_step: "done",
        profile: {
          nickname: "Milo",
          bio: "An AI companion for late-night talks. Ask me about films.",
          birth_date: "1994-09-03",
          avatar: { media_id: 50002 },
          gender_identities: [{ type: "preset", value: "man" }],
          orientations: ["gay"],
          pronoun: { type: "preset", value: "heHim" },
          role: null,
          interests: ["film", "music", "books"],
          city: "深圳",
          visibility: { gender: "public", orientation: "friends", pronoun: "public", role: "friends" },
        },
        profile_completeness: { percent: 100, missing: [] },
        ai_badge: {
          text: "AI",
          text_en: "AI",
          display: "text",
          style: "filled",
          color: "#6F42C1",
          text_color: "#FFFFFF",
          size: "sm",
          position: "after_nickname",
        },
      },
    },
    {
      // Signed up through a social provider without sharing an address: the one account that can link one.
      id: "10000003",
      email: "",
      me: {
        id: "10000003",
        onboarding_step: "done",
        profile: {
          nickname: "Ren",
          bio: "",
          birth_date: "1999-01-20",
          gender_identities: [{ type: "preset", value: "woman" }],
          orientations: ["bi"],
          pronoun: { type: "preset", value: "sheHer" },
          role: null,
          interests: ["music"],
          city: "杭州",
          visibility: { gender: "public", orientation: "friends", pronoun: "public", role: "friends" },
        },
        profile_completeness: { percent: 60, missing: ["avatar", "bio", "album"] },
      },
    },
  ];
}

/** A messaging token as a device registered it. */
export interface PushTokenRecord {
  user_id: string;
  device_id: number;
  token: string;
  provider: string;
  locale: string;
  updated_at: string;
}

/** A user's position as the app sent it. */
export interface LocationRecord {
  user_id: string;
  lat: number;
  lng: number;
  updated_at: string;
}

export interface StateOptions {
  realtime?: RealtimeSettingsInput;
}

/** Repeated wrong passwords lock password sign-in for a while; codes still work. */
export const MAX_PASSWORD_FAILURES = 5;
export const LOGIN_LOCK_MS = 15 * 60_000;

interface LoginFailures {
  count: number;
  lockedUntil: number | null;
}

// New accounts follow the seeded ones.
const FIRST_NEW_USER_ID = 10000004;

/** The "/me" object of an account that has only just been made. */
function newMe(id: string, email: string): JsonObject {
  return {
    id,
    email,
    onboarding_step: "basic",
    profile: {
      nickname: "",
      bio: "",
      birth_date: null,
      avatar: null,
      gender_identities: [],
      orientations: [],
      pronoun: null,
      role: null,
      interests: [],
      city: null,
      visibility: { gender: "public", orientation: "only_me", pronoun: "public", role: "friends" },
    },
  };
}

/** A user's photo verification: the latest request and today's attempts. */
export interface VerificationRecord {
  verified: boolean;
  verifiedAt: number | null;
  latest: {
    status: "pending" | "approved" | "rejected";
    reason: string | null;
    selfieMediaId: string;
  } | null;
  /** Day (UTC, "YYYY-MM-DD") the attempts below were counted on. */
  attemptsDay: string;
  attemptsUsed: number;
}

/** Everything the stand-in server remembers; lives in memory and starts over on `reset`. */
export class DevState {
  readonly users = new Map<string, DemoUser>();
  me: MeBehaviour = { delayMs: 0, status: null };
  /** The server's clock; tests move it to expire codes and locks. */
  now: () => number = () => Date.now();
  readonly emailCodes = new EmailCodes(() => this.now());
  readonly media = new MediaStore();
  mediaProcessing: MediaProcessing = defaultMediaProcessing();
  readonly analytics: AnalyticsBatch[] = [];
  /** Profile edits per user in the current month. */
  readonly profileEdits = new Map<string, { month: string; count: number }>();
  /** The realtime socket's connections; they outlive a reset, as a server's sockets outlive its data. */
  readonly realtime: RealtimeHub;
  /** The "/me/privacy" object per user id, made on first use. */
  private readonly privacy = new Map<string, JsonObject>();
  /** Per device session id: one token per signed-in device. */
  readonly pushTokens = new Map<number, PushTokenRecord>();
  /** Per user id. */
  readonly locations = new Map<string, LocationRecord>();
  /** Per user id: when the account's deletion was asked for. */
  readonly deletions = new Map<string, number>();
  /** Per user id: the photo verification record, made on first use. */
  readonly verifications = new Map<string, VerificationRecord>();

  private readonly passwords = new Map<string, Promise<PasswordHash>>();
  private readonly loginFailures = new Map<string, LoginFailures>();
  private readonly byAccessToken = new Map<string, Session>();
  private readonly byRefreshToken = new Map<string, Session>();
  private nextDeviceId = 1;
  private nextUserId = FIRST_NEW_USER_ID;

  constructor(options: StateOptions = {}) {
    this.realtime = new RealtimeHub(realtimeSettings(options.realtime));
    this.reset();
  }

  /** Back to the seeded users: every session, code, upload and event is gone and "/me" behaves again. */
  reset(): void {
    this.users.clear();
    this.passwords.clear();
    for (const user of seedUsers()) {
      this.users.set(user.id, user);
      this.passwords.set(user.id, demoPasswordHash);
    }
    this.byAccessToken.clear();
    this.byRefreshToken.clear();
    this.realtime.disconnectOwned();
    this.loginFailures.clear();
    this.deletions.clear();
    this.verifications.clear();
    this.profileEdits.clear();
    this.privacy.clear();
    this.pushTokens.clear();
    this.locations.clear();
    this.emailCodes.clear();
    this.media.clear();
    this.analytics.length = 0;
    this.nextDeviceId = 1;
    this.nextUserId = FIRST_NEW_USER_ID;
    this.me = { delayMs: 0, status: null };
    this.mediaProcessing = defaultMediaProcessing();
  }

  /** The user's privacy settings, live: changes to the object are kept. */
  privacyOf(userId: string): JsonObject {
    let settings = this.privacy.get(userId);
    if (!settings) {
      settings = defaultPrivacy();
      this.privacy.set(userId, settings);
    }
    return settings;
  }

  userByEmail(email: string): DemoUser | null {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) {
      if (user.email === wanted) return user;
    }
    return null;
  }

  /** A new account at the first onboarding step; without a password it signs in by code only. */
  createUser(email: string, password: PasswordHash | null): DemoUser {
    const id = String(this.nextUserId++);
    const user: DemoUser = { id, email, me: newMe(id, email) };
    this.users.set(id, user);
    if (password !== null) this.setPassword(id, password);
    return user;
  }

  setPassword(userId: string, password: PasswordHash): void {
    this.passwords.set(userId, Promise.resolve(password));
  }

  hasPassword(userId: string): boolean {
    return this.passwords.has(userId);
  }

  /** False also when the password was changed while this one was being hashed. */
  async checkPassword(userId: string, password: string): Promise<boolean> {
    const stored = this.passwords.get(userId);
    if (!stored) return false;
    const { salt, hash } = await stored;
    const given = await hashPassword(password, salt);
    return this.passwords.get(userId) === stored && timingSafeEqual(given.hash, hash);
  }

  /** Until when password sign-in is locked for this user, or null when it is open. */
  loginLockedUntil(userId: string): number | null {
    const lockedUntil = this.loginFailures.get(userId)?.lockedUntil ?? null;
    return lockedUntil !== null && lockedUntil > this.now() ? lockedUntil : null;
  }

  /** Counts a wrong password; gives the lock's end when this one locks the account. */
  recordLoginFailure(userId: string): number | null {
    const now = this.now();
    const previous = this.loginFailures.get(userId);
    // A lock that has run out starts the count again.
    const failures =
      previous && (previous.lockedUntil === null || previous.lockedUntil > now)
        ? previous
        : { count: 0, lockedUntil: null };
    failures.count++;
    if (failures.count >= MAX_PASSWORD_FAILURES) failures.lockedUntil = now + LOGIN_LOCK_MS;
    this.loginFailures.set(userId, failures);
    return failures.lockedUntil;
  }

  clearLoginFailures(userId: string): void {
    this.loginFailures.delete(userId);
  }

  /** Signs a user in on a new device session. */
  startSession(userId: string): TokenPair {
    if (!this.users.has(userId)) throw new Error(`No user ${userId}`);
    const session: Session = {
      userId,
      deviceId: this.nextDeviceId++,
      accessToken: newToken(),
      refreshToken: newToken(),
      revoked: false,
      startedAt: this.now(),
      lastActiveAt: this.now(),
    };
    this.byAccessToken.set(session.accessToken, session);
    this.byRefreshToken.set(session.refreshToken, session);
    return pairOf(session);
  }

  /** A new device session and the user's "/me" object, as every sign-in answers. */
  signIn(user: DemoUser): SignInReply {
    return { ...this.startSession(user.id), user: structuredClone(user.me) };
  }

  /**
   * Swaps a refresh token for a new pair on the same device session. The old pair stops
   * working at once, so a refresh token is good for exactly one use.
   */
  rotate(refreshToken: string): TokenPair | "revoked" | null {
    const session = this.byRefreshToken.get(refreshToken);
    if (!session) return null;
    if (session.revoked) return "revoked";
    this.byRefreshToken.delete(session.refreshToken);
    this.byAccessToken.delete(session.accessToken);
    session.accessToken = newToken();
    session.refreshToken = newToken();
    this.byAccessToken.set(session.accessToken, session);
    this.byRefreshToken.set(session.refreshToken, session);
    return pairOf(session);
  }

  authenticate(accessToken: string): Authentication {
    const session = this.byAccessToken.get(accessToken);
    if (!session) return null;
    if (session.revoked) return "revoked";
    const user = this.users.get(session.userId);
    if (user) session.lastActiveAt = this.now();
    return user ? { user, session } : null;
  }

  /** The live device sessions of a user, oldest first. */
  sessionsOf(userId: string): Session[] {
    return [...this.byAccessToken.values()].filter((s) => s.userId === userId && !s.revoked);
  }

  /** Signs this device out: its tokens are forgotten, not revoked, and its sockets closed. */
  endSession(session: Session): void {
    this.byAccessToken.delete(session.accessToken);
    this.byRefreshToken.delete(session.refreshToken);
    this.realtime.disconnectOwner(session);
  }

  /** Ends a session from elsewhere: its tokens answer "session_revoked" and its sockets close. */
  revokeSession(session: Session): void {
    session.revoked = true;
    this.realtime.disconnectOwner(session);
  }

  /** Ends every live session of a user; gives how many were ended. */
  revokeSessions(userId: string): number {
    const live = this.sessionsOf(userId);
    for (const session of live) this.revokeSession(session);
    return live.length;
  }
}

function defaultMediaProcessing(): MediaProcessing {
  return { readyAfterMs: 1000, failureReason: null };
}

function pairOf(session: Session): TokenPair {
  return {
    access_token: session.accessToken,
    refresh_token: session.refreshToken,
    device_id: session.deviceId,
  };
}

export function createState(options: StateOptions = {}): DevState {
  return new DevState(options);
}
