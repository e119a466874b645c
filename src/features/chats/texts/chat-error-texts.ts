import { ApiException } from "../../../core/network/api-exception";
import {
  isKeywordBlocked,
  isRestriction,
  sendCapFrom,
  sendFailureCode,
} from "../../../data/chats/send-failure";
import { isJsonObject, ownMember } from "../../../data/common/json-object";
import { textFormOf } from "../../../data/common/json-values";
import { type AppLocalizations, tr } from "../../../l10n";
import { groupErrorText } from "../../../shared/labels/group-error-text";
import { videoTooLongText } from "../attach/video-limits";

/** [Chinese, English]. */
type Pair = readonly [string, string];

/** What a restriction of each type keeps the user from doing. */
const restrictedActions: ReadonlyMap<string, Pair> = new Map<string, Pair>([
  ["dm", ["发送私信和群聊发言", "send messages"]],
  ["friend", ["添加好友", "add friends"]],
  ["interact", ["点赞、评论和发布", "like, comment or post"]],
  ["login", ["登录", "sign in"]],
]);
const ANY_ACTION: Pair = ["执行此操作", "do this"];

const MAX_MINUTES = 2 ** 30;
const MINUTES_PER_DAY = 1440;
const WHOLE = /^[+-]?\d+$/;

/** The rule refusal of a failed request; none when it broke no rule, so the caller words it. */
export function ruleErrorText(l10n: AppLocalizations, error: ApiException): string | null {
  return ruleFailureText(l10n, sendFailureCode(error));
}

/** The rule refusal kept on a failed message; none for no code and for codes that are no rule. */
export function ruleFailureText(l10n: AppLocalizations, code: string | null | undefined): string | null {
  if (code == null) return null;
  if (isRestriction(code)) {
    const pieces = code.split(":");
    const type = pieces[1] ?? null;
    const seconds = wholeNumber(pieces[2]);
    return restrictionText(l10n, seconds, type);
  }
  if (isKeywordBlocked(code)) {
    const colon = code.indexOf(":");
    const wording = colon < 0 ? "" : code.slice(colon + 1).trim();
    if (wording !== "") return wording;
    return tr(
      l10n,
      "内容包含被限制的词语，未发送。请修改后再发",
      "The message has restricted words and wasn't sent. Please edit it",
    );
  }
  if (code === "device_banned") return tr(l10n, "该设备已被限制使用", "This device has been restricted");
  if (code === "ip_banned") return tr(l10n, "当前网络已被限制访问", "This network has been restricted");
  return null;
}

/** Why the account may not act, and for how long when the server said. */
export function restrictionText(
  l10n: AppLocalizations,
  seconds: number | null | undefined,
  type: string | null | undefined,
): string {
  const [zh, en] = (type != null ? restrictedActions.get(type) : undefined) ?? ANY_ACTION;
  if (seconds == null) return tr(l10n, `你的账号已被限制${zh}`, `Your account can't ${en}`);
  const left = durationText(l10n, seconds);
  return tr(
    l10n,
    `你的账号被限制${zh}，剩余 ${left}，到期后自动解除`,
    `Your account can't ${en} right now. It lifts automatically in ${left}`,
  );
}

/** A time left, in whole minutes rounded up: never less than a minute. */
export function durationText(l10n: AppLocalizations, seconds: number): string {
  const rounded = Math.ceil(seconds / 60);
  const minutes = Number.isNaN(rounded) ? 1 : Math.min(MAX_MINUTES, Math.max(1, rounded));
  const days = Math.trunc(minutes / MINUTES_PER_DAY);
  const hours = Math.trunc((minutes % MINUTES_PER_DAY) / 60);
  const rest = minutes % 60;
  if (days > 0) return tr(l10n, `${days}天${hours}小时`, `${days}d ${hours}h`);
  if (hours > 0) return tr(l10n, `${hours}小时${rest}分钟`, `${hours}h ${rest}min`);
  return tr(l10n, `${rest}分钟`, `${rest} min`);
}

// Beyond the exact range a count of seconds is still a long time: the clamp
// above keeps it readable, so no precision is needed here.
function wholeNumber(text: string | undefined): number | null {
  const trimmed = text?.trim() ?? "";
  return WHOLE.test(trimmed) ? Number(trimmed) : null;
}

/** The toast for a refused action on a message or a chat. */
export function chatErrorText(l10n: AppLocalizations, error: ApiException): string {
  const rule = ruleErrorText(l10n, error);
  if (rule !== null) return rule;
  switch (error.code) {
    case "recall_window_passed":
      return tr(l10n, "已超过可撤回的时间", "The time to unsend this message has passed.");
    case "flash_already_viewed":
      return tr(l10n, "这张闪照已经看过了", "You've already viewed this flash photo.");
    case "pin_limit_reached":
      return tr(l10n, "置顶的聊天已达上限", "You've reached your pinned-chat limit.");
    case "not_found":
      return tr(l10n, "这条消息已不存在", "This message no longer exists.");
  }
  if (error.code === "forbidden" && error.details.reason === "sender_cannot_view_flash") {
    return tr(l10n, "闪照只能由对方查看", "Only the recipient can view a flash photo.");
  }
  // The chat calls share the group calls' codes (network, rate limits, mutes): that table words the rest.
  return groupErrorText(l10n, error);
}

/** Why a pin, a mute or the cloud clear of a conversation was refused. */
export function chatMenuErrorText(l10n: AppLocalizations, error: ApiException): string {
  if (error.code === "pin_limit_reached") {
    return tr(l10n, "置顶的聊天已达上限", "You've reached your pinned-chat limit.");
  }
  return (
    ruleErrorText(l10n, error) ?? tr(l10n, "出了点问题，请重试", "Something went wrong. Please try again.")
  );
}

/** Why a remark was not saved. */
export function remarkErrorText(l10n: AppLocalizations, error: ApiException): string {
  switch (error.code) {
    case "not_friends":
      return tr(l10n, "你们还不是好友，不能设置备注", "You can only set a remark for a friend");
    case "validation_failed":
      return fieldMessage(error) ?? tr(l10n, "备注最多 30 个字", "Remarks can be up to 30 characters");
    case "not_found":
      return tr(l10n, "该用户不存在或已注销", "This user no longer exists");
    case "network":
      return tr(l10n, "网络不稳定，备注没保存，请重试", "Network issue, remark not saved. Try again");
  }
  return (
    ruleErrorText(l10n, error) ?? tr(l10n, "备注保存失败，请重试", "Couldn't save the remark. Try again")
  );
}

/** The framework's stock sentence for any validation failure, which says nothing about the remark. */
const STOCK_MESSAGE = "The given data was invalid.";

/** The server's own words on the remark field, else its message unless that is the stock one. */
export function fieldMessage(error: ApiException): string | null {
  const fields = error.details.fields;
  if (isJsonObject(fields)) {
    const remark = ownMember(fields, "remark");
    if (Array.isArray(remark) && remark.length > 0 && remark[0] !== null && remark[0] !== undefined) {
      const first = textFormOf(remark[0]).trim();
      if (first !== "") return first;
    }
  }
  const message = error.message?.trim() ?? "";
  return message === "" || message === STOCK_MESSAGE ? null : message;
}

const TEMP_RESTRICTED = "temp_message_restricted:";
const UPLOAD_FAILED = new Set([
  "duration_too_short",
  "duration_unknown",
  "corrupt_file",
  "empty_file",
  "transcode_failed",
]);

/** The words for a refused media, location or sticker send; none for a code this does not word. */
export function mediaFailureText(l10n: AppLocalizations, code: string): string | null {
  const rule = ruleFailureText(l10n, code);
  if (rule !== null) return rule;
  if (code === "not_friends") return tr(l10n, "你们已不是好友，无法继续", "You're no longer friends");
  if (code === `${TEMP_RESTRICTED}awaiting_reply`) {
    return tr(l10n, "等对方回复后再发吧", "Wait for a reply before sending more");
  }
  if (code.startsWith(TEMP_RESTRICTED)) {
    return tr(l10n, "对方回复后才能发图片、视频和语音", "Photos, video and voice unlock after they reply");
  }
  if (code === "location_invalid") return tr(l10n, "无法分享这个位置", "Couldn't share this location");
  // Chat videos come only from the camera, which stops at 30 s: a refusal for length names that limit.
  if (code === "duration_too_long") return videoTooLongText(l10n);
  if (code === "file_too_large")
    return tr(l10n, "视频不能超过 200 MB", "Videos can't be larger than 200 MB.");
  const cap = sendCapFrom(code);
  if (cap !== null && cap.limit !== null) {
    return tr(l10n, `文件不能超过 ${cap.limit} MB`, `Files can't be larger than ${cap.limit} MB`);
  }
  if (code === "unsupported_media_type" || code === "unsupported_format") {
    return tr(l10n, "不支持这种文件格式", "This file format isn't supported.");
  }
  if (UPLOAD_FAILED.has(code)) return tr(l10n, "上传失败，请重试", "Upload failed. Please try again.");
  return null;
}

const assistantTexts: ReadonlyMap<string, Pair> = new Map<string, Pair>([
  ["speech_unavailable", ["语音转文字暂时不可用", "Voice to text isn't available right now"]],
  ["speech_timeout", ["转写超时了，请稍后再试", "Transcription timed out, please try again"]],
  ["speech_failed", ["这条语音没能转成文字", "Couldn't transcribe this voice message"]],
  [
    "speech_busy",
    ["转写的人有点多，请稍后再试", "Too many transcriptions in progress, try again in a moment"],
  ],
  ["speech_audio_too_long", ["这条语音太长，无法转文字", "This voice message is too long to transcribe"]],
  ["ai_unavailable", ["AI 助手暂时不可用", "The AI assistant is unavailable right now"]],
]);

/** Why an assistant feature (translation, voice to text, icebreakers) failed; none for other codes. */
export function memberFeatureErrorText(l10n: AppLocalizations, code: string): string | null {
  const pair = assistantTexts.get(code);
  return pair === undefined ? null : tr(l10n, pair[0], pair[1]);
}

/** The toast of a failed assistant feature: its own wording where there is one, else a plain retry. */
export function memberErrorText(l10n: AppLocalizations, error: unknown): string {
  const own = error instanceof ApiException ? memberFeatureErrorText(l10n, error.code) : null;
  return own ?? tr(l10n, "出错了，请重试", "Something went wrong. Try again");
}

const RATE_LIMITED = "gift_rate_limited";

/** The wait of a "gift_rate_limited:" code: the whole seconds after its last colon, when 1 or more. */
function waitSeconds(code: string): number | null {
  const tail = code.slice(code.lastIndexOf(":") + 1);
  if (!/^\d+$/.test(tail)) return null;
  const seconds = Number(tail);
  return Number.isSafeInteger(seconds) && seconds >= 1 ? seconds : null;
}

/** What a refused gift says, by the error code the conversation store kept on it. */
export function giftErrorText(l10n: AppLocalizations, code: string): string {
  if (code.startsWith(RATE_LIMITED)) {
    const seconds = waitSeconds(code);
    return seconds === null
      ? tr(l10n, "送得太快了，稍后再试", "Sending too fast, try again later")
      : tr(l10n, `送得太快了，${seconds} 秒后再试`, `Sending too fast, try again in ${seconds}s`);
  }
  const rule = ruleFailureText(l10n, code);
  if (rule !== null) return rule;
  switch (code) {
    case "not_friends":
      return tr(
        l10n,
        "你们已不是好友，加好友后才能继续聊天",
        "You're no longer friends. Add them again to keep chatting.",
      );
    case "gift_direct_only":
      return tr(l10n, "礼物只能在单聊里赠送", "Gifts can only be sent in a direct chat");
    case "idempotency_key_reused":
    case "network":
      return tr(l10n, "发送失败，点按重试", "Not sent. Tap to retry.");
    case "gift_receiver_invalid":
    case "gift_receiver_required":
      return tr(
        l10n,
        "对方已不在群里，换一个人吧",
        "That member is no longer in the group, pick someone else",
      );
    case "rate_limited":
      return tr(l10n, "送得太快了，稍后再试", "Sending too fast, try again later");
    default:
      return tr(l10n, "礼物功能暂未开放，稍后再试", "Gifts aren't available yet. Try again later");
  }
}
