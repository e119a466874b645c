import { provider } from "../../../core/state";

/** The own typing signal goes out at most this often per conversation. */
export const TYPING_INTERVAL_MS = 3000;

/**
 * When this device last told each conversation that the user is typing. It
 * lives outside the store, so that a rebuild of the store does not send the
 * signal again at once.
 */
export const typingSentAtProvider = provider(() => new Map<string, number>(), {
  name: "typingSentAtProvider",
});

/** Whether a signal is due now, given when the last one went out. */
export function typingDue(lastSentAt: number | undefined, now: number): boolean {
  return lastSentAt === undefined || now - lastSentAt >= TYPING_INTERVAL_MS;
}
