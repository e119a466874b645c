import { ApiException } from "../../../../core/network/api-exception";
import { SyncCursor, type SyncResult } from "../../models/records";
import type { SilentChanges } from "../../models/silent-changes";
import { mergeMessages } from "../list/merge-messages";
import { advance, seqCount } from "../list/message-list";
import { marked, withMessage } from "../live/live-changes";
import { applyCleared, markRead } from "../live/live-events";
import type { StoreCore } from "../store-core";
import { applyChangesTo, conversationsTouched, withoutDelivered } from "./apply-changes";
import { historyEpochOf, raiseHistoryEpoch } from "./history-epochs";
import { applyReadState, applySyncBlock } from "./sync-block";

/** Sync passes of one catch-up at most; later passes carry only the conversations that reported more. */
export const MAX_SYNC_PASSES = 20;
/** Pages of the changes feed applied per /sync reply at most. */
const MAX_CHANGE_PAGES = 50;

/**
 * One catch-up run, or, while one runs, a request merged into the run that
 * follows it. Live events that arrive meanwhile wait in the buffer and are
 * replayed after every sync result of the run is in.
 */
export async function runCatchUp(store: StoreCore, only: ReadonlySet<string> | null): Promise<void> {
  if (store._userId === "") return;
  const run = store._catchUpState;
  if (run.catchingUp) {
    const pending = run.pendingCatchUp;
    run.pendingCatchUp =
      only === null || (pending !== null && pending.size === 0)
        ? new Set()
        : new Set([...(pending ?? []), ...only]);
    return;
  }
  const generation = store._generation;
  run.catchingUp = true;
  run.buffering = true;
  try {
    const synced = await syncPasses(store, generation, only);
    if (synced !== null) acceptHoles(store, synced);
  } catch (error) {
    if (!(error instanceof ApiException)) {
      finish(store, generation);
      throw error;
    }
  }
  finish(store, generation);
}

/** Gives the ids of the conversations it synced, or null when the build changed under it. */
async function syncPasses(
  store: StoreCore,
  generation: number,
  only: ReadonlySet<string> | null,
): Promise<Set<string> | null> {
  if (!store._loaded) {
    await store._loadConversations(generation);
    if (!store._alive(generation)) return null;
  }
  let cursors = store.state
    .filter((conversation) => only === null || only.has(conversation.id))
    .map((conversation) => new SyncCursor(conversation.id, conversation.syncedSeq));
  const synced = new Set(cursors.map((cursor) => cursor.conversationId));
  for (let pass = 0; pass < MAX_SYNC_PASSES; pass++) {
    const feeds = store._catchUpState;
    const reply = await store._repo.sync(cursors, feeds.changesCursor, feeds.serverTime);
    if (!store._alive(generation)) return null;
    applySync(store, reply);
    if (reply.serverTime !== null) feeds.serverTime = reply.serverTime;
    const reset = await applySilent(store, reply.changes, generation);
    if (!store._alive(generation)) return null;
    if (reset) break;
    const more = new Set(
      reply.messages.filter((block) => block.hasMore).map((block) => block.conversationId),
    );
    if (more.size === 0) break;
    cursors = [...more].map((id) => new SyncCursor(id, store.byId(id)?.syncedSeq ?? 0));
  }
  return synced;
}

function finish(store: StoreCore, generation: number): void {
  if (!store._alive(generation)) return;
  const run = store._catchUpState;
  run.catchingUp = false;
  run.buffering = false;
  const buffered = run.buffer;
  run.buffer = [];
  for (const event of buffered) store._onEvent(event);
  const pending = run.pendingCatchUp;
  if (pending !== null) {
    run.pendingCatchUp = null;
    void store.catchUp({ only: pending.size === 0 ? null : pending });
  }
}

function applySync(store: StoreCore, reply: SyncResult): void {
  const withRecord = new Set(reply.conversations.map((conversation) => conversation.id));
  const serverRead = new Map(reply.readStates.map((state) => [state.conversationId, state.lastReadSeq]));
  store._upsert(reply.conversations);
  for (const block of reply.messages) {
    const id = block.conversationId;
    const timer = store._gapTimers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    store._gapTimers.delete(id);
    const countUnread = !withRecord.has(id) && id !== store._openId;
    let bump = false;
    store._update(id, (conversation) => {
      const outcome = applySyncBlock(conversation, block, {
        countUnread,
        myUserId: store._userId,
        serverReadSeq: serverRead.get(id) ?? 0,
      });
      bump = outcome.bump;
      return outcome.conversation;
    });
    if (bump) store._bumpGroupSoon(id);
  }
  for (const mark of reply.cleared) void applyCleared(store, mark.conversationId, mark.clearedSeq);
  for (const recall of reply.recalls) {
    store._update(recall.conversationId, (c) => withMessage(c, recall.messageId, marked("recalled")));
  }
  for (const state of reply.readStates) {
    store._update(state.conversationId, (conversation) => applyReadState(conversation, state));
  }
  if (store._openId !== null) markRead(store, store._openId);
}

/** Applies the changes feed from this page on; true when the server reset it. */
async function applySilent(store: StoreCore, first: SilentChanges, generation: number): Promise<boolean> {
  let page = first;
  for (let applied = 0; ; ) {
    const cursor = page.changesCursor;
    if (cursor === null) return false;
    if (page.reset) {
      await resetChatCache(store, generation);
      if (store._alive(generation)) store._catchUpState.changesCursor = cursor;
      return true;
    }
    applyChangesPage(store, page, true);
    applied++;
    if (!page.hasMore || applied >= MAX_CHANGE_PAGES) return false;
    page = await store._repo.changes(store._catchUpState.changesCursor ?? cursor);
    if (!store._alive(generation)) return false;
  }
}

/** One page of the changes feed; the feed's cursor only ever moves forward here. */
export function applyChangesPage(store: StoreCore, page: SilentChanges, moveCursor: boolean): void {
  if (!page.isEmpty) {
    const touched = conversationsTouched(page);
    store._updateAll((conversation) =>
      touched.has(conversation.id)
        ? applyChangesTo(conversation, page, { open: conversation.id === store._openId })
        : conversation,
    );
  }
  const cursor = page.changesCursor;
  const feeds = store._catchUpState;
  if (moveCursor && cursor !== null && (feeds.changesCursor === null || feeds.changesCursor < cursor)) {
    feeds.changesCursor = cursor;
  }
}

/**
 * The server can no longer say what changed: every delivered message goes,
 * the list loads again, and syncing starts from the server's newest position.
 */
async function resetChatCache(store: StoreCore, generation: number): Promise<void> {
  for (const id of new Set([...store.state.map((c) => c.id), ...store._loadingOlder.keys()])) {
    raiseHistoryEpoch(store._historyEpochs, id);
  }
  store.state = store.state.map(withoutDelivered);
  store._loaded = false;
  await store._loadConversations(generation);
  if (!store._alive(generation)) return;
  store._setSorted(
    store.state.map((conversation) =>
      conversation.syncedSeq >= conversation.lastSeq
        ? conversation
        : conversation.copyWith({ syncedSeq: conversation.lastSeq }),
    ),
  );
  if (store._openId !== null) void loadOlder(store, store._openId);
}

/** A gap that a catch-up of its conversation could not fill no longer holds the synced position back. */
function acceptHoles(store: StoreCore, synced: ReadonlySet<string>): void {
  for (const [id, target] of [...store._holes]) {
    if (!synced.has(id)) continue;
    store._holes.delete(id);
    store._update(id, (conversation) =>
      conversation.syncedSeq < target
        ? conversation.copyWith({ syncedSeq: advance(conversation.messages, target) })
        : conversation,
    );
  }
}

/**
 * One request per conversation and cache state: a request asked before a
 * reset or a clear does not hold back the one asked after it, and its page is
 * dropped when it lands.
 */
export async function loadOlder(store: StoreCore, id: string): Promise<void> {
  const conversation = store.byId(id);
  const epoch = historyEpochOf(store._historyEpochs, id);
  if (conversation === null || store._loadingOlder.get(id) === epoch) return;
  if (conversation.historyLoaded && !conversation.hasMoreHistory) return;
  const messages = conversation.messages;
  const beforeSeq = conversation.historyLoaded && seqCount(messages) > 0 ? messages[0]?.seq : null;
  const generation = store._generation;
  store._loadingOlder.set(id, epoch);
  try {
    const page = await store._repo.history(id, { beforeSeq });
    if (!store._alive(generation) || historyEpochOf(store._historyEpochs, id) !== epoch) return;
    store._update(id, (current) => {
      const merged = mergeMessages(current.messages, page.messages);
      return current.copyWith({
        messages: merged,
        historyLoaded: true,
        hasMoreHistory: page.hasMore,
        syncedSeq: advance(merged, current.syncedSeq),
      });
    });
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
  } finally {
    if (store._loadingOlder.get(id) === epoch) store._loadingOlder.delete(id);
  }
}

/** The newest page of history merged in; the history flags stay. */
export async function refreshNewest(store: StoreCore, id: string): Promise<void> {
  const generation = store._generation;
  const epoch = historyEpochOf(store._historyEpochs, id);
  try {
    const page = await store._repo.history(id, {});
    if (!store._alive(generation) || historyEpochOf(store._historyEpochs, id) !== epoch) return;
    store._update(id, (current) => {
      const merged = mergeMessages(current.messages, page.messages);
      return merged === current.messages
        ? current
        : current.copyWith({ messages: merged, syncedSeq: advance(merged, current.syncedSeq) });
    });
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
  }
}
