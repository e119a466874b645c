import { sendCapFrom } from "../../../data/chats/send-failure";
import { type AppLocalizations, tr } from "../../../l10n";
import { videoTooLongText } from "../attach/video-limits";
import { ruleFailureText } from "../texts/chat-error-texts";

const TEMP_RESTRICTED = "temp_message_restricted:";
const UPLOAD_FAILED = new Set([
  "duration_too_short",
  "duration_unknown",
  "corrupt_file",
  "empty_file",
  "transcode_failed",
]);

/** The words for a refused media, location or sticker send; none for a code this does not word. */
export function mediaFailureText(code: string, l10n: AppLocalizations): string | null {
  const rule = ruleFailureText(code, l10n);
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
