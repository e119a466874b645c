import { Emitter } from "../../../core/emitter";
import { provider } from "../../../core/state";
import type { ChatEvent } from "./chat-events";

/** The user channel's events for the listeners outside the conversation store, which alone writes to it. */
export const userChannelEventsProvider = provider<Emitter<ChatEvent>>(
  (ref) => {
    const bus = new Emitter<ChatEvent>();
    ref.onDispose(() => bus.close());
    return bus;
  },
  { name: "userChannelEventsProvider" },
);
