import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { JsonObject } from "./envelope";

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

interface Session {
  readonly userId: string;
  readonly deviceId: number;
  accessToken: string;
  refreshToken: string;
}

interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

function hashPassword(password: string, salt: Buffer = randomBytes(16)): PasswordHash {
  return { salt, hash: scryptSync(password, salt, 32) };
}

// Hashed once per process: resets happen before every browser test and scrypt is slow on purpose.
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
  ];
}

/** Everything the stand-in server remembers; lives in memory and starts over on `reset`. */
export class DevState {
  readonly users = new Map<string, DemoUser>();
  me: MeBehaviour = { delayMs: 0, status: null };

  private readonly passwords = new Map<string, PasswordHash>();
  private readonly byAccessToken = new Map<string, Session>();
  private readonly byRefreshToken = new Map<string, Session>();
  private nextDeviceId = 1;

  constructor() {
    this.reset();
  }

  /** Back to the seeded users: every session ends and "/me" behaves again. */
  reset(): void {
    this.users.clear();
    this.passwords.clear();
    for (const user of seedUsers()) {
      this.users.set(user.id, user);
      this.passwords.set(user.id, demoPasswordHash);
    }
    this.byAccessToken.clear();
    this.byRefreshToken.clear();
    this.nextDeviceId = 1;
    this.me = { delayMs: 0, status: null };
  }

  userByEmail(email: string): DemoUser | null {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) {
      if (user.email === wanted) return user;
    }
    return null;
  }

  checkPassword(userId: string, password: string): boolean {
    const stored = this.passwords.get(userId);
    if (!stored) return false;
    return timingSafeEqual(hashPassword(password, stored.salt).hash, stored.hash);
  }

  /** Signs a user in on a new device session. */
  startSession(userId: string): TokenPair {
    if (!this.users.has(userId)) throw new Error(`No user ${userId}`);
    const session: Session = {
      userId,
      deviceId: this.nextDeviceId++,
      accessToken: newToken(),
      refreshToken: newToken(),
    };
    this.byAccessToken.set(session.accessToken, session);
    this.byRefreshToken.set(session.refreshToken, session);
    return pairOf(session);
  }

  /**
   * Swaps a refresh token for a new pair on the same device session. The old pair stops
   * working at once, so a refresh token is good for exactly one use.
   */
  rotate(refreshToken: string): TokenPair | null {
    const session = this.byRefreshToken.get(refreshToken);
    if (!session) return null;
    this.byRefreshToken.delete(session.refreshToken);
    this.byAccessToken.delete(session.accessToken);
    session.accessToken = newToken();
    session.refreshToken = newToken();
    this.byAccessToken.set(session.accessToken, session);
    this.byRefreshToken.set(session.refreshToken, session);
    return pairOf(session);
  }

  userForAccessToken(accessToken: string): DemoUser | null {
    const session = this.byAccessToken.get(accessToken);
    return session ? (this.users.get(session.userId) ?? null) : null;
  }
}

function pairOf(session: Session): TokenPair {
  return {
    access_token: session.accessToken,
    refresh_token: session.refreshToken,
    device_id: session.deviceId,
  };
}

export function createState(): DevState {
  return new DevState();
}
