import { provider } from "../../core/state";
import type { ScreenChannels } from "../../platform/screen-secure";
import { screenChannelsProvider } from "./screen-secure";

export type ScreenshotListener = () => void;

/**
 * One event per screenshot the host reports, to every listener at that
 * moment. A screenshot taken while nobody listens is dropped, not kept.
 */
export class ScreenshotEvents {
  private readonly listeners = new Set<ScreenshotListener>();

  constructor(private readonly channels: ScreenChannels) {}

  listen(listener: ScreenshotListener): () => void {
    // Wrapped, so that one function can listen twice and leave each time on its own.
    const entry: ScreenshotListener = () => listener();
    if (this.listeners.size === 0) this.channels.setScreenshotHandler((method) => this.onCall(method));
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private onCall(method: string): null {
    if (method === "captured") {
      for (const listener of [...this.listeners]) {
        try {
          listener();
        } catch (error) {
          // One failing listener must not cost the others their event.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    }
    return null;
  }
}

export const screenshotEventsProvider = provider(
  (ref) => new ScreenshotEvents(ref.watch(screenChannelsProvider)),
  { name: "screenshotEventsProvider" },
);
