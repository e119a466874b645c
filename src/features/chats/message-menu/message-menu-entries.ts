import { canOfferRecall } from "../../../data/chats/chats-controller";
import { type ChatMessage, MessageKind } from "../../../data/chats/models/chat-message";

/** What the long-press menu of one message offers. */
export interface MessageMenuEntries {
  readonly copy: boolean;
  readonly translate: boolean;
  readonly reply: boolean;
  readonly unsend: boolean;
  readonly report: boolean;
}

/**
 * The entries of a message's menu at `now`, for a user who may send in the
 * conversation (`canSend`) or not; none when the message has no menu at all.
 */
export function messageMenuEntries(
  message: ChatMessage,
  options: { canSend: boolean; now: Date },
): MessageMenuEntries | null {
  if (message.recalled || message.kind === MessageKind.system) return null;
  const readable = message.kind === MessageKind.text && !message.hidden && message.text !== "";
  const entries: MessageMenuEntries = {
    copy: readable,
    translate: readable,
    reply: options.canSend && message.delivered && !message.hidden,
    unsend: canOfferRecall(message, options.now),
    report: !message.mine && message.delivered,
  };
  return Object.values(entries).some(Boolean) ? entries : null;
}
