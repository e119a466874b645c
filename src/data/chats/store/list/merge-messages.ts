import type { ChatMessage } from "../../models/chat-message";
import {
  appendDelivered,
  compareMessages,
  handOverIdIndex,
  idIndex,
  indexOfSeq,
  isInStoreOrder,
  seqCount,
} from "./message-list";

/**
 * Merges incoming server messages into a conversation's loaded list and gives
 * a new frozen list in store order (the same list when nothing changed).
 *
 * Each incoming message, in order: it replaces the local copy that shares its
 * client message id, or joins the list; where a message with its id or seq is
 * already there, it replaces it only when it carries more news (a recall, or
 * the full form of a withheld message), else it passes on its hidden, viewed or
 * read-count mark, and a local copy of it that is still around is dropped.
 */
export function mergeMessages(
  existing: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
): readonly ChatMessage[] {
  if (incoming.length === 0) return existing;
  return appendOnly(existing, incoming) ?? mergeInPlace(existing, incoming);
}

/**
 * The common live case: every incoming message is new and lies past the last
 * seq, so the merge is one append instead of a walk over the whole list.
 */
function appendOnly(
  existing: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
): readonly ChatMessage[] | null {
  const count = seqCount(existing);
  let previous = count === 0 ? null : ((existing[count - 1] as ChatMessage).seq as number);
  const ids = idIndex(existing);
  const seen = new Set<string>();
  for (const message of incoming) {
    if (message.seq === null || (previous !== null && message.seq <= previous)) return null;
    if (ids.has(message.id) || seen.has(message.id)) return null;
    previous = message.seq;
    seen.add(message.id);
  }
  if (count < existing.length) {
    const clientIds = new Set(incoming.map((message) => message.clientMsgId));
    for (let i = count; i < existing.length; i++) {
      const copy = existing[i] as ChatMessage;
      if (copy.clientMsgId !== null && clientIds.has(copy.clientMsgId)) return null;
    }
  }
  return appendDelivered(existing, incoming, count);
}

/** What a message already there takes from a newer copy of itself; itself when nothing. */
function combined(present: ChatMessage, news: ChatMessage): ChatMessage {
  if (news.recalled && !present.recalled) return news;
  if (present.withheld && !news.withheld && !news.hidden) return news;
  if (news.hidden && !present.hidden) return present.copyWith({ hidden: true });
  if (news.flashViewed && !present.flashViewed) return present.copyWith({ flashViewed: true });
  if (news.readCount !== null && news.readCount !== present.readCount) {
    return present.copyWith({ readCount: news.readCount });
  }
  return present;
}

/**
 * The general merge over a working copy. Removed entries become holes so that
 * positions stay put; positions of the original list are found through its id
 * index and seq order, positions written during this merge through a short
 * list of their own.
 */
function mergeInPlace(
  existing: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
): readonly ChatMessage[] {
  const work: (ChatMessage | null)[] = existing.slice();
  const count = seqCount(existing);
  const ids = idIndex(existing);
  const written: number[] = [];
  const removed: number[] = [];
  let changed = false;

  const untouched = (at: number) => at >= 0 && at < existing.length && work[at] === existing[at];

  const localCopyOf = (message: ChatMessage): number => {
    if (message.clientMsgId === null) return -1;
    for (let at = count; at < existing.length; at++) {
      if (untouched(at) && (existing[at] as ChatMessage).clientMsgId === message.clientMsgId) return at;
    }
    for (const at of written) {
      const entry = work[at];
      if (entry && entry.seq === null && entry.clientMsgId === message.clientMsgId) return at;
    }
    return -1;
  };

  const matchOf = (message: ChatMessage): number => {
    let best = -1;
    const consider = (at: number) => {
      if (at >= 0 && (best < 0 || at < best)) best = at;
    };
    const byId = ids.get(message.id);
    if (byId) {
      let at = byId.seq === null ? -1 : indexOfSeq(existing, byId.seq, count);
      if (existing[at] !== byId) at = existing.indexOf(byId);
      if (untouched(at)) consider(at);
    }
    if (message.seq !== null) {
      const at = indexOfSeq(existing, message.seq, count);
      if (untouched(at)) consider(at);
    }
    for (const at of written) {
      const entry = work[at];
      if (entry && (entry.id === message.id || (message.seq !== null && entry.seq === message.seq)))
        consider(at);
    }
    return best;
  };

  const write = (at: number, message: ChatMessage) => {
    work[at] = message;
    written.push(at);
    changed = true;
  };

  for (const message of incoming) {
    const local = localCopyOf(message);
    const match = matchOf(message);
    if (match < 0) {
      if (local >= 0) write(local, message);
      else write(work.push(message) - 1, message);
      continue;
    }
    const present = work[match] as ChatMessage;
    const next = combined(present, message);
    if (next !== present) write(match, next);
    if (local >= 0 && local !== match) {
      work[local] = null;
      removed.push(local);
      changed = true;
    }
  }

  if (!changed) return existing;
  const result = work.filter((message): message is ChatMessage => message !== null);
  if (!isInStoreOrder(result)) result.sort(compareMessages);
  Object.freeze(result);
  const gone: ChatMessage[] = [];
  const added: ChatMessage[] = [];
  for (const at of new Set([...written, ...removed])) {
    const before = existing[at];
    const after = work[at];
    if (before !== undefined && after !== before) gone.push(before);
    if (after && after !== before) added.push(after);
  }
  handOverIdIndex(existing, result, gone, added);
  return result;
}
