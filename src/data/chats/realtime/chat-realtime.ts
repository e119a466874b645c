import type { Listenable } from "../../../core/emitter";
import type { PusherClient } from "../../../core/network/pusher-client";
import type { ChatEvent } from "../events/chat-events";
import { parseChatEvent } from "../events/parse-chat-event";

/** What the binding needs of the socket client; tests put a scripted one here. */
export type RealtimeClient = Pick<
  PusherClient,
  "connect" | "dispose" | "reconnectNow" | "events" | "subscribed"
>;

/** One signed-in user's realtime channel: the socket client with its events read for that user. */
export class ChatRealtime {
  /** The private channel of a user. */
  static channelFor(userId: string): string {
    return `private-user.${userId}`;
  }

  /** The channel's events as typed chat events; those that read as nothing are dropped. */
  readonly events: Listenable<ChatEvent>;
  /** Fires each time the channel subscription succeeds. */
  readonly subscribed: Listenable<void>;

  constructor(
    private readonly client: RealtimeClient,
    readonly userId: string,
  ) {
    this.events = {
      listen: (listener) =>
        client.events.listen((frame) => {
          const event = parseChatEvent(frame.event, frame.data, userId);
          if (event !== null) listener(event);
        }),
    };
    this.subscribed = client.subscribed;
  }

  start(): void {
    this.client.connect();
  }

  /** Ends the connection for good; resolves once the socket has closed. */
  stop(): Promise<void> {
    return this.client.dispose();
  }

  /** The network came back: a new connection at once, even if the old one looks alive. */
  reconnect(): void {
    this.client.reconnectNow({ force: true });
  }

  /** Back in the foreground: a new connection unless one is up or on its way. */
  resume(): void {
    this.client.reconnectNow();
  }
}

/** Makes the binding of a signed-in user, or gives none when realtime is off. */
export type ChatRealtimeFactory = (userId: string) => ChatRealtime | null;
