/*
 * Keeps each user's preferences in memory as sparse changes and fills in the rest when they are
 * read. A write merges over what the user already saved. A read walks the fixed list of names, so
 * it answers the full set in one order even for a user who never saved anything, and a stored name
 * outside the list does not appear. Feedback from all users goes into one list, stamped by the
 * injected clock.
 */
import type { JsonObject } from "../json";

/** The push switches the app offers, all on for a new account. */
export const PUSH_SETTING_NAMES = [
  "message",
  "friend_request",
  "comment",
  "like",
  "mention",
  "system",
  "match",
  "heart",
  "sound",
  "vibrate",
] as const;

/** The decorations on offer, by the member of "/me/appearance" that sets them. */
export const APPEARANCE_OPTIONS: Readonly<Record<string, readonly string[]>> = {
  nick_color: ["#FF6B5A", "#8B6CF0", "#3CC8B4", "#E0A23A"],
  avatar_frame: ["petal", "gold", "neon"],
  profile_bg: ["dawn", "dusk", "ocean", "forest", "night"],
  chat_bubble: ["candy", "mint", "night"],
};

export interface FeedbackRecord {
  readonly id: number;
  readonly userId: string;
  readonly text: string;
  readonly tags: readonly string[];
  readonly at: number;
}

const FIRST_FEEDBACK_ID = 640001;

/** Each user's push switches and chosen decorations, and the feedback they sent. */
export class MemberExtras {
  private readonly push = new Map<string, Record<string, boolean>>();
  private readonly appearances = new Map<string, Record<string, string | null>>();
  readonly feedback: FeedbackRecord[] = [];
  private nextFeedbackId = FIRST_FEEDBACK_ID;

  constructor(private readonly now: () => number) {}

  clear(): void {
    this.push.clear();
    this.appearances.clear();
    // Emptied in place, because the field is readonly; a caller holding the array sees it emptied
    // too.
    this.feedback.length = 0;
    this.nextFeedbackId = FIRST_FEEDBACK_ID;
  }

  pushSettingsOf(userId: string): Record<string, boolean> {
    const stored = this.push.get(userId) ?? {};
    // `??` keeps a stored false: { like: false } reads back as like off and the other nine on.
    return Object.fromEntries(PUSH_SETTING_NAMES.map((name) => [name, stored[name] ?? true]));
  }

  setPush(userId: string, changes: Record<string, boolean>): void {
    this.push.set(userId, { ...this.push.get(userId), ...changes });
  }

  appearanceOf(userId: string): JsonObject {
    const saved = this.appearances.get(userId) ?? {};
    return Object.fromEntries(Object.keys(APPEARANCE_OPTIONS).map((key) => [key, saved[key] ?? null]));
  }

  /**
   * A null takes a decoration off, while a key left out of `changes` keeps its value.
   */
  setAppearance(userId: string, changes: Record<string, string | null>): void {
    this.appearances.set(userId, { ...this.appearances.get(userId), ...changes });
  }

  addFeedback(userId: string, text: string, tags: readonly string[]): FeedbackRecord {
    const record: FeedbackRecord = { id: this.nextFeedbackId++, userId, text, tags, at: this.now() };
    this.feedback.push(record);
    return record;
  }
}
