import { OPENER_LIMIT, type TempSession } from "../../../data/dating/models/temp-session";

/** From this much time left (inclusive) the page suggests adding the peer as a friend. */
export const EXPIRING_MS = 2 * 60 * 60 * 1000;

/** What the opener is told under the messages: texts left, or to wait; none when no limit applies. */
export type OpenerHint = { kind: "left"; count: number } | { kind: "blocked" } | null;

/** What the session page shows of a session at one moment. */
export interface SessionView {
  /** Expired by time or ended by the server: read-only. */
  readonly over: boolean;
  /** Zero for a friend. */
  readonly leftMs: number;
  readonly addFriend: "offer" | "requested" | null;
  readonly expiring: boolean;
  readonly hint: OpenerHint;
}

export function sessionView(session: TempSession, now: Date): SessionView {
  const over = session.expired(now) || session.ended;
  const leftMs = session.left(now);
  const running = !session.friend && !over;
  let hint: OpenerHint = null;
  if (session.initiatedByMe && !session.peerReplied) {
    hint = session.openerBlocked
      ? { kind: "blocked" }
      : { kind: "left", count: OPENER_LIMIT - session.openerSent };
  }
  return {
    over,
    leftMs,
    addFriend: running ? (session.friendRequested ? "requested" : "offer") : null,
    // In whole seconds, as the countdown shows them: the banner comes with "02:00:00", not a beat later.
    expiring: running && Math.floor(leftMs / 1000) * 1000 <= EXPIRING_MS,
    hint,
  };
}
