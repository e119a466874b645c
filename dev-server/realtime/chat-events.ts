import type { JsonObject } from "../json";
import { conversationJson, messageJson, readCount } from "../routes/chats/chat-json";
import type { ChatChange, ChatMessageRecord, ConversationRecord } from "../store/chats";
import type { DevState } from "../store/dev-state";
import { userChannel } from "./channel-auth";

/** How long a typing signal lasts; the app sends one at most every 3 s while the user types. */
export const TYPING_EXPIRES_IN_SECONDS = 5;

/**
 * Passes chat changes on to the members' private channels, each member's copy rendered for them
 * as the HTTP replies render it. Members with no socket on their channel cost nothing.
 */
export function chatEventPublisher(state: DevState): (change: ChatChange) => void {
  function push(userId: string, event: string, data: () => JsonObject): void {
    const channel = userChannel(userId);
    if (state.realtime.subscribers(channel) === 0) return;
    state.realtime.publish(channel, event, data());
  }

  /** The members that still see the message: those who have not cleared their history past it. */
  function seeing(conversation: ConversationRecord, message: ChatMessageRecord): string[] {
    return [...conversation.members.values()]
      .filter((member) => member.clearedSeq < message.seq)
      .map((member) => member.userId);
  }

  /** A group read moves the read counts of the messages it passed; each sender hears of their own. */
  function pushReadCounts(
    conversation: ConversationRecord,
    readerId: string,
    from: number,
    to: number,
  ): void {
    const bySender = new Map<string, JsonObject[]>();
    for (const message of conversation.messages.slice(from, to)) {
      if (message.senderId === null || message.senderId === readerId) continue;
      const items = bySender.get(message.senderId) ?? [];
      items.push({ message_id: message.id, read_count: readCount(conversation, message) });
      bySender.set(message.senderId, items);
    }
    for (const [senderId, items] of bySender) {
      push(senderId, "message.read_counts", () => ({ conversation_id: conversation.id, items }));
    }
  }

  return (change) => {
    switch (change.kind) {
      case "conversation_created": {
        const { conversation } = change;
        for (const userId of conversation.members.keys()) {
          push(userId, "conversation.joined", () => ({ conversation_id: conversation.id }));
        }
        return;
      }
      case "message_added": {
        const { conversation, message } = change;
        for (const userId of conversation.members.keys()) {
          push(userId, "message.created", () => ({
            conversation_id: conversation.id,
            message: messageJson(state, conversation, message, userId),
          }));
        }
        return;
      }
      case "message_recalled":
      case "flash_viewed": {
        const { conversation, message } = change;
        const event = change.kind === "message_recalled" ? "message.recalled" : "message.flash_viewed";
        for (const userId of seeing(conversation, message)) {
          push(userId, event, () => ({ conversation_id: conversation.id, message_id: message.id }));
        }
        return;
      }
      case "read": {
        const { conversation, member, fromSeq } = change;
        const data = () => ({
          conversation_id: conversation.id,
          user_id: member.userId,
          last_read_seq: member.lastReadSeq,
        });
        // In a group the others learn of reads through their read counts, not through each reader.
        const told = conversation.type === "direct" ? [...conversation.members.keys()] : [member.userId];
        for (const userId of told) push(userId, "conversation.read", data);
        if (conversation.type === "group") {
          pushReadCounts(conversation, member.userId, fromSeq, member.lastReadSeq);
        }
        return;
      }
      case "typing": {
        const { conversation, userId: typist } = change;
        for (const userId of conversation.members.keys()) {
          if (userId === typist) continue;
          push(userId, "typing", () => ({
            conversation_id: conversation.id,
            user_id: typist,
            expires_in: TYPING_EXPIRES_IN_SECONDS,
          }));
        }
        return;
      }
      case "cleared": {
        const { conversation, member } = change;
        push(member.userId, "conversation.cleared", () => ({
          conversation_id: conversation.id,
          cleared_seq: member.clearedSeq,
        }));
        return;
      }
      case "settings_changed": {
        const { conversation, member } = change;
        push(member.userId, "conversation.updated", () => ({
          conversation: conversationJson(state, conversation, member.userId),
        }));
        return;
      }
      case "remark_changed": {
        const { ownerId, userId } = change;
        for (const conversation of state.chats.conversationsOf(ownerId)) {
          if (conversation.type !== "direct" || !conversation.members.has(userId)) continue;
          push(ownerId, "conversation.updated", () => ({
            conversation: conversationJson(state, conversation, ownerId),
          }));
        }
        return;
      }
    }
  };
}
