import type { ApiException } from "../../../core/network/api-exception";
import { type AppLocalizations, tr } from "../../../l10n";
import { groupErrorText } from "../../../shared/labels/group-error-text";
import { ruleErrorText } from "../texts/chat-error-texts";

/** The toast for a refused action on a message or a chat. */
export function chatErrorText(error: ApiException, l10n: AppLocalizations): string {
  const rule = ruleErrorText(error, l10n);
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
