import type { Context } from "hono";
import { FieldErrors } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import { readSyncRequest } from "../../input/sync-input";
import type { JsonObject } from "../../json";
import type { ChangeEntry, ConversationRecord } from "../../store/chats";
import type { DevState } from "../../store/dev-state";
import { invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";
import { memberConversation, noConversation } from "./chat-access";
import { conversationJson, lastVisibleMessage, messageJson, peerOf } from "./chat-json";

/** Entries of the silent changes feed in one page. */
export const CHANGES_PAGE = 100;

const EMPTY_ENTRIES = { tombstones: [], updates: [], conversation_previews: [], changes_has_more: false };

/** One entry as the viewer sees it, or null when it is none of theirs (not a member, or cleared). */
function entryJson(
  state: DevState,
  entry: ChangeEntry,
  viewerId: string,
): [key: string, json: JsonObject] | null {
  const conversation = state.chats.conversation(entry.conversationId);
  const member = conversation?.members.get(viewerId);
  const message = state.chats.message(entry.messageId);
  if (!conversation || !member || !message) return null;
  if (entry.kind === "preview") {
    const last = lastVisibleMessage(conversation, viewerId);
    return [
      "conversation_previews",
      {
        conversation_id: conversation.id,
        last_message: last ? messageJson(state, conversation, last, viewerId) : null,
        last_message_preview: null,
        updated_seq: entry.cursor,
      },
    ];
  }
  if (message.seq <= member.clearedSeq) return null;
  if (entry.kind === "tombstone") {
    return ["tombstones", { message_id: message.id, conversation_id: conversation.id, seq: message.seq }];
  }
  return [
    "updates",
    {
      message_id: message.id,
      conversation_id: conversation.id,
      updated_seq: message.updatedSeq ?? entry.cursor,
      message: messageJson(state, conversation, message, viewerId),
    },
  ];
}

/**
 * One page of the feed after `after`, with the keys the /sync reply and the changes reply share.
 * Without a position the reply only says where the feed stands; a position beyond it (the server
 * started over) is a reset.
 */
export function changesPage(
  state: DevState,
  viewerId: string,
  after: number | null,
  conversationId: number | null = null,
): JsonObject {
  const head = state.chats.changesHead;
  if (after === null || after > head) {
    return { changes_cursor: head, ...EMPTY_ENTRIES, changes_reset: after !== null };
  }
  const page: JsonObject = { tombstones: [], updates: [], conversation_previews: [] };
  let taken = 0;
  let cursor = head;
  let hasMore = false;
  for (const entry of state.chats.changesAfter(after)) {
    if (conversationId !== null && entry.conversationId !== conversationId) continue;
    const json = entryJson(state, entry, viewerId);
    if (!json) continue;
    if (taken === CHANGES_PAGE) {
      hasMore = true;
      break;
    }
    (page[json[0]] as JsonObject[]).push(json[1]);
    taken++;
    cursor = entry.cursor;
  }
  // With nothing more to give, the cursor moves to the head past entries that were not the viewer's.
  return {
    changes_cursor: hasMore ? cursor : head,
    ...page,
    changes_has_more: hasMore,
    changes_reset: false,
  };
}

function readAfter(c: Context): number | null {
  const text = c.req.query("after") ?? "";
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/** "/sync" and the silent changes feeds. */
export function registerSyncRoutes({ api, state, signedIn }: RouteContext): void {
  api.post("/sync", signedIn, async (c) => {
    const { user } = c.var.auth;
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const request = readSyncRequest(body);
    if (request instanceof FieldErrors) return invalid(c, request.fields);
    const since = request.updatedAfter;

    // Without a time the caller knows nothing yet, so every conversation of theirs comes back.
    const conversations = state.chats
      .conversationsOf(user.id)
      .filter((conversation) => {
        const member = conversation.members.get(user.id);
        return since === null || Math.max(conversation.changedAt, member?.changedAt ?? 0) >= since;
      })
      .map((conversation) => conversationJson(state, conversation, user.id));

    const messages: JsonObject[] = [];
    const recalls: JsonObject[] = [];
    const readStates: JsonObject[] = [];
    const cleared: JsonObject[] = [];
    for (const [id, afterSeq] of request.cursors) {
      const conversation: ConversationRecord | null = state.chats.conversation(id);
      const member = conversation?.members.get(user.id);
      // Someone else's conversation is skipped as if it did not exist.
      if (!conversation || !member) continue;
      const peerId = conversation.type === "direct" ? peerOf(conversation, user.id) : null;
      const peerRead = peerId === null ? null : (conversation.members.get(peerId)?.lastReadSeq ?? 0);
      const newer = conversation.messages.slice(Math.max(afterSeq, member.clearedSeq));
      const items = newer.slice(0, request.limit);
      messages.push({
        conversation_id: id,
        items: items.map((message) => messageJson(state, conversation, message, user.id)),
        has_more: newer.length > items.length,
        peer_last_read_seq: peerRead,
      });
      if (since !== null) {
        for (const message of conversation.messages.slice(member.clearedSeq)) {
          if (message.recalledAt !== null && message.recalledAt >= since) {
            recalls.push({ conversation_id: id, message_id: message.id });
          }
        }
      }
      readStates.push({
        conversation_id: id,
        last_read_seq: member.lastReadSeq,
        last_seq: conversation.messages.length,
        peer_last_read_seq: peerRead,
      });
      if (member.clearedSeq > 0) cleared.push({ conversation_id: id, cleared_seq: member.clearedSeq });
    }

    return ok(c, {
      conversations,
      messages,
      recalls,
      read_states: readStates,
      cleared,
      server_time: new Date(state.now()).toISOString(),
      ...changesPage(state, user.id, request.changesAfter),
    });
  });

  // Registered before the conversation routes, so that "changes" is not read as a conversation id.
  api.get("/conversations/changes", signedIn, (c) => {
    const after = readAfter(c);
    if (after === null) return invalid(c, { after: ["integer_0_or_more"] });
    return ok(c, changesPage(state, c.var.auth.user.id, after));
  });

  api.get("/conversations/:id/changes", signedIn, (c) => {
    const { user } = c.var.auth;
    const view = memberConversation(state, c, user.id);
    if (!view) return noConversation(c);
    const after = readAfter(c);
    if (after === null) return invalid(c, { after: ["integer_0_or_more"] });
    return ok(c, changesPage(state, user.id, after, view.conversation.id));
  });
}
