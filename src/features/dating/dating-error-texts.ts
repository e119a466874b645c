/*
 * Maps failures of dating calls to localized toast sentences, one function for dating actions and
 * one for match settings and boosts. Each takes an unknown value, so a caller can pass on whatever
 * it caught. Errors of the expected exception class are told apart by their kind, and everything
 * else falls back to a general sentence.
 */
import { MatchPrefError, MatchPrefException } from "../../data/dating/prefs/match-pref-error";
import { DatingError, DatingException } from "../../data/dating/repository/dating-error";
import { type AppLocalizations, tr } from "../../l10n";
import { notDeployedText } from "./prefs/prefs-texts";

/** The toast text of a failed dating action. */
export function datingErrorText(l10n: AppLocalizations, error: unknown): string {
  // Made first because two paths use it: errors of another class and dating kinds without a case
  // below.
  const generic = tr(l10n, "操作失败，请稍后再试", "Something went wrong. Please try again.");
  if (!(error instanceof DatingException)) return generic;
  switch (error.error) {
    case DatingError.noMatch:
      return tr(l10n, "暂时没有合适的人，稍后再试", "No one suitable right now. Try again later");
    case DatingError.openerLimit:
      return tr(l10n, "等对方回复后再发吧", "Wait for a reply before sending more");
    case DatingError.mediaNotAllowed:
      return tr(l10n, "对方回复后才能发图片、视频和语音", "Photos, video and voice unlock after they reply");
    case DatingError.sessionExpired:
      return tr(l10n, "会话已结束，可在 7 天内查看", "This chat has ended. You can view it for 7 days");
    case DatingError.peerUnavailable:
      return tr(l10n, "对方已不可用", "This person is no longer available");
    case DatingError.locationRequired:
      return tr(l10n, "暂时获取不到位置，请稍后再试", "Couldn't get your location. Try again later");
    case DatingError.nothingToRewind:
      return tr(l10n, "只能回退上一次跳过的人", "You can only undo your last skip");
    case DatingError.rewindUsed:
      return tr(
        l10n,
        "最近一次跳过已经回退过了，再跳过新的人才能再次回退",
        "You can only rewind the most recent skip once",
      );
    case DatingError.cannotTargetSelf:
      return tr(l10n, "不能对自己这样做", "You can't do that to yourself");
    case DatingError.consentRequired:
      return tr(
        l10n,
        "按属性筛选前，请先在隐私设置里同意敏感数据用于匹配",
        "To filter by role, first allow sensitive data for matching in Privacy",
      );
    // Reached by kinds such as friendsFull and notFlipped. A newly added kind lands here too,
    // without a compile error, until it gets its own case.
    default:
      return generic;
  }
}

/** The toast of a failed match settings or boost call; anything unknown reads as a failed save. */
export function matchPrefErrorText(l10n: AppLocalizations, error: unknown): string {
  // A foreign error, such as a network failure, is folded into `unknown`, so the switch needs no
  // separate path for it.
  const kind = error instanceof MatchPrefException ? error.error : MatchPrefError.unknown;
  // There is no default: every kind must return, so the string return type makes the compiler
  // point out a kind added without a text.
  switch (kind) {
    case MatchPrefError.consentRequired:
      return tr(
        l10n,
        "请先在「隐私 → 敏感数据使用」中同意用于匹配",
        "Allow sensitive data for matching in Privacy first",
      );
    case MatchPrefError.boostActive:
      return tr(l10n, "已经在加速中", "A boost is already running");
    case MatchPrefError.notDeployed:
      return notDeployedText(l10n);
    case MatchPrefError.unknown:
      return tr(l10n, "保存失败，请重试", "Couldn't save. Try again.");
  }
}
