import type { ChatMessage } from "../../models/chat-message";
import type { Conversation } from "../../models/conversation";
import type { ReadState, SyncMessages } from "../../models/records";
import { applySystem } from "../groups/group-system";
import { mergeMessages } from "../list/merge-messages";
import { advance, idIndex, largestSeq, seqCount } from "../list/message-list";
import {
  countedThrough,
  countsAsUnread,
  pastRead,
  raisedUnread,
  unreadAfterRead,
} from "../live/live-changes";

export interface BlockOutcome {
  readonly conversation: Conversation;
  /** A fresh group system message changed the group's data. */
  readonly bump: boolean;
}

/**
 * One conversation's block of a /sync reply. Messages not loaded before are
 * fresh: they count as unread unless the conversation's record came with the
 * same reply (its counters are already the server's), it is open, or they lie
 * at or below a read position or the seq an earlier record counted through. My own sent messages whose copy already has its
 * seq are not fresh.
 */
export function applySyncBlock(
  conversation: Conversation,
  block: SyncMessages,
  options: {
    countUnread: boolean;
    myUserId: string;
    /** The server's read position from the same reply, when it has one. */
    serverReadSeq?: number;
  },
): BlockOutcome {
  const loaded = conversation.messages;
  const ids = idIndex(loaded);
  const deliveredClientIds = new Set<string>();
  const count = seqCount(loaded);
  for (let i = 0; i < count; i++) {
    const clientMsgId = (loaded[i] as ChatMessage).clientMsgId;
    if (clientMsgId !== null) deliveredClientIds.add(clientMsgId);
  }
  const fresh = block.messages.filter(
    (message) =>
      !ids.has(message.id) &&
      !(message.mine && message.clientMsgId !== null && deliveredClientIds.has(message.clientMsgId)),
  );
  const messages = mergeMessages(loaded, block.messages);
  let top = conversation.syncedSeq;
  for (const message of block.messages) top = Math.max(top, message.seq ?? 0);

  let unread = conversation.unread;
  let mentionedMe = conversation.mentionedMe;
  if (options.countUnread) {
    const readSeq = Math.max(countedThrough(conversation), options.serverReadSeq ?? 0);
    const unseen = fresh.filter((message) => pastRead(message, readSeq));
    unread = raisedUnread(unread, unseen.filter(countsAsUnread).length);
    mentionedMe ||= unseen.some((message) => !message.mine && message.mentionsMe(options.myUserId));
  }
  let result = conversation;
  let bump = false;
  for (const message of fresh) {
    const system = applySystem(result, message, options.myUserId);
    result = system.conversation;
    bump ||= system.bump;
  }
  return {
    conversation: result.copyWith({
      messages,
      unread,
      mentionedMe,
      syncedSeq: advance(messages, top),
      lastSeq: Math.max(result.lastSeq, top),
      peerLastReadSeq: block.peerLastReadSeq,
    }),
    bump,
  };
}

/** The server's read state of a conversation. */
export function applyReadState(conversation: Conversation, state: ReadState): Conversation {
  const lastSeq = Math.max(conversation.lastSeq, state.lastSeq);
  const lastReadSeq = Math.max(conversation.lastReadSeq, state.lastReadSeq);
  const top = Math.max(lastSeq, largestSeq(conversation.messages));
  return conversation.copyWith({
    lastSeq,
    lastReadSeq,
    peerLastReadSeq: state.peerLastReadSeq,
    unread: unreadAfterRead(conversation, lastReadSeq, top),
  });
}
