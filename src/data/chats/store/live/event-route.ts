import {
  type ChatEvent,
  GroupGiftEvent,
  NotificationCreated,
  OtherEvent,
  SessionRevoked,
  TypingEvent,
} from "../../events/chat-events";

/**
 * Where a realtime event goes. `bus`: straight on to the user-channel bus for
 * the listeners outside the store, never held back. `now`: applied at once,
 * also while a catch-up runs. `inOrder`: applied in arrival order, after any
 * catch-up that runs when it arrives.
 */
export type EventRoute = "bus" | "now" | "inOrder";

const BUS_EVENT_NAMES: ReadonlySet<string> = new Set(["verification.updated", "badge.updated"]);

export function routeOf(event: ChatEvent): EventRoute {
  if (event instanceof NotificationCreated || event instanceof GroupGiftEvent) return "bus";
  if (event instanceof OtherEvent && (BUS_EVENT_NAMES.has(event.event) || event.event.startsWith("call."))) {
    return "bus";
  }
  if (event instanceof TypingEvent || event instanceof SessionRevoked) return "now";
  return "inOrder";
}
