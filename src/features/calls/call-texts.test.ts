/*
 * Pins the wording of call endings in both languages and the format of the running time. The
 * tables feed the text functions directly, with no page or controller involved.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../l10n";
import { callEndText, formatCallTime } from "./call-texts";

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();

describe("call texts", () => {
  it.each([
    [0, "00:00"],
    [75, "01:15"],
    [5999, "99:59"],
    [6000, "100:00"],
    [-3, "00:00"],
  ])("shows %i s as %s", (seconds, text) => {
    // The rows are in seconds and the function takes milliseconds. Minutes are not folded into
    // hours, so 6000 seconds reads "100:00", and -3 is clamped to "00:00".
    expect(formatCallTime(seconds * 1000)).toBe(text);
  });

  it.each([
    ["friends_only", "只能和好友通话", "You can only call friends"],
    ["call_busy", "对方正在通话中", "They're on another call"],
    ["calls_unavailable", "通话功能暂未开放", "Calls aren't available yet"],
    ["not_deployed", "通话功能暂未开放", "Calls aren't available yet"],
    [
      "permission_denied",
      "需要麦克风/摄像头权限才能通话，请在系统设置里开启",
      "Calls need microphone/camera access. Turn it on in Settings",
    ],
    ["rejected", "对方已拒接", "Declined"],
    ["missed", "无人接听", "No answer"],
    ["no_answer", "对方无应答", "No answer"],
    ["cancelled", "已取消", "Cancelled"],
    ["connect_failed", "连接失败，请检查网络后重试", "Couldn't connect. Check your network and try again"],
    ["ended", "通话已结束", "Call ended"],
    ["something_new", "通话已结束", "Call ended"],
    [null, "通话已结束", "Call ended"],
    ["restriction_active:dm:600", "你的账号被限制发送私信和群聊发言，剩余 10分钟，到期后自动解除", null],
    ["device_banned", "该设备已被限制使用", "This device has been restricted"],
  ])("words %s", (reason, chinese, english) => {
    expect(callEndText(zh, reason)).toBe(chinese);
    // A null English column skips this check, so the restriction row is compared in Chinese only.
    // Unknown and null reasons fall back to the plain ended text.
    if (english !== null) expect(callEndText(en, reason)).toBe(english);
  });
});
