import type { Listenable } from "../../core/emitter";

/**
 * Messages between the tabs of this origin. A message reaches every other
 * channel of the same name, never the one that posted it.
 */
export interface TabChannel extends Listenable<unknown> {
  post(message: unknown): void;
}

class BroadcastTabChannel implements TabChannel {
  private readonly channel: BroadcastChannel;

  constructor(name: string) {
    this.channel = new BroadcastChannel(name);
  }

  post(message: unknown): void {
    this.channel.postMessage(message);
  }

  listen(listener: (message: unknown) => void): () => void {
    const handler = (event: MessageEvent) => listener(event.data);
    this.channel.addEventListener("message", handler);
    return () => this.channel.removeEventListener("message", handler);
  }
}

const unheard: TabChannel = {
  post: () => {},
  listen: () => () => {},
};

/** A `BroadcastChannel`; where the browser has none, a channel that reaches nobody. */
export function browserTabChannel(name: string): TabChannel {
  return typeof BroadcastChannel === "function" ? new BroadcastTabChannel(name) : unheard;
}

/**
 * Tabs for tests: each channel of one hub hears what the others post, a
 * moment later, as with a `BroadcastChannel`.
 */
export class MemoryTabHub {
  private readonly listeners = new Set<{ from: object; listener: (message: unknown) => void }>();

  channel(): TabChannel {
    const self = {};
    return {
      post: (message) => {
        for (const entry of [...this.listeners]) {
          if (entry.from === self) continue;
          const copy = structuredClone(message);
          setTimeout(() => {
            if (this.listeners.has(entry)) entry.listener(copy);
          }, 0);
        }
      },
      listen: (listener) => {
        const entry = { from: self, listener };
        this.listeners.add(entry);
        return () => this.listeners.delete(entry);
      },
    };
  }
}
