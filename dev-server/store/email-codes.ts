import { randomInt } from "node:crypto";

/** "bind" codes link an address to a signed-in account and never sign anyone in. */
export type CodePurpose = "login" | "register" | "reset" | "bind";
/** The purposes a signed-out caller may ask a code for. */
export const CODE_PURPOSES: readonly CodePurpose[] = ["login", "register", "reset"];

/** The app tells people a code is good for 10 minutes. */
export const CODE_TTL_MS = 10 * 60_000;
/** Matches the app's resend countdown. */
export const CODE_COOLDOWN_MS = 60_000;
/** After this many wrong tries the code is spent and a new one must be requested. */
export const MAX_WRONG_CODES = 5;

interface IssuedCode {
  readonly code: string;
  readonly purpose: CodePurpose;
  readonly sentAt: number;
  /** The account a "bind" code was asked for; null for sign-in codes. */
  readonly owner: string | null;
  wrongTries: number;
}

export type CodeCheck = "ok" | "unknown" | "expired" | "wrong" | "spent";

/** The last code sent to each address; a new one replaces the old. */
export class EmailCodes {
  private readonly byEmail = new Map<string, IssuedCode>();

  constructor(private readonly now: () => number) {}

  /** A fresh six-digit code, or the whole seconds to wait while the address is cooling down. */
  issue(
    email: string,
    purpose: CodePurpose,
    owner: string | null = null,
  ): { code: string } | { retryAfter: number } {
    const previous = this.byEmail.get(email);
    const now = this.now();
    if (previous && now - previous.sentAt < CODE_COOLDOWN_MS) {
      return { retryAfter: Math.ceil((previous.sentAt + CODE_COOLDOWN_MS - now) / 1000) };
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    this.byEmail.set(email, { code, purpose, sentAt: now, owner, wrongTries: 0 });
    return { code };
  }

  peek(email: string): { code: string; purpose: CodePurpose } | null {
    const issued = this.byEmail.get(email);
    return issued ? { code: issued.code, purpose: issued.purpose } : null;
  }

  /**
   * Checks a code; the right one is used up, so it signs in once. A sign-in check (no owner)
   * sees no bind code, and a bind check sees only a code its own account asked for.
   */
  check(email: string, code: string, owner: string | null = null): CodeCheck {
    const issued = this.byEmail.get(email);
    if (!issued || issued.owner !== owner) return "unknown";
    if (this.now() - issued.sentAt >= CODE_TTL_MS) return "expired";
    if (issued.wrongTries >= MAX_WRONG_CODES) return "spent";
    if (code !== issued.code) {
      issued.wrongTries++;
      return issued.wrongTries >= MAX_WRONG_CODES ? "spent" : "wrong";
    }
    this.byEmail.delete(email);
    return "ok";
  }

  clear(): void {
    this.byEmail.clear();
  }
}
