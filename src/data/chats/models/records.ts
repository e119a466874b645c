import { jsonInteger } from "../../common/json-values";
import type { ChatMessage } from "./chat-message";
import type { Conversation } from "./conversation";
import type { SilentChanges } from "./silent-changes";

/** Where the catch-up of one conversation starts. */
export class SyncCursor {
  constructor(
    readonly conversationId: string,
    readonly afterSeq: number,
  ) {
    Object.freeze(this);
  }

  toJson(): { conversation_id: string; after_seq: number | string } {
    return { conversation_id: this.conversationId, after_seq: jsonInteger(this.afterSeq) };
  }
}

/** New messages of one conversation. */
export interface SyncMessages {
  readonly conversationId: string;
  /** Ascending seq. */
  readonly messages: readonly ChatMessage[];
  readonly hasMore: boolean;
  readonly peerLastReadSeq: number | null;
}

export interface ReadState {
  readonly conversationId: string;
  readonly lastReadSeq: number;
  readonly lastSeq: number;
  readonly peerLastReadSeq: number | null;
}

export interface RecallInfo {
  readonly conversationId: string;
  readonly messageId: string;
}

/** A conversation whose history was cleared up to `clearedSeq`. */
export interface ClearedMark {
  readonly conversationId: string;
  readonly clearedSeq: number;
}

/** The answer of one /sync request. */
export interface SyncResult {
  readonly conversations: readonly Conversation[];
  readonly messages: readonly SyncMessages[];
  readonly recalls: readonly RecallInfo[];
  readonly readStates: readonly ReadState[];
  readonly cleared: readonly ClearedMark[];
  readonly serverTime: string | null;
  readonly changes: SilentChanges;
}

export interface ConversationPage {
  readonly conversations: readonly Conversation[];
  readonly nextCursor: string | null;
  readonly hasMore: boolean;
}

export interface HistoryPage {
  /** Ascending seq. */
  readonly messages: readonly ChatMessage[];
  readonly hasMore: boolean;
}

/** The answer to opening a flash photo. */
export interface FlashOpen {
  readonly url: string;
  /** How long the photo may be looked at. */
  readonly viewSeconds: number;
  readonly expiresAt: Date | null;
}
