import type { UploadOptions } from "../../media/media-upload";
import type { ChatMessage } from "../models/chat-message";
import type { Conversation } from "../models/conversation";
import type { MediaUpload } from "../models/media-upload";
import type { ConversationPage, FlashOpen, HistoryPage, SyncCursor, SyncResult } from "../models/records";
import { SilentChanges } from "../models/silent-changes";
import type { ChatRepository, SendRequest, SendRichRequest } from "../repository/chat-repository";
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
  /** Single conversations asked for by id. */
  readonly recordCalls: string[] = [];
  /** The conversation each changes call was for; null for the whole feed. */
  readonly changesScopes: (string | null)[] = [];
  /** Posts of plain and rich messages, in the order they left. */
  readonly sends: (SendRequest | SendRichRequest)[] = [];
  readonly uploads: MediaUpload[] = [];
  /** What each upload was given to ask whether it is still wanted. */
  readonly uploadOptions: UploadOptions[] = [];
  readonly typingCalls: string[] = [];
  readonly recallCalls: string[] = [];
  readonly flashCalls: string[] = [];
  /** Flag and remark changes: ["pinned", id, true], ["remark", user id, text], … */
  readonly flagCalls: [string, string, boolean | string][] = [];
  readonly clearCalls: string[] = [];

  conversationsAnswer: Answer<[string | null], ConversationPage> = () => ({
    conversations: [],
    nextCursor: null,
    hasMore: false,
  });
  syncAnswer: Answer<[SyncCall], SyncResult> = () => syncReply();
  changesAnswer: Answer<[number], SilentChanges> = () => SilentChanges.empty;
  historyAnswer: Answer<[string, number | null], HistoryPage> = () => ({ messages: [], hasMore: false });
  markReadAnswer: Answer<[string, number], void> = () => {};
  conversationAnswer: Answer<[string], Conversation | null> = () => null;
  /** Answers plain and rich posts alike; unanswered unless a test sets it. */
  sendAnswer: Answer<[SendRequest | SendRichRequest], ChatMessage> = () => unused("send");
  uploadAnswer: Answer<[MediaUpload], string> = () => unused("uploadMedia");
  typingAnswer: Answer<[string], void> = () => {};
  recallAnswer: Answer<[string], void> = () => {};
  flashAnswer: Answer<[string], FlashOpen> = () => unused("openFlash");
  /** Answers pin, mute and remark changes. */
  flagAnswer: Answer<[string, string, boolean | string], void> = () => {};
  clearAnswer: Answer<[string], number | null> = () => unused("clearCloudHistory");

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

  async changes(after: number, options: { conversationId?: string | null } = {}): Promise<SilentChanges> {
    this.changesCalls.push(after);
    this.changesScopes.push(options.conversationId ?? null);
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

  async conversation(conversationId: string): Promise<Conversation | null> {
    this.recordCalls.push(conversationId);
    return this.conversationAnswer(conversationId);
  }

  async send(request: SendRequest): Promise<ChatMessage> {
    this.sends.push(request);
    return this.sendAnswer(request);
  }

  async sendRich(request: SendRichRequest): Promise<ChatMessage> {
    this.sends.push(request);
    return this.sendAnswer(request);
  }

  async uploadMedia(upload: MediaUpload, options: UploadOptions = {}): Promise<string> {
    this.uploads.push(upload);
    this.uploadOptions.push(options);
    return this.uploadAnswer(upload);
  }

  async typing(conversationId: string): Promise<void> {
    this.typingCalls.push(conversationId);
    return this.typingAnswer(conversationId);
  }

  async recall(messageId: string): Promise<void> {
    this.recallCalls.push(messageId);
    return this.recallAnswer(messageId);
  }

  async openFlash(messageId: string): Promise<FlashOpen> {
    this.flashCalls.push(messageId);
    return this.flashAnswer(messageId);
  }

  setPinned(conversationId: string, pinned: boolean): Promise<void> {
    return this.flag("pinned", conversationId, pinned);
  }

  setMuted(conversationId: string, muted: boolean): Promise<void> {
    return this.flag("muted", conversationId, muted);
  }

  setRemark(userId: string, remark: string): Promise<void> {
    return this.flag("remark", userId, remark);
  }

  async clearCloudHistory(conversationId: string): Promise<number | null> {
    this.clearCalls.push(conversationId);
    return this.clearAnswer(conversationId);
  }

  private async flag(name: string, id: string, value: boolean | string): Promise<void> {
    this.flagCalls.push([name, id, value]);
    return this.flagAnswer(name, id, value);
  }
}

function unused(name: string): Promise<never> {
  return Promise.reject(new Error(`${name} is not answered by this fake`));
}
