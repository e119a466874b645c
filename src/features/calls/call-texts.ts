import type { CallSession } from "../../data/calls/call-types";
import { type AppLocalizations, tr } from "../../l10n";
import { ruleFailureText } from "../chats/texts/chat-error-texts";

/** [Chinese, English]. */
type Pair = readonly [string, string];

const endTexts: ReadonlyMap<string, Pair> = new Map<string, Pair>([
  ["friends_only", ["只能和好友通话", "You can only call friends"]],
  ["call_busy", ["对方正在通话中", "They're on another call"]],
  ["calls_unavailable", ["通话功能暂未开放", "Calls aren't available yet"]],
  ["not_deployed", ["通话功能暂未开放", "Calls aren't available yet"]],
  [
    "permission_denied",
    [
      "需要麦克风/摄像头权限才能通话，请在系统设置里开启",
      "Calls need microphone/camera access. Turn it on in Settings",
    ],
  ],
  ["rejected", ["对方已拒接", "Declined"]],
  ["missed", ["无人接听", "No answer"]],
  ["no_answer", ["对方无应答", "No answer"]],
  ["cancelled", ["已取消", "Cancelled"]],
  ["connect_failed", ["连接失败，请检查网络后重试", "Couldn't connect. Check your network and try again"]],
]);

/** Why a call ended, or why it could not start: restrictions and bans first, as a send words them. */
export function callEndText(l10n: AppLocalizations, reason: string | null): string {
  const rule = ruleFailureText(l10n, reason);
  if (rule !== null) return rule;
  const [zh, en] = (reason !== null ? endTexts.get(reason) : undefined) ?? ["通话已结束", "Call ended"];
  return tr(l10n, zh, en);
}

/** A running time: whole minutes (two digits at least), a colon, then the seconds; never below zero. */
export function formatCallTime(milliseconds: number): string {
  const seconds = Math.max(0, Math.floor(milliseconds / 1000));
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;
}

/** The line under the peer's name: the phase, the running time or how the call ended. */
export function callStatusText(l10n: AppLocalizations, session: CallSession, now: Date): string {
  switch (session.phase) {
    case "outgoing":
      return tr(l10n, "正在呼叫…", "Calling…");
    case "incoming":
      return session.call.type === "video"
        ? tr(l10n, "邀请你视频通话", "Incoming video call")
        : tr(l10n, "邀请你语音通话", "Incoming voice call");
    case "connecting":
      return tr(l10n, "连接中…", "Connecting…");
    case "active":
      return session.activeSince === null
        ? tr(l10n, "连接中…", "Connecting…")
        : formatCallTime(now.getTime() - session.activeSince.getTime());
    case "ended":
      return callEndText(l10n, session.endReason);
  }
}
