import { provider } from "../../core/state";
import { chatsProvider } from "./chats-controller";
import type { Conversation } from "./models/conversation";

/** Unread messages of the conversations that are not muted. */
export function unreadTotal(conversations: readonly Conversation[]): number {
  let total = 0;
  for (const conversation of conversations) {
    if (!conversation.muted && conversation.unread > 0) total += conversation.unread;
  }
  return total;
}

/** The number on the chats tab. */
export const unreadBadgeProvider = provider((ref) => unreadTotal(ref.watch(chatsProvider)), {
  name: "unreadBadgeProvider",
});
