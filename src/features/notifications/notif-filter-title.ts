/*
 * Looks the heading up in a table of Chinese and English pairs. The Record type makes a filter
 * without an entry a compile error.
 */
import type { NotifFilter } from "../../data/notifications/notif-filter";
import { type AppLocalizations, tr } from "../../l10n";

const titles: Readonly<Record<NotifFilter, readonly [string, string]>> = {
  comments: ["评论", "Comments"],
  mentions: ["@我的", "Mentions"],
  likes: ["点赞", "Likes"],
};

/** The heading of the centre opened on one category. */
export function notifFilterTitle(l10n: AppLocalizations, filter: NotifFilter): string {
  const [zh, en] = titles[filter];
  return tr(l10n, zh, en);
}
