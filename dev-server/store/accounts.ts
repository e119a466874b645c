import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import { DEMO_PASSWORD, type DemoUser, newMe, seedUsers } from "./demo-users";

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

/** Repeated wrong passwords lock password sign-in for a while; codes still work. */
export const MAX_PASSWORD_FAILURES = 5;
export const LOGIN_LOCK_MS = 15 * 60_000;

interface LoginFailures {
  count: number;
  lockedUntil: number | null;
}

// New accounts follow the seeded ones.
const FIRST_NEW_USER_ID = 10000004;

/** The accounts: who they are, how they sign in, and what they asked of their account. */
export class Accounts {
  private readonly users = new Map<string, DemoUser>();
  private readonly passwords = new Map<string, Promise<PasswordHash>>();
  private readonly loginFailures = new Map<string, LoginFailures>();
  /** Per user id: when the account's deletion was asked for. */
  private readonly deletions = new Map<string, number>();
  /** Profile edits per user in the current month. */
  readonly profileEdits = new Map<string, { month: string; count: number }>();
  /** Per user id: until when each kind of restriction ("dm", "friend", …) holds. */
  private readonly restrictions = new Map<string, Map<string, number>>();
  private nextUserId = FIRST_NEW_USER_ID;

  constructor(private readonly now: () => number) {
    this.reset();
  }

  /** Back to the seeded users with the demo password; every other account is gone. */
  reset(): void {
    this.users.clear();
    this.passwords.clear();
    for (const user of seedUsers()) {
      this.users.set(user.id, user);
      this.passwords.set(user.id, demoPasswordHash);
    }
    this.loginFailures.clear();
    this.deletions.clear();
    this.profileEdits.clear();
    this.restrictions.clear();
    this.nextUserId = FIRST_NEW_USER_ID;
  }

  all(): DemoUser[] {
    return [...this.users.values()];
  }

  get(userId: string): DemoUser | null {
    return this.users.get(userId) ?? null;
  }

  byEmail(email: string): DemoUser | null {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) {
      if (user.email === wanted) return user;
    }
    return null;
  }

  /** A new account at the first onboarding step; without a password it signs in by code only. */
  create(email: string, password: PasswordHash | null): DemoUser {
    const id = String(this.nextUserId++);
    const user: DemoUser = { id, email, me: newMe(id, email) };
    this.users.set(id, user);
    if (password !== null) this.setPassword(id, password);
    return user;
  }

  /** Links an address to an account that has none; gives the account as it is now. */
  bindEmail(user: DemoUser, email: string): DemoUser {
    const bound: DemoUser = { ...user, email, me: { ...user.me, email } };
    this.users.set(bound.id, bound);
    return bound;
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

  /** Restricts what a user may do until `until`, as moderation would. */
  restrict(userId: string, type: string, until: number): void {
    let own = this.restrictions.get(userId);
    if (!own) {
      own = new Map();
      this.restrictions.set(userId, own);
    }
    own.set(type, until);
  }

  /** Until when a restriction of this type holds for the user, or null when none does now. */
  restrictedUntil(userId: string, type: string): number | null {
    const until = this.restrictions.get(userId)?.get(type) ?? null;
    return until !== null && until > this.now() ? until : null;
  }

  /** When the account's deletion was asked for, or null. */
  deletionAskedAt(userId: string): number | null {
    return this.deletions.get(userId) ?? null;
  }

  /** Asks for the account's deletion; asking again keeps the first time. */
  askDeletion(userId: string): void {
    if (!this.deletions.has(userId)) this.deletions.set(userId, this.now());
  }
}
