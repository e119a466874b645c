import { Conversation, type NoticeSeqs, noticeSeqsAt } from "../../models/conversation";
import { raisedUnread, unreadAbove } from "../live/live-changes";
import { mergeMessages } from "./merge-messages";
import { lowerBoundSeq, seqCount } from "./message-list";

/** Conversation id to the seq up to which the user cleared its history here. */
export type ClearedMap = ReadonlyMap<string, number>;

/** Pinned first, then the latest sort time first; the sort is stable. */
export function sortConversations(conversations: readonly Conversation[]): Conversation[] {
  const keyed = conversations.map((conversation) => ({
    conversation,
    time: conversation.sortTime.getTime(),
  }));
  keyed.sort((a, b) => {
    if (a.conversation.pinned !== b.conversation.pinned) return a.conversation.pinned ? -1 : 1;
    return b.time - a.time;
  });
  return keyed.map((entry) => entry.conversation);
}

/** The conversation without the messages at or below its cleared seq; unsent copies stay. */
export function dropCleared(conversation: Conversation, cleared: ClearedMap): Conversation {
  const clearedSeq = cleared.get(conversation.id) ?? 0;
  if (clearedSeq <= 0) return conversation;
  const messages = conversation.messages;
  const first = messages[0];
  // In store order the first message holds the smallest seq.
  if (first === undefined || first.seq === null || first.seq > clearedSeq) return conversation;
  const keepFrom = lowerBoundSeq(messages, clearedSeq + 1, seqCount(messages));
  return conversation.copyWith({ messages: Object.freeze(messages.slice(keepFrom)) });
}

/** The list as the store shows it: every conversation cleaned of its cleared messages, then sorted. */
export function settledList(conversations: readonly Conversation[], cleared: ClearedMap): Conversation[] {
  return sortConversations(conversations.map((conversation) => dropCleared(conversation, cleared)));
}

/**
 * The list with every conversation of this id changed, then settled; the
 * same list when the change left each of them as it was.
 */
export function withConversation(
  conversations: readonly Conversation[],
  id: string,
  change: (conversation: Conversation) => Conversation,
  cleared: ClearedMap,
): readonly Conversation[] {
  return withEach(
    conversations,
    (conversation) => (conversation.id === id ? change(conversation) : conversation),
    cleared,
  );
}

/** The list with any conversation changed, then settled; the same list when none changed. */
export function withEach(
  conversations: readonly Conversation[],
  change: (conversation: Conversation) => Conversation,
  cleared: ClearedMap,
): readonly Conversation[] {
  let changed = false;
  const next = conversations.map((conversation) => {
    const updated = change(conversation);
    if (updated !== conversation) changed = true;
    return updated;
  });
  return changed ? settledList(next, cleared) : conversations;
}

/**
 * Merges server records into the list. A known conversation takes the new
 * record, but keeps what only this device knows: its loaded messages (merged),
 * its synced position, history flags, typing mark, a mute end and sort floor it
 * set itself, and the highest last seq seen. The record's unread count holds
 * the messages up to its last seq; unread messages loaded above that (a record
 * can answer from before live messages that arrived meanwhile) are added to it.
 * A group value that a notice newer than the record set stays. The open
 * conversation stays read. Gives the new list through `dropCleared`
 * and in list order, or null when there was nothing to merge.
 */
export function upsertConversations(
  state: readonly Conversation[],
  incoming: readonly Conversation[],
  options: { openId: string | null; cleared: ClearedMap; myUserId: string },
): Conversation[] | null {
  if (incoming.length === 0) return null;
  const byId = new Map<string, Conversation>();
  for (const conversation of state) if (!byId.has(conversation.id)) byId.set(conversation.id, conversation);
  for (const record of incoming) {
    const old = byId.get(record.id);
    if (old === undefined) {
      byId.set(
        record.id,
        record.copyWith({ countedSeq: record.lastSeq, noticeSeqs: noticeSeqsAt(record.lastSeq) }),
      );
      continue;
    }
    const open = record.id === options.openId;
    const messages = mergeMessages(old.messages, record.messages);
    const readSeq = Math.max(record.lastReadSeq, old.lastReadSeq);
    const above = unreadAbove(messages, Math.max(record.lastSeq, readSeq), options.myUserId);
    byId.set(
      record.id,
      new Conversation({
        ...record,
        ...groupValuesOf(old, record),
        messages,
        syncedSeq: old.syncedSeq,
        lastSeq: Math.max(old.lastSeq, record.lastSeq),
        historyLoaded: old.historyLoaded,
        hasMoreHistory: old.hasMoreHistory,
        peerTyping: old.peerTyping,
        mutedUntil: old.mutedUntil ?? record.mutedUntil,
        sortFloor: old.sortFloor ?? record.sortFloor,
        countedSeq: record.lastSeq,
        unread: open ? 0 : raisedUnread(record.unread, above.count),
        mentionedMe: open ? false : record.mentionedMe || above.mentionsMe,
      }),
    );
  }
  return settledList([...byId.values()], options.cleared);
}

/**
 * The group values a record brings, except those a notice newer than the
 * record set already: a record read before that notice was written still has
 * the older value, and the notice, once applied, does not come again.
 */
function groupValuesOf(
  old: Conversation,
  record: Conversation,
): Pick<Conversation, "title" | "initial" | "allMuted" | "groupRole" | "noticeSeqs"> {
  const seq = record.lastSeq;
  const newer = (value: keyof NoticeSeqs) => old.isGroup && old.noticeSeqs[value] > seq;
  const seqs = old.noticeSeqs;
  return {
    title: newer("title") ? old.title : record.title,
    initial: newer("title") ? old.initial : record.initial,
    allMuted: newer("allMuted") ? old.allMuted : record.allMuted,
    groupRole: newer("role") ? old.groupRole : record.groupRole,
    noticeSeqs: Object.freeze({
      title: newer("title") ? seqs.title : seq,
      allMuted: newer("allMuted") ? seqs.allMuted : seq,
      role: newer("role") ? seqs.role : seq,
    }),
  };
}
