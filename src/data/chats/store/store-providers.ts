import { PusherClient } from "../../../core/network/pusher-client";
import { reverbUri } from "../../../core/network/pusher-socket";
import { provider } from "../../../core/state";
import { ChatRealtime, type ChatRealtimeFactory } from "../realtime/chat-realtime";
import { chatRepositoryProvider } from "../repository/chat-repository-provider";
import { HttpChatRepository } from "../repository/http-chat-repository";

/** Binds a user's realtime channel, authorised through the HTTP repository; none for any other. */
export const chatRealtimeFactoryProvider = provider<ChatRealtimeFactory>(
  (ref) => {
    const repository = ref.watch(chatRepositoryProvider);
    if (!(repository instanceof HttpChatRepository)) return () => null;
    return (userId) =>
      new ChatRealtime(
        new PusherClient({
          uri: reverbUri(),
          channel: ChatRealtime.channelFor(userId),
          authorize: (socketId, channelName) => repository.authorizeChannel(socketId, channelName),
        }),
        userId,
      );
  },
  { name: "chatRealtimeFactoryProvider" },
);

/** Whether the store refreshes when the app comes back to the foreground. */
export const chatResumeSyncProvider = provider<boolean>(
  (ref) => ref.watch(chatRepositoryProvider).serverBacked === true,
  { name: "chatResumeSyncProvider" },
);
