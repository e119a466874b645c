import { ApiException } from "../../../core/network/api-exception";
import { MessageKind } from "../models/chat-message";
import type { Conversation } from "../models/conversation";
import type { FlashOpen } from "../models/records";
import { largestSeq } from "./list/message-list";
import { marked, withMessage } from "./live/live-changes";
import { applyCleared, markCleared, markRead } from "./live/live-events";
import type { StoreCore } from "./store-core";
import { applyChangesPage, loadOlder, refreshNewest } from "./sync/catch-up";
import { typingDue } from "./typing-signal";

/** Rounds of one conversation's change pull at most. */
const MAX_PULL_ROUNDS = 50;

/**
 * The conversation page is showing this conversation: what arrives counts as
 * read, and the newest messages and edits are fetched without waiting.
 */
export function openChat(store: StoreCore, id: string): void {
  store._openId = id;
  markRead(store, id);
  const conversation = store.byId(id);
  const serverBacked = store._repo.serverBacked === true;
  if (conversation !== null && !conversation.historyLoaded) void loadOlder(store, id);
  if (conversation?.isGroup === true && conversation.historyLoaded && serverBacked) {
    void refreshNewest(store, id);
  }
  if (store._realtime === null && serverBacked) void store.catchUp();
  if (serverBacked) void pullConversationChanges(store, id);
}

/** A page that closes after another one opened leaves the newer one open. */
export function closeChat(store: StoreCore, id: string): void {
  if (store._openId === id) store._openId = null;
}

/** The edits of one conversation from the store's feed position on, without moving that position. */
export async function pullConversationChanges(store: StoreCore, id: string): Promise<void> {
  const start = store._catchUpState.changesCursor;
  if (start === null) return;
  const generation = store._generation;
  let cursor = start;
  for (let round = 0; round < MAX_PULL_ROUNDS; round++) {
    let page: Awaited<ReturnType<StoreCore["_repo"]["changes"]>>;
    try {
      page = await store._repo.changes(cursor, { conversationId: id });
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
    if (!store._alive(generation)) return;
    const next = page.changesCursor;
    if (next === null) return;
    if (page.reset) {
      void store.catchUp();
      return;
    }
    applyChangesPage(store, page, false);
    if (!page.hasMore) return;
    cursor = Math.max(cursor, next);
  }
}

/**
 * Changes a flag of a conversation at once and asks the server. When the
 * request fails the list is put back as it was (when nothing else changed
 * meanwhile, exactly as it was, so that a pinned conversation returns to its
 * place even among others of the same time), and the failure goes on.
 */
async function optimisticFlag(
  store: StoreCore,
  id: string,
  flag: "muted" | "pinned",
  value: boolean,
  request: () => Promise<void>,
): Promise<void> {
  const conversation = store.byId(id);
  if (conversation === null || conversation[flag] === value) return;
  const generation = store._generation;
  const before = store.state;
  store._update(id, (c) => c.copyWith({ [flag]: value }));
  const after = store.state;
  try {
    await request();
  } catch (error) {
    if (store._alive(generation)) {
      if (store.state === after) store.state = before;
      else store._update(id, (c) => (c[flag] === value ? c.copyWith({ [flag]: !value }) : c));
    }
    throw error;
  }
}

export function setMuted(store: StoreCore, id: string, muted: boolean): Promise<void> {
  return optimisticFlag(store, id, "muted", muted, () => store._repo.setMuted(id, muted));
}

export function setPinned(store: StoreCore, id: string, pinned: boolean): Promise<void> {
  return optimisticFlag(store, id, "pinned", pinned, () => store._repo.setPinned(id, pinned));
}

/**
 * The name I give the peer of a direct conversation, kept by the server; an
 * empty text clears it. False when the server keeps no remarks (the new one
 * then stays here and the caller keeps it on the device).
 */
export async function setRemark(
  store: StoreCore,
  id: string,
  peerUserId: string,
  text: string,
): Promise<boolean> {
  const trimmed = text.trim();
  const remark = trimmed === "" ? null : trimmed;
  const old = store.byId(id)?.peerRemark ?? null;
  const generation = store._generation;
  store._update(id, (c) => (c.peerRemark === remark ? c : c.copyWith({ peerRemark: remark })));
  try {
    await store._repo.setRemark(peerUserId, remark ?? "");
    return true;
  } catch (error) {
    if (error instanceof ApiException && (error.status === 405 || error.status === 501)) return false;
    if (store._alive(generation)) {
      store._update(id, (c) => (c.peerRemark === old ? c : c.copyWith({ peerRemark: old })));
    }
    throw error;
  }
}

/**
 * Clears the conversation's history on this device up to its newest message;
 * gives how many delivered messages left the screen. Unsent copies stay.
 */
export async function clearLocal(store: StoreCore, id: string): Promise<number> {
  const conversation = store.byId(id);
  if (conversation === null) return 0;
  const top = Math.max(conversation.lastSeq, largestSeq(conversation.messages));
  // Counted before the wait: what arrives meanwhile lies above the cleared position and stays.
  const removed = conversation.messages.filter((message) => message.seq !== null).length;
  await markCleared(store, id, top);
  return removed;
}

/**
 * Clears the history on the server and on this device. True when the server
 * cleared it; false when it cannot, and the history is cleared here only.
 */
export async function clearCloudAndLocal(store: StoreCore, id: string): Promise<boolean> {
  const generation = store._generation;
  const cleared = await store._repo.clearCloudHistory(id);
  if (!store._alive(generation)) return cleared !== null;
  await clearLocal(store, id);
  if (cleared !== null && cleared > 0 && store._alive(generation)) await applyCleared(store, id, cleared);
  return cleared !== null;
}

/** Takes a message back once the server agreed; gives a text message's text for editing again. */
export async function recall(store: StoreCore, id: string, messageId: string): Promise<string | null> {
  const message = store.byId(id)?.messages.find((m) => m.id === messageId) ?? null;
  const generation = store._generation;
  await store._repo.recall(messageId);
  if (store._alive(generation)) store._update(id, (c) => withMessage(c, messageId, marked("recalled")));
  return message?.kind === MessageKind.text ? message.text : null;
}

/**
 * Opens a flash photo. Someone else's is viewed from then on, also when the
 * server says it was viewed already; the sender's own look marks nothing.
 */
export async function openFlash(
  store: StoreCore,
  id: string,
  messageId: string,
  own: boolean,
): Promise<FlashOpen> {
  const generation = store._generation;
  let opened: FlashOpen;
  try {
    opened = await store._repo.openFlash(messageId);
  } catch (error) {
    if (
      error instanceof ApiException &&
      error.code === "flash_already_viewed" &&
      !own &&
      store._alive(generation)
    ) {
      markFlashViewed(store, id, messageId);
    }
    throw error;
  }
  if (!own && store._alive(generation)) markFlashViewed(store, id, messageId);
  return opened;
}

function markFlashViewed(store: StoreCore, id: string, messageId: string): void {
  store._update(id, (c) => withMessage(c, messageId, marked("flashViewed")));
}

function typingAllowed(conversation: Conversation | null): boolean {
  return conversation !== null && !conversation.isGroup && conversation.canSend;
}

/** Tells the peer that the user is typing, at most every few seconds; a lost signal does not matter. */
export function userTyping(store: StoreCore, id: string): void {
  if (!typingAllowed(store.byId(id))) return;
  const sentAt = store._typingSentAt;
  const now = Date.now();
  if (!typingDue(sentAt.get(id), now)) return;
  sentAt.set(id, now);
  store._repo.typing(id).catch(() => {});
}
