import { ApiException } from "../../../../core/network/api-exception";
import { UploadAbandoned } from "../../../media/media-upload";
import { type ChatMessage, SendStatus } from "../../models/chat-message";
import type { StoreCore } from "../store-core";
import {
  failureCodeOf,
  findLocalCopy,
  localCopyOf,
  type Outgoing,
  refusalEffect,
  UNKNOWN_FAILURE,
  withClientMsgId,
  withLocalCopy,
  withoutLocalCopy,
  withSendStatus,
} from "./outgoing";

/**
 * Shows the message at once as a local copy and starts its delivery. Nothing
 * before the delivery waits, so the copy is on screen before this returns;
 * every send starts its own delivery, none waits for another.
 */
export function enqueue(
  store: StoreCore,
  record: Outgoing,
  options: { onCmid?: (clientMsgId: string) => void; voiceSeconds?: number } = {},
): Promise<void> {
  const clientMsgId = crypto.randomUUID();
  options.onCmid?.(clientMsgId);
  const copy = localCopyOf(record, clientMsgId, store._now(), options.voiceSeconds ?? 0);
  store._outgoing.set(clientMsgId, record);
  store._update(record.conversationId, (conversation) => withLocalCopy(conversation, copy));
  return deliver(store, clientMsgId);
}

/** Enqueues a rich message and gives its client message id once the first attempt is over. */
export async function enqueueRich(store: StoreCore, record: Outgoing): Promise<string> {
  let clientMsgId = "";
  await enqueue(store, record, {
    onCmid: (id) => {
      clientMsgId = id;
    },
  });
  return clientMsgId;
}

/**
 * One delivery attempt of a pending message: upload its media unless an
 * earlier attempt did, post it, and put the server's copy in place of the
 * local one. A refusal leaves the copy failed with its code, ready for a
 * retry. So does any other failure, as "unknown", which then goes on to the
 * caller: a bubble must never stay "sending" with nothing left to finish it.
 */
export async function deliver(store: StoreCore, clientMsgId: string): Promise<void> {
  const record = store._outgoing.get(clientMsgId);
  if (record === undefined) return;
  const conversationId = record.conversationId;
  const generation = store._generation;
  setStatus(store, conversationId, clientMsgId, SendStatus.sending);
  let message: ChatMessage;
  try {
    if (record.upload !== null && record.mediaId === null) {
      // Each step of the upload asks too: the tokens may be another account's by its next step.
      const mediaId = await store._repo.uploadMedia(record.upload, {
        stillWanted: () => store._alive(generation),
      });
      if (!store._alive(generation)) return;
      record.mediaId = mediaId;
    }
    message = await post(store, record, clientMsgId);
  } catch (error) {
    if (!store._alive(generation)) {
      if (error instanceof ApiException || error instanceof UploadAbandoned) return;
      throw error;
    }
    if (!(error instanceof ApiException)) {
      setStatus(store, conversationId, clientMsgId, SendStatus.failed, UNKNOWN_FAILURE);
      throw error;
    }
    setStatus(store, conversationId, clientMsgId, SendStatus.failed, failureCodeOf(record.kind, error));
    const effect = refusalEffect(error);
    if (effect !== null) store._update(conversationId, effect);
    return;
  }
  if (!store._alive(generation)) return;
  store._outgoing.delete(clientMsgId);
  const placed = message.clientMsgId === null ? withClientMsgId(message, clientMsgId) : message;
  store._insert(conversationId, placed);
  // Under another client message id the server's copy cannot have taken the local one's place.
  if (placed.clientMsgId !== clientMsgId) dropPending(store, conversationId, clientMsgId);
}

function post(store: StoreCore, record: Outgoing, clientMsgId: string): Promise<ChatMessage> {
  const conversationId = record.conversationId;
  if (record.content !== null) {
    return store._repo.sendRich({ conversationId, clientMsgId, content: record.content, kind: record.kind });
  }
  return store._repo.send({
    conversationId,
    clientMsgId,
    kind: record.kind,
    text: record.text ?? undefined,
    mediaId: record.mediaId,
    mentions: record.mentions,
    replyToId: record.replyTo?.id ?? null,
    groupId: record.groupId,
  });
}

/**
 * Gives up a pending message for good: its record and its local copy go.
 * Gives back a text message's text, so that it can be edited again.
 */
export function discard(store: StoreCore, clientMsgId: string): string | null {
  const record = store._outgoing.get(clientMsgId);
  if (record === undefined) return null;
  store._outgoing.delete(clientMsgId);
  dropPending(store, record.conversationId, clientMsgId);
  return record.text;
}

/**
 * The outcome of a sticker or gift once its first attempt is over: none when
 * it went out, else its failure code. A refusal takes the bubble away at once,
 * since sending the same again would be refused again; only a network failure
 * stays for a retry.
 */
export function richOutcome(store: StoreCore, conversationId: string, clientMsgId: string): string | null {
  const copy = findLocalCopy(store.byId(conversationId), clientMsgId);
  if (copy === null || copy.status !== SendStatus.failed) return null;
  const code = copy.errorCode ?? UNKNOWN_FAILURE;
  if (code !== "network") {
    store._outgoing.delete(clientMsgId);
    dropPending(store, conversationId, clientMsgId);
  }
  return code;
}

function setStatus(
  store: StoreCore,
  conversationId: string,
  clientMsgId: string,
  status: SendStatus,
  errorCode: string | null = null,
): void {
  store._update(conversationId, (conversation) =>
    withSendStatus(conversation, clientMsgId, status, errorCode),
  );
}

function dropPending(store: StoreCore, conversationId: string, clientMsgId: string): void {
  store._update(conversationId, (conversation) => withoutLocalCopy(conversation, clientMsgId));
}
