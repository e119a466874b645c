import type { Context } from "hono";
import type { ChatMember, ChatMessageRecord, ConversationRecord } from "../../store/chats";
import type { DevState } from "../../store/dev-state";
import { fail } from "../envelope";

/** A path id: decimal digits only, so that "changes" or "1e3" names nothing. */
export function idParam(c: Context): number | null {
  const text = c.req.param("id") ?? "";
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}

export interface MemberView {
  conversation: ConversationRecord;
  member: ChatMember;
}

/**
 * The conversation the path names, as the caller's member view, or null. A conversation the
 * caller is not in is answered like one that does not exist, so that ids cannot be probed.
 */
export function memberConversation(state: DevState, c: Context, userId: string): MemberView | null {
  const id = idParam(c);
  const conversation = id === null ? null : state.chats.conversation(id);
  const member = conversation?.members.get(userId);
  return conversation && member ? { conversation, member } : null;
}

export function noConversation(c: Context) {
  return fail(c, 404, "not_found", "There is no such conversation.");
}

export interface VisibleMessage {
  conversation: ConversationRecord;
  message: ChatMessageRecord;
}

/** The message the path names, when the caller is in its conversation and has not cleared it. */
export function visibleMessage(state: DevState, c: Context, userId: string): VisibleMessage | null {
  return messageVisibleTo(state, idParam(c), userId);
}

/** The message of this id, when the user is in its conversation and has not cleared it. */
export function messageVisibleTo(state: DevState, id: number | null, userId: string): VisibleMessage | null {
  const message = id === null ? null : state.chats.message(id);
  const conversation = message ? state.chats.conversation(message.conversationId) : null;
  const member = conversation?.members.get(userId);
  if (!message || !conversation || !member || message.seq <= member.clearedSeq) return null;
  return { conversation, message };
}
