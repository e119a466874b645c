import type { ChatMessage } from "../../models/chat-message";

/**
 * Lookups over a conversation's message list in store order: the messages
 * with a seq first, by ascending seq, then the unsent ones by creation time.
 * That order lets seq lookups search by halves instead of walking a long
 * conversation, and the id index below is built once per list and handed on
 * when a list grows by appending.
 */

/** Store order: by seq, a message with seq before one without, unsent ones by creation time. */
export function compareMessages(a: ChatMessage, b: ChatMessage): number {
  if (a.seq !== null && b.seq !== null) return a.seq - b.seq;
  if (a.seq !== null) return -1;
  if (b.seq !== null) return 1;
  return a.createdAt.getTime() - b.createdAt.getTime();
}

export function isInStoreOrder(messages: readonly ChatMessage[]): boolean {
  for (let i = 1; i < messages.length; i++) {
    if (compareMessages(messages[i - 1] as ChatMessage, messages[i] as ChatMessage) > 0) return false;
  }
  return true;
}

/** How many messages lead the list with a seq; the rest are unsent. */
export function seqCount(messages: readonly ChatMessage[]): number {
  let end = messages.length;
  while (end > 0 && (messages[end - 1] as ChatMessage).seq === null) end--;
  return end;
}

/** The position of the first message with at least this seq among the first `count` messages. */
export function lowerBoundSeq(messages: readonly ChatMessage[], seq: number, count: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (((messages[middle] as ChatMessage).seq as number) < seq) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The position of the message with this seq, or -1. */
export function indexOfSeq(
  messages: readonly ChatMessage[],
  seq: number,
  count = seqCount(messages),
): number {
  const at = lowerBoundSeq(messages, seq, count);
  return at < count && (messages[at] as ChatMessage).seq === seq ? at : -1;
}

/** The largest loaded seq; 0 when no message has one. */
export function largestSeq(messages: readonly ChatMessage[]): number {
  const count = seqCount(messages);
  return count === 0 ? 0 : ((messages[count - 1] as ChatMessage).seq as number);
}

interface IdIndex {
  /** Message id to the first message with it. */
  readonly byId: Map<string, ChatMessage>;
  /** Some id occurs twice: which copy comes first may change with any edit. */
  readonly repeated: boolean;
}

const idIndexes = new WeakMap<readonly ChatMessage[], IdIndex>();

function buildIdIndex(messages: readonly ChatMessage[]): IdIndex {
  const byId = new Map<string, ChatMessage>();
  let repeated = false;
  for (const message of messages) {
    if (byId.has(message.id)) repeated = true;
    else byId.set(message.id, message);
  }
  return { byId, repeated };
}

/** Message id to the first message with it. Only frozen lists keep theirs: others may still change. */
export function idIndex(messages: readonly ChatMessage[]): ReadonlyMap<string, ChatMessage> {
  let index = idIndexes.get(messages);
  if (!index) {
    index = buildIdIndex(messages);
    if (Object.isFrozen(messages)) idIndexes.set(messages, index);
  }
  return index.byId;
}

/**
 * Moves the id index of `from` to `to`, a frozen list made from it by taking
 * the `gone` messages out and putting the `added` ones in, so that a long
 * conversation is indexed once instead of at every change. The old list
 * builds a new index if it is ever asked; a list with a repeated id always
 * builds its own.
 */
export function handOverIdIndex(
  from: readonly ChatMessage[],
  to: readonly ChatMessage[],
  gone: Iterable<ChatMessage>,
  added: Iterable<ChatMessage>,
): void {
  const index = idIndexes.get(from);
  if (!index) return;
  idIndexes.delete(from);
  if (index.repeated || !Object.isFrozen(to)) return;
  for (const message of gone) if (index.byId.get(message.id) === message) index.byId.delete(message.id);
  for (const message of added) {
    if (index.byId.has(message.id)) return;
    index.byId.set(message.id, message);
  }
  idIndexes.set(to, index);
}

/**
 * A frozen copy of `messages` with `added` (new ids, in store order after every
 * message with a seq) placed before the unsent tail.
 */
export function appendDelivered(
  messages: readonly ChatMessage[],
  added: readonly ChatMessage[],
  count = seqCount(messages),
): readonly ChatMessage[] {
  const result =
    count === messages.length
      ? messages.concat(added)
      : [...messages.slice(0, count), ...added, ...messages.slice(count)];
  Object.freeze(result);
  handOverIdIndex(messages, result, [], added);
  return result;
}

/** The position of the first message with this id, or -1. */
export function indexOfId(messages: readonly ChatMessage[], id: string): number {
  const found = idIndex(messages).get(id);
  if (!found) return -1;
  if (found.seq !== null) {
    const at = indexOfSeq(messages, found.seq);
    if (at >= 0 && messages[at] === found) return at;
  }
  return messages.indexOf(found);
}

/** A frozen list with the message at `at` replaced. */
export function replacedAt(
  messages: readonly ChatMessage[],
  at: number,
  message: ChatMessage,
): readonly ChatMessage[] {
  const result = messages.slice();
  const present = result[at] as ChatMessage;
  result[at] = message;
  Object.freeze(result);
  handOverIdIndex(messages, result, [present], [message]);
  return result;
}

/**
 * The largest s >= from such that every seq from + 1 up to s is loaded; from
 * itself when from + 1 is not.
 */
export function advance(messages: readonly ChatMessage[], from: number): number {
  const count = seqCount(messages);
  let reached = from;
  for (let i = lowerBoundSeq(messages, from + 1, count); i < count; i++) {
    const seq = (messages[i] as ChatMessage).seq as number;
    if (seq > reached + 1) break;
    if (seq === reached + 1) reached = seq;
  }
  return reached;
}
