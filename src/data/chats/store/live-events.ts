import { sharedPreferencesProvider } from "../../../core/locale/shared-preferences";
import { sessionRevokedProvider } from "../../session/session-revoked";
import type { ChatsController } from "../chats-controller";
import {
  type ChatEvent,
  ConversationCleared,
  ConversationJoined,
  ConversationRead,
  ConversationRemoved,
  ConversationUpdated,
  FlashViewed,
  GroupMemberLeft,
  GroupMutedEvent,
  MessageCreated,
  MessageHidden,
  MessageRecalled,
  PresenceEvent,
  ReadCountsEvent,
  SessionRevoked,
  TypingEvent,
} from "../events/chat-events";
import type { ChatMessage } from "../models/chat-message";
import { writeClearedPositions } from "./cleared-positions";
import { routeOf } from "./event-route";
import { raiseHistoryEpoch } from "./history-epochs";
import {
  insertMessage,
  isKnownMessage,
  marked,
  readTop,
  withMessage,
  withoutLocalCopies,
  withPresence,
  withReadCounts,
  withReadPosition,
} from "./live-changes";
import { largestSeq } from "./message-list";

/** How long a seq gap may stay open before the store asks the server for it. */
const GAP_DELAY_MS = 1500;

/** One realtime event: passed on, held back during a catch-up, or applied. */
export function handleEvent(store: ChatsController, event: ChatEvent): void {
  const route = routeOf(event);
  if (route === "bus") {
    store._emitToBus(event);
    return;
  }
  if (route === "inOrder" && store._buffering) {
    store._buffer.push(event);
    return;
  }
  apply(store, event);
}

function apply(store: ChatsController, event: ChatEvent): void {
  if (event instanceof MessageCreated) messageCreated(store, event);
  else if (event instanceof MessageRecalled) recallMessage(store, event.conversationId, event.messageId);
  else if (event instanceof FlashViewed) markFlashViewed(store, event.conversationId, event.messageId);
  else if (event instanceof MessageHidden) {
    store._update(event.conversationId, (c) => withMessage(c, event.messageId, marked("hidden")));
  } else if (event instanceof ReadCountsEvent) {
    store._update(event.conversationId, (c) => withReadCounts(c, event.counts));
  } else if (event instanceof ConversationRead) {
    store._update(event.conversationId, (c) => withReadPosition(c, event, store._userId));
  } else if (event instanceof TypingEvent) peerTyping(store, event);
  else if (event instanceof ConversationUpdated) store._upsert([event.conversation]);
  else if (event instanceof ConversationJoined) void store.catchUp();
  else if (event instanceof ConversationCleared)
    void applyCleared(store, event.conversationId, event.clearedSeq);
  else if (event instanceof ConversationRemoved) {
    store._update(event.conversationId, (c) => c.copyWith({ canSend: false, readOnlyReason: "removed" }));
    store._bumpGroup(event.conversationId);
  } else if (event instanceof GroupMutedEvent) {
    const until = event.until;
    store._update(event.conversationId, (c) =>
      until === null ? c.copyWith({ clearMutedUntil: true }) : c.copyWith({ mutedUntil: until }),
    );
  } else if (event instanceof GroupMemberLeft) store._bumpGroup(event.conversationId);
  else if (event instanceof PresenceEvent)
    store._updateAll((c) => withPresence(c, event, () => store._now()));
  else if (event instanceof SessionRevoked) void sessionRevoked(store, event);
}

function messageCreated(store: ChatsController, event: MessageCreated): void {
  const id = event.conversationId;
  if (store.byId(id) === null) {
    // A conversation this device does not know yet: the catch-up brings its record and messages.
    void store.catchUp();
    return;
  }
  const message = event.message;
  if (!message.mine) clearTyping(store, id);
  insertLive(store, id, message);
  if (message.withheld && store.byId(id)?.historyLoaded === true && store._repo.serverBacked === true) {
    void store._refreshNewest(id);
  }
}

/** A message from the socket, or the server's copy of a sent one, put in place once. */
export function insertLive(store: ChatsController, id: string, message: ChatMessage): void {
  const conversation = store.byId(id);
  if (conversation === null) return;
  if (isKnownMessage(conversation, message)) {
    const clientMsgId = message.clientMsgId;
    if (clientMsgId !== null) store._update(id, (c) => withoutLocalCopies(c, clientMsgId));
    return;
  }
  if (message.clientMsgId !== null) store._outgoing.delete(message.clientMsgId);
  const open = id === store._openId;
  let gap = false;
  let bump = false;
  store._update(id, (c) => {
    const outcome = insertMessage(c, message, { open, myUserId: store._userId });
    gap = outcome.gap;
    bump = outcome.bump;
    return outcome.conversation;
  });
  if (gap) scheduleGap(store, id);
  if (bump) store._bumpGroupSoon(id);
  if (open && !message.mine) markRead(store, id);
}

/** One timer per conversation; when it fires with the gap still open, that conversation catches up. */
function scheduleGap(store: ChatsController, id: string): void {
  if (store._gapTimers.has(id)) return;
  const timer = setTimeout(() => {
    store._gapTimers.delete(id);
    const conversation = store.byId(id);
    if (conversation === null || !store.mounted) return;
    const top = largestSeq(conversation.messages);
    if (conversation.syncedSeq >= top) return;
    store._holes.set(id, Math.max(store._holes.get(id) ?? 0, top));
    void store.catchUp({ only: new Set([id]) });
  }, GAP_DELAY_MS);
  store._gapTimers.set(id, timer);
}

export function recallMessage(store: ChatsController, id: string, messageId: string): void {
  store._update(id, (c) => withMessage(c, messageId, marked("recalled")));
}

export function markFlashViewed(store: ChatsController, id: string, messageId: string): void {
  store._update(id, (c) => withMessage(c, messageId, marked("flashViewed")));
}

function peerTyping(store: ChatsController, event: TypingEvent): void {
  const id = event.conversationId;
  if (event.userId === store._userId || store.byId(id) === null) return;
  store._update(id, (c) => (c.peerTyping ? c : c.copyWith({ peerTyping: true })));
  const running = store._typingTimers.get(id);
  if (running !== undefined) clearTimeout(running);
  store._typingTimers.set(
    id,
    setTimeout(() => {
      store._typingTimers.delete(id);
      if (store.mounted) store._update(id, (c) => (c.peerTyping ? c.copyWith({ peerTyping: false }) : c));
    }, event.expiresIn),
  );
}

function clearTyping(store: ChatsController, id: string): void {
  const running = store._typingTimers.get(id);
  if (running !== undefined) clearTimeout(running);
  store._typingTimers.delete(id);
  store._update(id, (c) => (c.peerTyping ? c.copyWith({ peerTyping: false }) : c));
}

/**
 * Marks the conversation read up to its newest position and reports that
 * position once. A failed report puts back the position reported before it,
 * so that the next call sends it again.
 */
export function markRead(store: ChatsController, id: string): void {
  const conversation = store.byId(id);
  if (conversation === null) return;
  const top = readTop(conversation);
  if (conversation.unread > 0 || conversation.lastReadSeq < top || conversation.mentionedMe) {
    store._update(id, (c) =>
      c.copyWith({ unread: 0, lastReadSeq: Math.max(c.lastReadSeq, top), mentionedMe: false }),
    );
  }
  const reported = store._readReported.get(id) ?? conversation.lastReadSeq;
  if (reported >= top) return;
  store._readReported.set(id, top);
  const generation = store._generation;
  store._repo.markRead(id, top).catch(() => {
    // A later report (sent or answered since) stands for itself, failed or not.
    if (store._alive(generation) && store._readReported.get(id) === top)
      store._readReported.set(id, reported);
  });
}

export async function applyCleared(store: ChatsController, id: string, seq: number): Promise<void> {
  if (store.byId(id) === null) return;
  const generation = store._generation;
  await markCleared(store, id, seq);
  if (!store._alive(generation)) return;
  store._update(id, (c) =>
    c.unread === 0 && !c.mentionedMe ? c : c.copyWith({ unread: 0, mentionedMe: false }),
  );
}

/**
 * Stores the cleared position before any message leaves the screen, then
 * drops the messages at or below it; no older history is asked for after it.
 */
export async function markCleared(store: ChatsController, id: string, seq: number): Promise<void> {
  const generation = store._generation;
  const userId = store._userId;
  const positions = store._clearedMap;
  const before = positions.get(id) ?? 0;
  if (seq > before) {
    positions.set(id, seq);
    // A page asked for before the clear would offer older history again.
    raiseHistoryEpoch(store._historyEpochs, id);
  }
  try {
    await writeClearedPositions(store._read(sharedPreferencesProvider), userId, positions);
  } catch {
    // Not stored: the position still holds for this run, and the next change writes the whole map.
  }
  if (!store._alive(generation)) return;
  store._update(id, (c) => c.copyWith({ historyLoaded: true, hasMoreHistory: false }));
}

async function sessionRevoked(store: ChatsController, event: SessionRevoked): Promise<void> {
  const generation = store._generation;
  const signedOut = await store._read(sessionRevokedProvider.notifier).handle(event.deviceId, event.reason);
  if (signedOut && generation === store._generation) store._teardown();
}
