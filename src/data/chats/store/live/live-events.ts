import { writeClearedPositions } from "../list/cleared-positions";
import { largestSeq } from "../list/message-list";
import type { StoreCore } from "../store-core";
import { raiseHistoryEpoch } from "../sync/history-epochs";
import { readTop } from "./live-changes";

/** How long a seq gap may stay open before the store asks the server for it. */
const GAP_DELAY_MS = 1500;

/** One timer per conversation; when it fires with the gap still open, that conversation catches up. */
export function scheduleGap(store: StoreCore, id: string): void {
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

/** The peer's typing mark, set by now, goes after `expiresIn` unless a newer signal moves that on. */
export function expirePeerTyping(store: StoreCore, id: string, expiresIn: number): void {
  const running = store._typingTimers.get(id);
  if (running !== undefined) clearTimeout(running);
  store._typingTimers.set(
    id,
    setTimeout(() => {
      store._typingTimers.delete(id);
      if (store.mounted) store._update(id, (c) => (c.peerTyping ? c.copyWith({ peerTyping: false }) : c));
    }, expiresIn),
  );
}

export function stopPeerTypingTimer(store: StoreCore, id: string): void {
  const running = store._typingTimers.get(id);
  if (running !== undefined) clearTimeout(running);
  store._typingTimers.delete(id);
}

/**
 * Marks the conversation read up to its newest position and reports that
 * position once. A failed report puts back the position reported before it,
 * so that the next call sends it again.
 */
export function markRead(store: StoreCore, id: string): void {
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

export async function applyCleared(store: StoreCore, id: string, seq: number): Promise<void> {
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
export async function markCleared(store: StoreCore, id: string, seq: number): Promise<void> {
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
    await writeClearedPositions(store._preferences(), userId, positions);
  } catch {
    // Not stored: the position still holds for this run, and the next change writes the whole map.
  }
  if (!store._alive(generation)) return;
  store._update(id, (c) => c.copyWith({ historyLoaded: true, hasMoreHistory: false }));
}
