/*
 * Turns whatever a failed group call threw into one short text in the user's language. The error
 * is first mapped to a Chinese and English pair, by its code and in one case also by its details,
 * and only then does the localisation pick a side. Anything unrecognised ends at the same general
 * text.
 */
import { ApiException } from "../../core/network/api-exception";
import { type AppLocalizations, tr } from "../../l10n";

/** [Chinese, English]. */
type Pair = readonly [string, string];

const FALLBACK: Pair = ["操作失败，请稍后再试", "Something went wrong. Please try again."];
const ADMINS_ONLY: Pair = ["仅群主和管理员可操作", "Only the owner and admins can do this"];

/**
 * Keys must equal the exception's code letter for letter, since lookup ignores nothing, not even
 * case. "quota_exceeded" is left out because its text depends on the details and is chosen in
 * pairFor.
 */
const byCode: ReadonlyMap<string, Pair> = new Map<string, Pair>([
  ["network", ["网络连接失败，请检查网络后重试", "Can't connect. Check your network and try again."]],
  ["rate_limited", ["操作太快了，请稍后再试", "You're going too fast. Try again in a moment."]],
  ["not_found", ["这个邀请暂时无法使用", "This invite can't be used right now"]],
  ["invite_expired", ["邀请已失效", "This invite is no longer valid."]],
  ["group_full", ["该群已满，暂时无法加入", "This group is full. You can't join right now."]],
  ["group_limit_reached", ["你加入的群已达上限", "You've reached the limit of groups you can join."]],
  [
    "invitee_group_limit_reached",
    ["对方加入的群已达上限", "They've reached the limit of groups they can join."],
  ],
  ["cannot_join_group", ["无法加入该群", "You can't join this group."]],
  ["cannot_invite_user", ["无法邀请该用户", "You can't invite this person."]],
  ["owner_must_transfer", ["请先转让群主再退出", "Transfer ownership before leaving the group."]],
  ["admin_limit_reached", ["管理员最多 5 人", "A group can have at most 5 admins"]],
  ["content_sensitive", ["内容包含敏感词，请修改后重试", "This contains restricted words. Please edit it."]],
  ["speak_banned", ["你已被禁言", "You're muted in this group"]],
  [
    "group_all_muted",
    ["全员禁言中，仅群主和管理员可发言", "All members are muted; only the owner and admins can talk"],
  ],
  ["group_dissolved", ["该群已解散", "This group has been dissolved"]],
  ["forbidden", ADMINS_ONLY],
  ["admin_required", ADMINS_ONLY],
  ["invite_admins_only", ADMINS_ONLY],
]);

/** The toast text of a failed group or conversation call; never fails, whatever it is given. */
export function groupErrorText(l10n: AppLocalizations, error: unknown): string {
  const [zh, en] = pairFor(error);
  return tr(l10n, zh, en);
}

function pairFor(error: unknown): Pair {
  // Null, strings and ordinary errors leave here, so the lines below can read code and details
  // without further checks.
  if (!(error instanceof ApiException)) return FALLBACK;
  if (error.code === "quota_exceeded") {
    // The code alone doesn't say which quota ran out: "mention_all" gets its own text, while
    // "invites" or no quota at all gets the general one.
    return error.details.quota === "mention_all"
      ? ["今天的 @所有人 次数已用完", "No @Everyone left today"]
      : FALLBACK;
  }
  return byCode.get(error.code) ?? FALLBACK;
}
