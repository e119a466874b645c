import { provider } from "../../core/state";

/** Ringing feedback and call notifications; none of these report failure. */
export interface CallAlerts {
  ringtone(notify: boolean, title: string, body: string, payload: Record<string, string>): Promise<void>;
  ringback(): Promise<void>;
  stop(): Promise<void>;
  missed(title: string, body: string, payload: Record<string, string>): Promise<void>;
  /** Receives the payload of a tapped call notification. */
  onTap: ((payload: Record<string, unknown>) => void) | null;
}

/** Notes which alerts were asked for; what runs until start-up installs the device's own. */
export class RecordingCallAlerts implements CallAlerts {
  readonly log: string[] = [];
  // Recording alerts post no notification that could be tapped; the handler is kept only to be read back.
  onTap: ((payload: Record<string, unknown>) => void) | null = null;

  async ringtone(notify: boolean): Promise<void> {
    this.log.push(notify ? "ringtone+notify" : "ringtone");
  }

  async ringback(): Promise<void> {
    this.log.push("ringback");
  }

  async stop(): Promise<void> {
    this.log.push("stop");
  }

  async missed(): Promise<void> {
    this.log.push("missed");
  }
}

export const callAlertsProvider = provider<CallAlerts>(() => new RecordingCallAlerts(), {
  name: "callAlertsProvider",
});
