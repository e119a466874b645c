/*
 * Turns the error code of a refused gift into one line of text in the reader's language. The order
 * of the checks matters: the gift rate limit is matched by its prefix, then ruleFailureText may
 * claim the code, then the fixed cases are tried, and whatever is left gets a general line.
 */
import { type AppLocalizations, tr } from "../../../l10n";
import { ruleFailureText } from "../texts/chat-error-texts";

const RATE_LIMITED = "gift_rate_limited";

/** The wait of a "gift_rate_limited:" code: the whole seconds after its last colon, when 1 or more. */
function waitSeconds(code: string): number | null {
  // Without a colon lastIndexOf gives -1, so the tail is the whole code and fails the digit test.
  const tail = code.slice(code.lastIndexOf(":") + 1);
  if (!/^\d+$/.test(tail)) return null;
  const seconds = Number(tail);
  // "gift_rate_limited:30" gives 30; a tail of 0, or one too large to be held exactly, gives null
  // and the text then names no wait.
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
  const rule = ruleFailureText(code, l10n);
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
