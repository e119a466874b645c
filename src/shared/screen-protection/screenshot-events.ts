import { Emitter } from "../../core/emitter";
import { provider } from "../../core/state";
import type { ScreenChannels } from "../../platform/screen-secure/screen-secure";
import { screenChannelsProvider } from "./screen-secure";

export type ScreenshotListener = () => void;

/**
 * One event per screenshot the host reports, to every listener at that
 * moment. A screenshot taken while nobody listens is dropped, not kept.
 */
export class ScreenshotEvents {
  private readonly captured = new Emitter<void>();

  constructor(private readonly channels: ScreenChannels) {}

  listen(listener: ScreenshotListener): () => void {
    if (this.captured.size === 0) this.channels.setScreenshotHandler((method) => this.onCall(method));
    return this.captured.listen(() => {
      try {
        listener();
      } catch (error) {
        // One failing listener must not cost the others their event.
        queueMicrotask(() => {
          throw error;
        });
      }
    });
  }

  private onCall(method: string): null {
    if (method === "captured") this.captured.emit();
    return null;
  }
}

export const screenshotEventsProvider = provider(
  (ref) => new ScreenshotEvents(ref.watch(screenChannelsProvider)),
  { name: "screenshotEventsProvider" },
);
