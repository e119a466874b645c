import type { UploadOptions } from "../../media/media-upload";
import type { ChatMessage, MessageKind } from "../models/chat-message";
import type { Conversation } from "../models/conversation";
import type { MediaUpload } from "../models/media-upload";
import type { ConversationPage, FlashOpen, HistoryPage, SyncCursor, SyncResult } from "../models/records";
import type { SilentChanges } from "../models/silent-changes";

export interface SendRequest {
  conversationId: string;
  /** The UUID that matches the server's copy to the local one. */
  clientMsgId: string;
  kind: MessageKind;
  /** The text of a text message. */
  text?: string;
  /** The group of a group card. */
  groupId?: string | null;
  /** The uploaded media of any other kind. */
  mediaId?: string | null;
  mentions?: readonly string[];
  replyToId?: string | null;
}

export interface SendRichRequest {
  conversationId: string;
  clientMsgId: string;
  kind: MessageKind;
  content: Readonly<Record<string, unknown>>;
}

/**
 * The conversation store's data source. Failures reach the caller as
 * `ApiException`, except the few statuses that mean "nothing here".
 */
export interface ChatRepository {
  /**
   * A server stands behind this repository: only then does the store bind the
   * realtime channel, listen for the network's return, reload the list on
   * resume and refresh newest pages.
   */
  readonly serverBacked?: boolean;
  conversations(cursor: string | null): Promise<ConversationPage>;
  /** None when the server does not know the conversation or does not show it to me. */
  conversation(conversationId: string): Promise<Conversation | null>;
  history(conversationId: string, options?: { beforeSeq?: number | null }): Promise<HistoryPage>;
  sync(
    cursors: readonly SyncCursor[],
    changesCursor: number | null,
    conversationsUpdatedAfter: string | null,
  ): Promise<SyncResult>;
  changes(after: number, options?: { conversationId?: string | null }): Promise<SilentChanges>;
  send(request: SendRequest): Promise<ChatMessage>;
  sendRich(request: SendRichRequest): Promise<ChatMessage>;
  /** Uploads the media and waits until the server has processed it; gives its media id. */
  uploadMedia(upload: MediaUpload, options?: UploadOptions): Promise<string>;
  typing(conversationId: string): Promise<void>;
  markRead(conversationId: string, lastReadSeq: number): Promise<void>;
  recall(messageId: string): Promise<void>;
  openFlash(messageId: string): Promise<FlashOpen>;
  setPinned(conversationId: string, pinned: boolean): Promise<void>;
  setMuted(conversationId: string, muted: boolean): Promise<void>;
  setRemark(userId: string, remark: string): Promise<void>;
  /** The cleared seq; none when the server cannot clear history. */
  clearCloudHistory(conversationId: string): Promise<number | null>;
}
