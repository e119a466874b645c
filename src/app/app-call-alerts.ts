import type { CallAlerts } from "../data/calls/call-alerts";
import type { CallSession } from "../data/calls/call-types";

/** What the root view needs to word and address call alerts. */
export interface CallAlertContext {
  /** True while the app is in the foreground: an incoming call then rings without a notification. */
  readonly foreground: boolean;
  readonly chinese: boolean;
  /** The loaded one-to-one conversation with a user, or none. */
  readonly directWith: (peerId: string | null) => string | null;
}

/** Turns one change of the call state into ringing, a stop or a missed-call notice. */
export function runCallAlerts(
  alerts: CallAlerts,
  previous: CallSession | null,
  next: CallSession | null,
  context: CallAlertContext,
): void {
  const prevPhase = previous?.phase ?? null;
  const nextPhase = next?.phase ?? null;
  if (prevPhase === nextPhase && (previous?.call.id ?? null) === (next?.call.id ?? null)) return;

  const tr = (zh: string, en: string) => (context.chinese ? zh : en);
  const call = (next ?? previous)?.call ?? null;
  const kind = call?.type === "video" ? tr("视频通话", "Video call") : tr("语音通话", "Voice call");
  const name = call?.peer?.nickname ?? "";

  if (nextPhase === "outgoing") {
    void alerts.ringback();
  } else if (nextPhase === "incoming") {
    const payload: Record<string, string> = call ? { call_id: call.id } : {};
    const title = tr(`${name} 邀请你${kind}`, `${name} is calling (${kind})`);
    void alerts.ringtone(!context.foreground, title, tr("点击接听", "Tap to answer"), payload);
  } else if (prevPhase === "outgoing" || prevPhase === "incoming") {
    void alerts.stop();
  }

  if (nextPhase !== "ended" || prevPhase !== "incoming" || !call || call.outgoing) return;
  const reason = next?.endReason ?? "ended";
  if (reason !== "missed" && reason !== "cancelled") return;
  const payload: Record<string, string> = { call_id: call.id };
  const conversationId = context.directWith(call.peer?.id ?? null);
  if (conversationId !== null) payload.conversation_id = conversationId;
  void alerts.missed(tr("未接来电", "Missed call"), tr(`${name} 的${kind}`, `${kind} from ${name}`), payload);
}

/** A new incoming call opens the call screen, once per call. */
export function opensCallScreen(previous: CallSession | null, next: CallSession | null): boolean {
  return next !== null && next.phase === "incoming" && next.call.id !== previous?.call.id;
}
