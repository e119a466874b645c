import { useEffect } from "react";
import { useContainer } from "../../../core/state";
import { chatsProvider } from "../../../data/chats/chats-controller";
import { type ChatEvent, OtherEvent } from "../../../data/chats/events/chat-events";
import { userChannelEventsProvider } from "../../../data/chats/events/user-channel-events";
import type { Conversation } from "../../../data/chats/models/conversation";
import { isJsonObject } from "../../../data/common/json-object";
import { datingSessionsProvider } from "../../../data/dating/controllers/dating-sessions-controller";

/** The id of the newest message in that conversation that the user did not send; none without one. */
export function newestPeerMessageId(conversations: readonly Conversation[], id: string): string | null {
  const conversation = conversations.find((entry) => entry.id === id);
  return conversation?.messages.findLast((message) => !message.mine)?.id ?? null;
}

/** A notification about that conversation: a friend request raised or accepted in it. */
export function isNoticeAbout(event: ChatEvent, id: string): boolean {
  if (!(event instanceof OtherEvent) || event.event !== "notification.created") return false;
  const data = isJsonObject(event.data) ? event.data.data : null;
  if (!isJsonObject(data)) return false;
  const about = data.conversation_id;
  return (typeof about === "string" || typeof about === "number") && String(about) === id;
}

/**
 * While the page is shown, a message of the peer (which the conversation store
 * receives live) or a friend notice about this session reads the session again.
 */
export function useLiveSession(id: string): void {
  const container = useContainer();
  useEffect(() => {
    // A failed refresh leaves the session as it was; the next change tries again.
    const refresh = () =>
      void container
        .read(datingSessionsProvider.notifier)
        .refresh(id)
        .catch(() => {});
    const stopMessages = container.listen(
      chatsProvider.select((conversations) => newestPeerMessageId(conversations, id)),
      (before, after) => {
        if (after !== null && after !== before) refresh();
      },
    );
    const stopNotices = container.read(userChannelEventsProvider).listen((event) => {
      if (isNoticeAbout(event, id)) refresh();
    });
    return () => {
      stopMessages();
      stopNotices();
    };
  }, [container, id]);
}
