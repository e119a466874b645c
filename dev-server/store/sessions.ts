import { randomBytes } from "node:crypto";

/** The reply of a sign-in or refresh call. */
export interface TokenPair {
  access_token: string;
  refresh_token: string;
  device_id: number;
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

function newToken(): string {
  return randomBytes(32).toString("base64url");
}

function pairOf(session: Session): TokenPair {
  return {
    access_token: session.accessToken,
    refresh_token: session.refreshToken,
    device_id: session.deviceId,
  };
}

/** The device sessions and their tokens; one session per signed-in device. */
export class Sessions {
  private readonly byAccessToken = new Map<string, Session>();
  private readonly byRefreshToken = new Map<string, Session>();
  private nextDeviceId = 1;

  /**
   * @param onEnded told of every session that ends, with the reason when it was revoked (null
   *   when it signed out), so that what it opened, such as sockets, ends with it.
   */
  constructor(
    private readonly now: () => number,
    private readonly onEnded: (session: Session, revokedFor: string | null) => void,
  ) {}

  /** Every session is gone; device ids start again at 1. */
  reset(): void {
    this.byAccessToken.clear();
    this.byRefreshToken.clear();
    this.nextDeviceId = 1;
  }

  /** Signs a user in on a new device session. */
  start(userId: string): TokenPair {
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

  /** The session an access token stands for, marked active now; "revoked" for one ended from elsewhere. */
  byAccess(accessToken: string): Session | "revoked" | null {
    const session = this.byAccessToken.get(accessToken);
    if (!session) return null;
    if (session.revoked) return "revoked";
    session.lastActiveAt = this.now();
    return session;
  }

  /** The live device sessions of a user, oldest first. */
  of(userId: string): Session[] {
    return [...this.byAccessToken.values()].filter((s) => s.userId === userId && !s.revoked);
  }

  /** Signs this device out: its tokens are forgotten, not revoked. */
  end(session: Session): void {
    this.byAccessToken.delete(session.accessToken);
    this.byRefreshToken.delete(session.refreshToken);
    this.onEnded(session, null);
  }

  /** Ends a session from elsewhere: its tokens answer "session_revoked" from now on. */
  revoke(session: Session, reason: string): void {
    session.revoked = true;
    this.onEnded(session, reason);
  }

  /** Ends every live session of a user; gives how many were ended. */
  revokeAll(userId: string, reason: string): number {
    const live = this.of(userId);
    for (const session of live) this.revoke(session, reason);
    return live.length;
  }
}
