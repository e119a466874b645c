/*
 * Counts and lists the sign-ups each user's invite code brought, from records kept in memory by
 * user id. The map starts empty; clear() wipes it and puts the demo records in, so they show only
 * after it has run. A user without records gets zero counts and an empty list.
 */
import type { JsonObject } from "../json";

const DAY_MS = 86_400_000;

export interface InviteRecordSeed {
  readonly nickname: string;
  readonly status: "rewarded" | "pending";
  /**
   * An age, not a date: created_at is worked out from the clock on each read, so it moves along
   * with now().
   */
  readonly daysAgo: number;
  readonly aiBadge?: JsonObject;
}

/** Who signed up with each user's code; the first demo user has invited two people. */
export class InviteStore {
  private readonly records = new Map<string, InviteRecordSeed[]>();

  constructor(private readonly now: () => number) {}

  clear(): void {
    this.records.clear();
    this.records.set("10000001", [
      {
        nickname: "Milo",
        status: "rewarded",
        daysAgo: 12,
        aiBadge: { text: "AI", text_en: "AI", display: "text", style: "filled", size: "sm" },
      },
      { nickname: "阿宁", status: "pending", daysAgo: 2 },
    ]);
  }

  /** Each user's own code: the digits of the id in a fixed disguise. */
  static codeOf(userId: string): string {
    // "10000001" gives "0001" and the length 8, so "VK00018".
    return `VK${userId.slice(-4)}${userId.length}`;
  }

  inviteJson(userId: string, origin: string): JsonObject {
    const records = this.records.get(userId) ?? [];
    const rewarded = records.filter((record) => record.status === "rewarded").length;
    const code = InviteStore.codeOf(userId);
    return {
      code,
      url: `${origin}/i/${code}`,
      invited: records.length,
      rewarded,
      pending: records.length - rewarded,
    };
  }

  recordsJson(userId: string): JsonObject[] {
    return (this.records.get(userId) ?? []).map((record) => ({
      nickname: record.nickname,
      avatar_url: null,
      status: record.status,
      created_at: new Date(this.now() - record.daysAgo * DAY_MS).toISOString(),
      ai_badge: record.aiBadge ?? null,
    }));
  }
}
