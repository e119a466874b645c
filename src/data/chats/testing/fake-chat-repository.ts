import type { ChatMessage } from "../models/chat-message";
import type { Conversation } from "../models/conversation";
import type { ConversationPage, FlashOpen, HistoryPage, SyncCursor, SyncResult } from "../models/records";
import { SilentChanges } from "../models/silent-changes";
import type { ChatRepository } from "../repository/chat-repository";
import { syncReply } from "./chat-fixtures";

type Answer<A extends unknown[], R> = (...args: A) => R | Promise<R>;

export interface SyncCall {
  cursors: { conversationId: string; afterSeq: number }[];
  changesCursor: number | null;
  conversationsUpdatedAfter: string | null;
}

/**
 * A chat repository with a server behind it, answered by the test: each
 * answer may be a value or a promise the test settles. Every call is recorded.
 */
export class FakeChatRepository implements ChatRepository {
  readonly serverBacked = true;

  readonly conversationCalls: (string | null)[] = [];
  readonly syncCalls: SyncCall[] = [];
  readonly changesCalls: number[] = [];
  readonly historyCalls: { conversationId: string; beforeSeq: number | null }[] = [];
  readonly readReports: { conversationId: string; lastReadSeq: number }[] = [];

  conversationsAnswer: Answer<[string | null], ConversationPage> = () => ({
    conversations: [],
    nextCursor: null,
    hasMore: false,
  });
  syncAnswer: Answer<[SyncCall], SyncResult> = () => syncReply();
  changesAnswer: Answer<[number], SilentChanges> = () => SilentChanges.empty;
  historyAnswer: Answer<[string, number | null], HistoryPage> = () => ({ messages: [], hasMore: false });
  markReadAnswer: Answer<[string, number], void> = () => {};

  /** Answers the list with these conversations on one page. */
  withList(conversations: readonly Conversation[]): this {
    this.conversationsAnswer = () => ({ conversations, nextCursor: null, hasMore: false });
    return this;
  }

  async conversations(cursor: string | null): Promise<ConversationPage> {
    this.conversationCalls.push(cursor);
    return this.conversationsAnswer(cursor);
  }

  async sync(
    cursors: readonly SyncCursor[],
    changesCursor: number | null,
    conversationsUpdatedAfter: string | null,
  ): Promise<SyncResult> {
    const call: SyncCall = {
      cursors: cursors.map((cursor) => ({
        conversationId: cursor.conversationId,
        afterSeq: cursor.afterSeq,
      })),
      changesCursor,
      conversationsUpdatedAfter,
    };
    this.syncCalls.push(call);
    return this.syncAnswer(call);
  }

  async changes(after: number): Promise<SilentChanges> {
    this.changesCalls.push(after);
    return this.changesAnswer(after);
  }

  async history(conversationId: string, options: { beforeSeq?: number | null } = {}): Promise<HistoryPage> {
    const beforeSeq = options.beforeSeq ?? null;
    this.historyCalls.push({ conversationId, beforeSeq });
    return this.historyAnswer(conversationId, beforeSeq);
  }

  async markRead(conversationId: string, lastReadSeq: number): Promise<void> {
    this.readReports.push({ conversationId, lastReadSeq });
    return this.markReadAnswer(conversationId, lastReadSeq);
  }

  conversation(): Promise<Conversation | null> {
    return unused("conversation");
  }
  send(): Promise<ChatMessage> {
    return unused("send");
  }
  sendRich(): Promise<ChatMessage> {
    return unused("sendRich");
  }
  uploadMedia(): Promise<string> {
    return unused("uploadMedia");
  }
  typing(): Promise<void> {
    return unused("typing");
  }
  recall(): Promise<void> {
    return unused("recall");
  }
  openFlash(): Promise<FlashOpen> {
    return unused("openFlash");
  }
  setPinned(): Promise<void> {
    return unused("setPinned");
  }
  setMuted(): Promise<void> {
    return unused("setMuted");
  }
  setRemark(): Promise<void> {
    return unused("setRemark");
  }
  clearCloudHistory(): Promise<number | null> {
    return unused("clearCloudHistory");
  }
}

function unused(name: string): Promise<never> {
  return Promise.reject(new Error(`${name} is not answered by this fake`));
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}
