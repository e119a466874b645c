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

function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The photo verification record of each user, made on first use. */
export class Verifications {
  private readonly byUser = new Map<string, VerificationRecord>();

  constructor(private readonly now: () => number) {}

  clear(): void {
    this.byUser.clear();
  }

  /** The record as it stands, without making one. */
  get(userId: string): VerificationRecord | undefined {
    return this.byUser.get(userId);
  }

  /** A reviewer's verdict on the pending request; false when none is pending. */
  decide(userId: string, verdict: "approved" | "rejected", reason: string | null): boolean {
    const record = this.byUser.get(userId);
    if (record?.latest?.status !== "pending") return false;
    record.latest = { ...record.latest, status: verdict, reason: verdict === "rejected" ? reason : null };
    if (verdict === "approved") {
      record.verified = true;
      record.verifiedAt = this.now();
    }
    return true;
  }

  /** The user's record with today's count: a new UTC day starts the attempts afresh. */
  of(userId: string): VerificationRecord {
    const today = utcDay(this.now());
    let record = this.byUser.get(userId);
    if (!record) {
      record = { verified: false, verifiedAt: null, latest: null, attemptsDay: today, attemptsUsed: 0 };
      this.byUser.set(userId, record);
    }
    if (record.attemptsDay !== today) {
      record.attemptsDay = today;
      record.attemptsUsed = 0;
    }
    return record;
  }
}
