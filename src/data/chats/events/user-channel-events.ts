import { provider } from "../../../core/state";
import type { ChatEvent } from "./chat-events";

export type ChatEventListener = (event: ChatEvent) => void;

/** A synchronous broadcast: every listener hears each event before `emit` returns. */
export class ChatEventBus {
  private readonly listeners = new Set<ChatEventListener>();

  /** Returns the function that ends this subscription. */
  listen(listener: ChatEventListener): () => void {
    // A wrapper per call, so that the same function listening twice is two subscriptions.
    const entry: ChatEventListener = (event) => listener(event);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(event: ChatEvent): void {
    // A listener may subscribe or cancel others while it runs (a rebuild does both):
    // those added now wait for the next event, those cancelled now hear no more.
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener(event);
    }
  }
}

export const userChannelEventsProvider = provider<ChatEventBus>(() => new ChatEventBus(), {
  name: "userChannelEventsProvider",
});
