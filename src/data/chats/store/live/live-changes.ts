import { type ChatMessage, type ChatMessageChanges, MessageKind } from "../../models/chat-message";
import type { Conversation } from "../../models/conversation";
import { applySystem } from "../groups/group-system";
import { mergeMessages } from "../list/merge-messages";
import {
  advance,
  idIndex,
  indexOfId,
  indexOfSeq,
  largestSeq,
  lowerBoundSeq,
  replacedAt,
  seqCount,
} from "../list/message-list";

/** The unread count never shows more than this. */
const UNREAD_CAP = 100;

/**
 * The unread count raised by `by`, never past the cap; a count the server
 * already gave above the cap stays as it is instead of dropping to it.
 */
export function raisedUnread(unread: number, by: number): number {
  return unread >= UNREAD_CAP ? unread : Math.min(UNREAD_CAP, unread + by);
}

/** A message that raises the unread count: someone else's, not a notice, not taken back or hidden. */
export function countsAsUnread(message: ChatMessage): boolean {
  return !message.mine && message.kind !== MessageKind.system && !message.recalled && !message.hidden;
}

/**
 * Whether a message lies past a read position. One at or below it was read already, on this
 * device or another, whenever it arrives, so it neither counts as unread nor mentions anyone.
 */
export function pastRead(message: ChatMessage, readSeq: number): boolean {
  return message.seq === null || message.seq > readSeq;
}

/**
 * The seq at or below which an arriving message neither counts as unread nor mentions anyone:
 * it was read, or the server record the count was taken from counted it already (a frame held
 * up on the way can arrive after that record).
 */
export function countedThrough(conversation: Conversation): number {
  return Math.max(conversation.lastReadSeq, conversation.countedSeq);
}

/** The loaded messages above `seq` that count as unread: how many, and whether one mentions me. */
export function unreadAbove(
  messages: readonly ChatMessage[],
  seq: number,
  myUserId: string,
): { count: number; mentionsMe: boolean } {
  const count = seqCount(messages);
  let unread = 0;
  let mentionsMe = false;
  for (let at = lowerBoundSeq(messages, seq + 1, count); at < count; at++) {
    const message = messages[at] as ChatMessage;
    if (!countsAsUnread(message)) continue;
    unread++;
    mentionsMe ||= message.mentionsMe(myUserId);
  }
  return { count: unread, mentionsMe };
}

/** The newest position known: the last seq or the largest loaded one. */
export function readTop(conversation: Conversation): number {
  return Math.max(conversation.lastSeq, largestSeq(conversation.messages));
}

/** A loaded message with this id or (when it has one) this seq: the same message arriving again. */
export function isKnownMessage(conversation: Conversation, message: ChatMessage): boolean {
  const messages = conversation.messages;
  if (idIndex(messages).has(message.id)) return true;
  return message.seq !== null && indexOfSeq(messages, message.seq) >= 0;
}

/** Drops the local copies left from sending once the server's copy is in; the same conversation when none. */
export function withoutLocalCopies(conversation: Conversation, clientMsgId: string): Conversation {
  const messages = conversation.messages;
  const count = seqCount(messages);
  let found = false;
  for (let i = count; i < messages.length && !found; i++) found = messages[i]?.clientMsgId === clientMsgId;
  if (!found) return conversation;
  const kept = messages.filter((message) => message.seq !== null || message.clientMsgId !== clientMsgId);
  return conversation.copyWith({ messages: Object.freeze(kept) });
}

export interface InsertOutcome {
  readonly conversation: Conversation;
  /** The message lies past a seq that has not arrived: the gap timer should run. */
  readonly gap: boolean;
  /** A group system message changed the group's data. */
  readonly bump: boolean;
}

/**
 * The unread count after my read position moved to `readSeq` while newer messages are loaded
 * already. Read events and sync replies can arrive after messages sent later, so "0 when the
 * position reaches the top, else unchanged" would keep counting what was read. When every seq
 * above the position is loaded, the count is what lies above it (never more than before);
 * otherwise it stays, and a later catch-up brings the missing messages and the count with them.
 */
export function unreadAfterRead(conversation: Conversation, readSeq: number, top: number): number {
  if (readSeq >= top) return 0;
  const messages = conversation.messages;
  const count = seqCount(messages);
  const from = lowerBoundSeq(messages, readSeq + 1, count);
  const to = lowerBoundSeq(messages, top + 1, count);
  if (to - from !== top - readSeq) return conversation.unread;
  let above = 0;
  for (let at = from; at < to; at++) if (countsAsUnread(messages[at] as ChatMessage)) above++;
  return Math.min(conversation.unread, above);
}

/** A new message (not a duplicate) put into its conversation, with the counters it moves. */
export function insertMessage(
  conversation: Conversation,
  message: ChatMessage,
  options: { open: boolean; myUserId: string },
): InsertOutcome {
  const system = applySystem(conversation, message, options.myUserId);
  const base = system.conversation;
  const messages = mergeMessages(base.messages, [message]);
  let syncedSeq = base.syncedSeq;
  let gap = false;
  if (message.seq !== null) {
    if (message.seq > base.syncedSeq + 1) gap = true;
    else syncedSeq = advance(messages, Math.max(base.syncedSeq, message.seq));
  }
  const unseen = !options.open && pastRead(message, countedThrough(base));
  return {
    conversation: base.copyWith({
      messages,
      syncedSeq,
      lastSeq: Math.max(base.lastSeq, message.seq ?? 0),
      unread: unseen && countsAsUnread(message) ? raisedUnread(base.unread, 1) : base.unread,
      mentionedMe: unseen && !message.mine && message.mentionsMe(options.myUserId) ? true : base.mentionedMe,
      peerTyping: message.mine ? base.peerTyping : false,
    }),
    gap,
    bump: system.bump,
  };
}

/** The conversation with one loaded message changed; the same conversation when it is not loaded or unchanged. */
export function withMessage(
  conversation: Conversation,
  messageId: string,
  change: (message: ChatMessage) => ChatMessage,
): Conversation {
  const at = indexOfId(conversation.messages, messageId);
  if (at < 0) return conversation;
  const present = conversation.messages[at] as ChatMessage;
  const next = change(present);
  if (next === present) return conversation;
  return conversation.copyWith({ messages: replacedAt(conversation.messages, at, next) });
}

/** A change that applies only when the message lacks the mark. */
export function marked(flag: "recalled" | "flashViewed" | "hidden"): (message: ChatMessage) => ChatMessage {
  return (message) => (message[flag] ? message : message.copyWith({ [flag]: true } as ChatMessageChanges));
}

/** Reader counts of my own messages. */
export function withReadCounts(
  conversation: Conversation,
  counts: ReadonlyMap<string, number>,
): Conversation {
  let result = conversation;
  for (const [messageId, count] of counts) {
    result = withMessage(result, messageId, (message) =>
      message.mine && message.readCount !== count ? message.copyWith({ readCount: count }) : message,
    );
  }
  return result;
}

/** A read position from the peer, or from another device of mine. */
export function withReadPosition(
  conversation: Conversation,
  reader: { userId: string; lastReadSeq: number },
  myUserId: string,
): Conversation {
  if (reader.userId !== myUserId) {
    const peerLastReadSeq = Math.max(conversation.peerLastReadSeq ?? 0, reader.lastReadSeq);
    return peerLastReadSeq === conversation.peerLastReadSeq
      ? conversation
      : conversation.copyWith({ peerLastReadSeq });
  }
  const lastReadSeq = Math.max(conversation.lastReadSeq, reader.lastReadSeq);
  const unread = unreadAfterRead(conversation, lastReadSeq, readTop(conversation));
  if (lastReadSeq === conversation.lastReadSeq && unread === conversation.unread) return conversation;
  return conversation.copyWith({ lastReadSeq, unread });
}

/** The peer's presence, for a direct conversation with that peer; going offline stamps a last-active time. */
export function withPresence(
  conversation: Conversation,
  presence: { userId: string; online: boolean; lastActiveAt: Date | null },
  now: () => Date,
): Conversation {
  if (
    conversation.isGroup ||
    conversation.peerId !== presence.userId ||
    conversation.online === presence.online
  ) {
    return conversation;
  }
  if (presence.online) return conversation.copyWith({ online: true });
  return conversation.copyWith({ online: false, lastActiveAt: presence.lastActiveAt ?? now() });
}
