import { type ChatMessage, MessageKind } from "../models/chat-message";

/** How long after sending a message may still be taken back. */
const RECALL_WINDOW_MS = 180_000;

/** Whether the message menu offers to take the message back: my own delivered message, within the window. */
export function canOfferRecall(message: ChatMessage, now: Date): boolean {
  return (
    message.mine &&
    message.delivered &&
    !message.recalled &&
    message.kind !== MessageKind.system &&
    now.getTime() - message.createdAt.getTime() < RECALL_WINDOW_MS
  );
}
