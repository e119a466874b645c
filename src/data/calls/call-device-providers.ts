import { provider } from "../../core/state";

/**
 * The two device services that start-up installs for calls. The call
 * subsystem brings their device implementations; until start-up overrides
 * these slots, reading them is a programming error.
 */

/** The media side of one call (capture, peer connection, renderers). */
export interface CallMedia {
  dispose(): Promise<void>;
}

export type CallMediaFactory = () => CallMedia;

/** Ringing feedback and call notifications; none of these report failure. */
export interface CallAlerts {
  ringback(): void;
  ringtone(notify: boolean, body: string, payload: Record<string, string>, title: string): void;
  stop(): void;
  missed(body: string, payload: Record<string, string>, title: string): void;
  onTap: ((payload: Record<string, unknown>) => void) | null;
}

export const callMediaFactoryProvider = provider<CallMediaFactory>(
  () => {
    throw new Error("callMediaFactoryProvider is not installed: start-up must override it");
  },
  { name: "callMediaFactoryProvider" },
);

export const callAlertsProvider = provider<CallAlerts>(
  () => {
    throw new Error("callAlertsProvider is not installed: start-up must override it");
  },
  { name: "callAlertsProvider" },
);
