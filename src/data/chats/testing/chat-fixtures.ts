import { ChatMessage, type ChatMessageInit, MessageKind } from "../models/chat-message";
import { Conversation, type ConversationInit } from "../models/conversation";
import type { SyncMessages, SyncResult } from "../models/records";
import { SilentChanges } from "../models/silent-changes";

/** Message times count up from here, one second per seq, so store order and time order agree. */
const BASE_TIME = Date.UTC(2024, 4, 1, 10, 0, 0);

/** A delivered text message from the peer, with id "m" + seq unless given. */
export function msg(seq: number | null, fields: Partial<ChatMessageInit> = {}): ChatMessage {
  return new ChatMessage({
    id: seq === null ? `local-${fields.clientMsgId ?? "x"}` : `m${seq}`,
    mine: false,
    createdAt: new Date(BASE_TIME + (seq ?? 0) * 1000),
    kind: MessageKind.text,
    text: `text ${seq ?? "unsent"}`,
    seq,
    ...fields,
  });
}

/** My unsent copy of a message, as the send pipeline shows it. */
export function localCopy(clientMsgId: string, createdAtSeconds = 0): ChatMessage {
  return new ChatMessage({
    id: `local-${clientMsgId}`,
    mine: true,
    createdAt: new Date(BASE_TIME + createdAtSeconds * 1000),
    kind: MessageKind.text,
    text: "mine",
    clientMsgId,
    status: "sending",
  });
}

/** The server's copy of a message I sent. */
export function sentCopy(seq: number, clientMsgId: string): ChatMessage {
  return msg(seq, { mine: true, clientMsgId, text: "mine" });
}

export function conv(id: string, fields: Partial<ConversationInit> = {}): Conversation {
  return new Conversation({ id, title: `chat ${id}`, isGroup: false, peerId: `peer-${id}`, ...fields });
}

/** A conversation holding delivered messages from seq `from` to `to`, synced up to `to`. */
export function convWithSeqs(id: string, from: number, to: number, fields: Partial<ConversationInit> = {}) {
  const messages: ChatMessage[] = [];
  for (let seq = from; seq <= to; seq++) messages.push(msg(seq));
  return conv(id, { messages, syncedSeq: to, lastSeq: to, ...fields });
}

export function block(conversationId: string, seqs: readonly number[], hasMore = false): SyncMessages {
  return { conversationId, messages: seqs.map((seq) => msg(seq)), hasMore, peerLastReadSeq: null };
}

export function syncReply(fields: Partial<SyncResult> = {}): SyncResult {
  return {
    conversations: [],
    messages: [],
    recalls: [],
    readStates: [],
    cleared: [],
    serverTime: null,
    changes: SilentChanges.empty,
    ...fields,
  };
}

export function seqsOf(conversation: Conversation | null | undefined): (number | null)[] {
  return conversation?.messages.map((message) => message.seq) ?? [];
}
