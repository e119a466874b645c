import type { ApiException } from "../../../core/network/api-exception";
import { isKeywordBlocked, isRestriction, sendFailureCode } from "../../../data/chats/send-failure";
import { type AppLocalizations, tr } from "../../../l10n";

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
export function ruleErrorText(error: ApiException, l10n: AppLocalizations): string | null {
  return ruleFailureText(sendFailureCode(error), l10n);
}

/** The rule refusal kept on a failed message; none for no code and for codes that are no rule. */
export function ruleFailureText(code: string | null | undefined, l10n: AppLocalizations): string | null {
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
