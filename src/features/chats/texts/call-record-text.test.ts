/*
 * Checks the one-line text of a call record against exact strings. The first table runs each
 * record through both languages, covering outcome, direction and length. The other two use English
 * only and feed durations and fields of unexpected types, which must lead to the other duration or
 * to the plain ended text, never to an exception.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../../l10n";
import { callRecordText } from "./call-record-text";

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();

const out = { direction: "outgoing" };
const inc = { direction: "incoming" };
const video = { call_type: "video" };

describe("callRecordText", () => {
  // A record without a direction reads as incoming, since only "outgoing" is compared. A length of
  // 7503 seconds gives 125:03, as minutes do not wrap into hours. A `duration_seconds` of 0 is
  // readable, so the 30 in `duration_s` is not consulted and the call simply ended; 0.5 is cut to
  // 0 with the same result.
  it.each<[Record<string, unknown>, string, string]>([
    [{ status: "ended", duration_seconds: 65 }, "语音通话 通话时长 01:05", "Voice call · 01:05"],
    [
      { ...video, ...inc, status: "ended", duration_s: 7503 },
      "视频通话 通话时长 125:03",
      "Video call · 125:03",
    ],
    [{ status: "ended", duration_seconds: 9.9 }, "语音通话 通话时长 00:09", "Voice call · 00:09"],
    [{ status: "ended", duration_seconds: "42" }, "语音通话 通话时长 00:42", "Voice call · 00:42"],
    [{ status: "ended", duration_seconds: 0, duration_s: 30 }, "语音通话 已结束", "Voice call · ended"],
    [{ status: "ended", duration_seconds: 0.5 }, "语音通话 已结束", "Voice call · ended"],
    [{ status: "ended", duration_seconds: -4 }, "语音通话 已结束", "Voice call · ended"],
    [{ status: "ended" }, "语音通话 已结束", "Voice call · ended"],
    [{ ...out, status: "missed" }, "语音通话 对方未接听", "Voice call · no answer"],
    [{ ...out, ...video, status: "no_answer" }, "视频通话 对方未接听", "Video call · no answer"],
    [{ ...inc, status: "missed" }, "未接语音通话", "Missed Voice call"],
    [{ status: "no_answer" }, "未接语音通话", "Missed Voice call"],
    [{ ...out, status: "cancelled" }, "语音通话 已取消", "Voice call · cancelled"],
    [{ ...inc, ...video, status: "cancelled" }, "未接视频通话", "Missed Video call"],
    [{ ...out, status: "rejected" }, "语音通话 对方已拒绝", "Voice call · declined"],
    [{ ...inc, status: "rejected" }, "语音通话 已拒接", "Voice call · you declined"],
    [{ status: "ringing", duration_seconds: 80 }, "语音通话 已结束", "Voice call · ended"],
    [{}, "语音通话 已结束", "Voice call · ended"],
  ])("%j", (content, zhText, enText) => {
    expect(callRecordText(zh, content)).toBe(zhText);
    expect(callRecordText(en, content)).toBe(enText);
  });

  // Text without a number, null and an object all count as unreadable, so `duration_s` is used.
  // Its 61, "61" and 61.9 each come to 61 whole seconds, or 01:01.
  it.each<Record<string, unknown>>([
    { status: "ended", duration_seconds: "a minute", duration_s: 61 },
    { status: "ended", duration_seconds: null, duration_s: "61" },
    { status: "ended", duration_seconds: { value: 99 }, duration_s: 61.9 },
  ])("reads the other duration when one cannot be read: %j", (content) => {
    expect(callRecordText(en, content)).toBe("Voice call · 01:01");
  });

  // 1e300 is finite but beyond the safe integers, so it counts as no length. `JSON.parse` makes
  // `__proto__` an own key, where an object literal would set the prototype. The status inside it
  // must not pass for the record's own, or the text would be "Missed Voice call".
  it.each<Record<string, unknown>>([
    { call_type: ["video"], direction: true, status: { ended: 1 } },
    { status: "ended", duration_seconds: Number.POSITIVE_INFINITY },
    { status: "ended", duration_seconds: 1e300 },
    { status: "ended", duration_seconds: Number.NaN },
    JSON.parse('{"__proto__": {"status": "missed"}, "direction": "incoming"}'),
  ])("reads content of the wrong types as an ended voice call: %j", (content) => {
    expect(callRecordText(en, content)).toBe("Voice call · ended");
  });
});
