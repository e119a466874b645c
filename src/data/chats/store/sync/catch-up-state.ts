import type { ChatEvent } from "../../events/chat-events";

/**
 * The catch-up's own fields: whether a run is under way, what waits for it,
 * and where the store stands in the server's feeds. One per build of the store.
 */
export class CatchUpState {
  catchingUp = false;
  /** Realtime events are held back in `buffer` while this is set. */
  buffering = false;
  buffer: ChatEvent[] = [];
  /** A catch-up asked for while one ran; the empty set means every conversation. */
  pendingCatchUp: Set<string> | null = null;
  /** The position in the changes feed; it only ever moves forward. */
  changesCursor: number | null = null;
  /** The last "server_time" of a /sync reply. */
  serverTime: string | null = null;
}
