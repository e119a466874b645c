import type { Conversation } from "../models/conversation";
import type { StoreCore } from "./store-core";

/** The id of the first direct conversation with this peer, in list order; none without a peer. */
export function directWith(conversations: readonly Conversation[], peerId: string | null): string | null {
  if (peerId === null) return null;
  return conversations.find((c) => !c.isGroup && c.peerId === peerId)?.id ?? null;
}

function lookUp(store: StoreCore, conversationId: string | null, peerId: string | null): string | null {
  const byId = conversationId === null ? null : store.byId(conversationId);
  return byId?.id ?? directWith(store.state, peerId);
}

/**
 * The id of a conversation, given by its id or by the peer of a direct one.
 * What is not loaded yet is asked of the server: the conversation itself,
 * then the whole list, then a catch-up. None when nothing has it, nobody is
 * signed in, or the store was rebuilt meanwhile.
 */
export async function findConversation(
  store: StoreCore,
  conversationId: string | null,
  peerId: string | null,
): Promise<string | null> {
  const found = lookUp(store, conversationId, peerId);
  if (found !== null) return found;
  if (store._userId === "" || (conversationId === null && peerId === null)) return null;
  const generation = store._generation;
  if (conversationId !== null) {
    let record: Conversation | null = null;
    try {
      record = await store._repo.conversation(conversationId);
    } catch {
      // The list and the catch-up below may still bring it.
    }
    if (!store._alive(generation)) return null;
    if (record !== null) {
      store._upsert([record]);
      return record.id;
    }
  }
  await store._loadConversations(generation);
  if (!store._alive(generation)) return null;
  const listed = lookUp(store, conversationId, peerId);
  if (listed !== null) return listed;
  await store.catchUp();
  if (!store._alive(generation)) return null;
  return lookUp(store, conversationId, peerId);
}
