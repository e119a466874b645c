/*
 * Builds short localized texts for a chat: why sending is blocked, the member count and the
 * one-line announcement. The clock and the localizations are passed in, so callers decide the
 * moment and the language.
 */
import type { Conversation } from "../../../data/chats/models/conversation";
import { isPermanentMute } from "../../../data/groups/group-models";
import { type AppLocalizations, tr } from "../../../l10n";
import { separatorTime } from "../../../shared/format/time-texts";

/** Why the user may not send here, worded for the bar that replaces the input; none when they may. */
export function readOnlyText(conversation: Conversation, now: Date, l10n: AppLocalizations): string | null {
  // canSend alone does not settle it: a mute can still block speaking in a chat that otherwise
  // accepts messages.
  if (conversation.canSend) {
    if (!conversation.speakBlocked(now)) return null;
    const until = conversation.mutedUntil;
    if (until !== null && until.getTime() > now.getTime()) {
      // Tested before the time is formatted, so an end in the year 9999 is not shown as a date.
      if (isPermanentMute(until)) return tr(l10n, "你已被禁言", "You're muted in this group");
      const time = separatorTime(until, now, l10n);
      return tr(l10n, `你已被禁言，${time} 后可发言`, `You're muted until ${time}`);
    }
    // Speaking is blocked but no mute of the user's own is running, which leaves the group-wide
    // mute as the reason.
    return tr(
      l10n,
      "全员禁言中，仅群主和管理员可发言",
      "All members are muted; only the owner and admins can talk",
    );
  }
  // There is no default: without a matching reason the dissolved flag decides, and after it the
  // no-longer-friends text remains.
  switch (conversation.readOnlyReason) {
    case "dissolved":
      return dissolvedText(l10n);
    case "removed":
      return tr(l10n, "你已被移出群聊", "You were removed from this group");
    case "left":
      return tr(l10n, "你已退出群聊", "You left this group");
  }
  if (conversation.dissolved) return dissolvedText(l10n);
  return tr(
    l10n,
    "你们已不是好友，加好友后才能继续聊天",
    "You're no longer friends. Add them again to keep chatting.",
  );
}

function dissolvedText(l10n: AppLocalizations): string {
  return tr(l10n, "该群已解散", "This group has been dissolved");
}

export function memberCountText(count: number, l10n: AppLocalizations): string {
  return tr(l10n, `${count} 位成员`, count === 1 ? "1 member" : `${count} members`);
}

/** The group's announcement on one line. */
export function noticeText(announcement: string, l10n: AppLocalizations): string {
  // \r\n is tried first, so the pair becomes one space instead of two.
  return tr(l10n, "群公告：", "Notice: ") + announcement.replace(/\r\n|\r|\n/g, " ");
}
