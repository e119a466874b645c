import { type JsonObject, ownMember } from "../../../data/common/json-object";
import { realOf } from "../../../data/common/json-values";
import { type AppLocalizations, tr } from "../../../l10n";

/** Whole seconds of a call; none when the record gives no readable length. */
function callSeconds(content: JsonObject): number | null {
  return (
    wholeSeconds(ownMember(content, "duration_seconds")) ?? wholeSeconds(ownMember(content, "duration_s"))
  );
}

// Numbers may come as numeric texts; a fraction is cut to its whole seconds.
function wholeSeconds(value: unknown): number | null {
  const number = realOf(value);
  if (number === null) return null;
  const whole = Math.trunc(number);
  return Number.isSafeInteger(whole) ? whole : null;
}

/** Minutes padded to two digits and never wrapped into hours, then seconds. */
function callLength(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  return `${String(minutes).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;
}

/** One line for a call record: its kind, its outcome seen from this side and, once it has ended, its length. */
export function callRecordText(l10n: AppLocalizations, content: JsonObject): string {
  const kind =
    ownMember(content, "call_type") === "video"
      ? tr(l10n, "视频通话", "Video call")
      : tr(l10n, "语音通话", "Voice call");
  const outgoing = ownMember(content, "direction") === "outgoing";
  const seconds = callSeconds(content);
  const missed = tr(l10n, `未接${kind}`, `Missed ${kind}`);
  switch (ownMember(content, "status")) {
    case "ended":
      if (seconds !== null && seconds > 0) {
        const length = callLength(seconds);
        return tr(l10n, `${kind} 通话时长 ${length}`, `${kind} · ${length}`);
      }
      break;
    case "missed":
    case "no_answer":
      return outgoing ? tr(l10n, `${kind} 对方未接听`, `${kind} · no answer`) : missed;
    case "cancelled":
      return outgoing ? tr(l10n, `${kind} 已取消`, `${kind} · cancelled`) : missed;
    case "rejected":
      return outgoing
        ? tr(l10n, `${kind} 对方已拒绝`, `${kind} · declined`)
        : tr(l10n, `${kind} 已拒接`, `${kind} · you declined`);
  }
  return tr(l10n, `${kind} 已结束`, `${kind} · ended`);
}
