import { provider } from "../../../core/state";
import type { ChatEvent } from "./chat-events";

export type ChatEventListener = (event: ChatEvent) => void;

/** A synchronous broadcast: every listener hears each event before `emit` returns. */
export class ChatEventBus {
  private readonly listeners = new Set<ChatEventListener>();
  private closed = false;

  /** Returns the function that ends this subscription; a closed bus takes no listeners. */
  listen(listener: ChatEventListener): () => void {
    if (this.closed) return () => {};
    // A wrapper per call, so that the same function listening twice is two subscriptions.
    const entry: ChatEventListener = (event) => listener(event);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(event: ChatEvent): void {
    if (this.closed) return;
    // A listener may subscribe or cancel others while it runs (a rebuild does both):
    // those added now wait for the next event, those cancelled now hear no more.
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener(event);
    }
  }

  /** Ends the bus: listeners are let go and nothing more is delivered. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** The user channel's events for the listeners outside the conversation store, which alone writes to it. */
export const userChannelEventsProvider = provider<ChatEventBus>(
  (ref) => {
    const bus = new ChatEventBus();
    ref.onDispose(() => bus.close());
    return bus;
  },
  { name: "userChannelEventsProvider" },
);
