/*
 * Brings silent server changes (removals, replacements and new previews) into conversations held
 * in memory, without altering the objects passed in. The ids a page names can be gathered first,
 * so that the page is applied just to those conversations. Applying works on a copy of the
 * messages in a fixed order: removals, replacements, then previews, because a preview is judged
 * against the messages that are left. When the server can no longer tell what changed, a
 * conversation is instead stripped down to its unsent messages.
 */
import { type ChatMessage, LOCAL_ID_PREFIX } from "../../models/chat-message";
import type { Conversation, ServerPreview } from "../../models/conversation";
import type { SilentChanges } from "../../models/silent-changes";
import { mergeMessages } from "../list/merge-messages";
import { compareMessages, isInStoreOrder, largestSeq } from "../list/message-list";
import { countsAsUnread } from "../live/live-changes";

/** The ids of the conversations a page of silent changes touches. */
export function conversationsTouched(page: SilentChanges): Set<string> {
  const ids = new Set<string>();
  for (const entry of page.tombstones) ids.add(entry.conversationId);
  for (const entry of page.updates) ids.add(entry.conversationId);
  for (const entry of page.previews) ids.add(entry.conversationId);
  return ids;
}

function sameServerPreview(a: ServerPreview | null, b: ServerPreview | null): boolean {
  return a === b || (a !== null && b !== null && a.messageId === b.messageId && a.text === b.text);
}

/**
 * One page of silent changes applied to one conversation: removed messages
 * leave (and lower the unread count when they were unread), replaced ones take
 * their newer version, and the server's preview follows. When the last message
 * changes, the conversation keeps its place in the list. The same conversation
 * when nothing changed.
 */
export function applyChangesTo(
  conversation: Conversation,
  page: SilentChanges,
  options: { open: boolean },
): Conversation {
  const id = conversation.id;
  const sortTimeBefore = conversation.sortTime;
  const lastIdBefore = conversation.last?.id ?? null;
  // Removals and replacements below write in place, so they need a copy of the conversation's own
  // list.
  let messages: ChatMessage[] = conversation.messages.slice();
  let unread = conversation.unread;
  let changed = false;

  for (const tombstone of page.tombstones) {
    if (tombstone.conversationId !== id) continue;
    let at = messages.findIndex((message) => message.id === tombstone.messageId);
    // A message not found by id is looked for by seq. Local ids are passed over, so a removal
    // cannot take a local copy.
    if (at < 0 && tombstone.seq !== null) {
      at = messages.findIndex(
        (message) => message.seq === tombstone.seq && !message.id.startsWith(LOCAL_ID_PREFIX),
      );
    }
    if (at < 0) continue;
    const removed = messages[at] as ChatMessage;
    messages.splice(at, 1);
    // With lastReadSeq 5 and unread 2, removing seq 7 gives unread 1, while removing seq 4 leaves
    // 2. A missing seq counts as 0.
    if ((removed.seq ?? 0) > conversation.lastReadSeq && !options.open && countsAsUnread(removed)) {
      unread = Math.max(0, unread - 1);
    }
    changed = true;
  }

  const updated = new Set<string>();
  for (const update of page.updates) {
    if (update.conversationId !== id) continue;
    // Noted even when the message is not loaded or already newer, since the preview check below
    // needs every id the page updated.
    updated.add(update.messageId);
    const at = messages.findIndex((message) => message.id === update.messageId);
    // An equal updatedSeq is skipped too, so the same page applied twice replaces nothing the
    // second time.
    if (at < 0 || ((messages[at] as ChatMessage).updatedSeq ?? 0) >= update.updatedSeq) continue;
    messages[at] = update.message;
    changed = true;
  }
  if (changed && !isInStoreOrder(messages)) messages.sort(compareMessages);

  let serverPreview = conversation.serverPreview;
  if (serverPreview !== null) {
    const named = serverPreview.messageId;
    // The preview text belongs to one version of one message. Once that message is updated or no
    // longer loaded, the text is stale.
    if (updated.has(named) || !messages.some((message) => message.id === named)) serverPreview = null;
  }

  for (const preview of page.previews) {
    if (preview.conversationId !== id) continue;
    const message = preview.message;
    if (message !== null) {
      const at = messages.findIndex((loaded) => loaded.id === message.id);
      if (at < 0) {
        // The whole entry is skipped, text included: with seq 12 loaded, a preview of an unloaded
        // seq 10 is not the latest message.
        if (message.seq !== null && largestSeq(messages) >= message.seq) continue;
        // The merged list is spread into a new array because a later preview may still write into
        // it.
        messages = [...mergeMessages(Object.freeze(messages), [message])];
      } else if (((messages[at] as ChatMessage).updatedSeq ?? 0) < preview.updatedSeq) {
        messages[at] = message;
        if (!isInStoreOrder(messages)) messages.sort(compareMessages);
      }
    }
    serverPreview =
      message !== null && preview.lastMessagePreview !== null
        ? { messageId: message.id, text: preview.lastMessagePreview }
        : null;
    changed = true;
  }

  // The preview may have been dropped above without `changed` being set, so it is compared as
  // well.
  if (!changed && sameServerPreview(serverPreview, conversation.serverPreview)) return conversation;
  const next = conversation.copyWith({
    messages: Object.freeze(messages),
    unread,
    mentionedMe: unread === 0 ? false : conversation.mentionedMe,
    serverPreview,
  });
  const lastIdAfter = next.last?.id ?? null;
  // If m9 was last and its removal makes m8 last, the sort time from before becomes the floor.
  return lastIdAfter === lastIdBefore ? next : next.copyWith({ sortFloor: sortTimeBefore });
}

/** After the server lost track of this device's changes: only unsent copies stay, and syncing starts over. */
export function withoutDelivered(conversation: Conversation): Conversation {
  // A null seq marks a message the server has not numbered yet. Clearing the history flags along
  // with the messages keeps them from describing pages that are gone.
  return conversation.copyWith({
    messages: Object.freeze(conversation.messages.filter((message) => message.seq === null)),
    syncedSeq: 0,
    historyLoaded: false,
    hasMoreHistory: false,
  });
}
