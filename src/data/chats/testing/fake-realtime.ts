import { Emitter, type Listenable } from "../../../core/emitter";
import { PusherChannelEvent } from "../../../core/network/pusher-client";
import { ChatRealtime, type RealtimeClient } from "../realtime/chat-realtime";

/** A socket client the test drives: it pushes channel frames and subscriptions by hand. */
export class FakeRealtimeClient implements RealtimeClient {
  connects = 0;
  disposed = false;
  readonly reconnects: boolean[] = [];
  private readonly eventsOut = new Emitter<PusherChannelEvent>();
  private readonly subscribedOut = new Emitter<void>();
  readonly events: Listenable<PusherChannelEvent> = this.eventsOut;
  readonly subscribed: Listenable<void> = this.subscribedOut;

  connect(): void {
    this.connects++;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  reconnectNow(options: { force?: boolean } = {}): void {
    this.reconnects.push(options.force ?? false);
  }

  /** A frame on the user's channel, its data as the server sends it. */
  push(event: string, data: unknown): void {
    this.eventsOut.emit(new PusherChannelEvent(event, data));
  }

  subscribe(): void {
    this.subscribedOut.emit();
  }

  /** Listeners still attached: none once the store let go of the binding. */
  get listenerCount(): number {
    return this.eventsOut.size + this.subscribedOut.size;
  }
}

/** A realtime factory that records the binding it makes for each user. */
export function fakeRealtimeFactory() {
  const made: { userId: string; client: FakeRealtimeClient }[] = [];
  const factory = (userId: string) => {
    const client = new FakeRealtimeClient();
    made.push({ userId, client });
    return new ChatRealtime(client, userId);
  };
  return {
    factory,
    made,
    /** The binding of the latest build. */
    get current(): FakeRealtimeClient {
      const last = made.at(-1);
      if (!last) throw new Error("no realtime binding was made");
      return last.client;
    },
  };
}
