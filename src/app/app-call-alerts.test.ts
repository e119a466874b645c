import { describe, expect, it } from "vitest";
import type { CallAlerts } from "../data/calls/call-alerts";
import { type CallPhase, type CallSession, callInfoFromJson, newCallSession } from "../data/calls/call-types";
import { opensCallScreen, runCallAlerts } from "./app-call-alerts";

class SpyAlerts implements CallAlerts {
  calls: unknown[][] = [];
  onTap = null;
  /**
   * An async body runs at once up to its first await, so the call is already recorded when
   * runCallAlerts, which awaits nothing, returns.
   */
  async ringtone(...args: unknown[]) {
    this.calls.push(["ringtone", ...args]);
  }
  async ringback() {
    this.calls.push(["ringback"]);
  }
  async stop() {
    this.calls.push(["stop"]);
  }
  async missed(...args: unknown[]) {
    this.calls.push(["missed", ...args]);
  }
}

const amy = { id: "20000001", nickname: "Amy" };
function session(
  phase: CallPhase,
  options: { id?: string; video?: boolean; outgoing?: boolean; reason?: string } = {},
) {
  const call = callInfoFromJson({
    id: options.id ?? "c1",
    type: options.video ? "video" : "voice",
    direction: options.outgoing ? "outgoing" : "incoming",
    peer: amy,
  });
  const s = newCallSession(call, phase);
  return options.reason ? s.copyWith({ endReason: options.reason }) : s;
}

function run(
  previous: CallSession | null,
  next: CallSession | null,
  options: { foreground?: boolean; chinese?: boolean; chat?: string | null } = {},
) {
  const alerts = new SpyAlerts();
  runCallAlerts(alerts, previous, next, {
    foreground: options.foreground ?? true,
    chinese: options.chinese ?? true,
    // Only Amy's id leads to a chat; with no `chat` option the answer is null and the payload gets
    // no conversation_id.
    directWith: (peer) => (peer === amy.id ? (options.chat ?? null) : null),
  });
  return alerts.calls;
}

describe("call alerts of the root view", () => {
  it("rings without a notification in the foreground and with one in the background", () => {
    // The first argument tells whether to post a notification: false here, as `foreground`
    // defaults to true.
    expect(run(null, session("incoming", { video: true }))).toEqual([
      ["ringtone", false, "Amy 邀请你视频通话", "点击接听", { call_id: "c1" }],
    ]);
    expect(run(null, session("incoming"), { foreground: false, chinese: false })).toEqual([
      ["ringtone", true, "Amy is calling (Voice call)", "Tap to answer", { call_id: "c1" }],
    ]);
  });

  it("does nothing for another change of the same call in the same phase", () => {
    const ringing = session("incoming");
    // The session object differs, but phase and call id are equal, so runCallAlerts returns before
    // any alert; otherwise muting would start the ring again.
    expect(run(ringing, ringing.copyWith({ muted: true }))).toEqual([]);
  });

  it.each([
    [
      "cancelled",
      "chat9",
      [["stop"], ["missed", "未接来电", "Amy 的语音通话", { call_id: "c1", conversation_id: "chat9" }]],
    ],
    ["missed", null, [["stop"], ["missed", "未接来电", "Amy 的语音通话", { call_id: "c1" }]]],
    ["rejected", "chat9", [["stop"]]],
  ])("an incoming call ending as %s", (reason, chat, expected) => {
    // Leaving the incoming phase stops the ring whatever the reason. Only "missed" and "cancelled"
    // go on to a notice, so "rejected" ends with the stop even though a chat is known.
    expect(run(session("incoming"), session("ended", { reason }), { chat })).toEqual(expected);
  });

  it("posts no missed call for a call this user placed, and rings back while it rings", () => {
    expect(run(null, session("outgoing", { outgoing: true }))).toEqual([["ringback"]]);
    // The earlier phase is "incoming" and the reason "missed", which would post a notice; the
    // call's outgoing direction alone holds it back.
    expect(
      run(session("incoming", { outgoing: true }), session("ended", { outgoing: true, reason: "missed" })),
    ).toEqual([["stop"]]);
  });

  it("words a missed video call in English", () => {
    const calls = run(
      session("incoming", { video: true }),
      session("ended", { video: true, reason: "missed" }),
      {
        chinese: false,
      },
    );
    // Index 0 holds the stop, which comes before the notice.
    expect(calls[1]).toEqual(["missed", "Missed call", "Video call from Amy", { call_id: "c1" }]);
  });

  it("opens the call screen once per incoming call", () => {
    const ringing = session("incoming");
    // With no previous session there is no id to equal, so the call counts as new.
    expect(opensCallScreen(null, ringing)).toBe(true);
    expect(opensCallScreen(ringing, ringing.copyWith({ muted: true }))).toBe(false);
    // A second call opens the screen although the phase stays "incoming", because the ids are
    // compared and not the phases.
    expect(opensCallScreen(ringing, session("incoming", { id: "c2" }))).toBe(true);
    expect(opensCallScreen(null, session("outgoing"))).toBe(false);
  });
});
