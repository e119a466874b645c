/*
 * Words a notification as the one line of text shown for it, in Chinese or English through tr.
 * notificationText first sends app notices to systemText, which goes by subtype; the rest are
 * worded by type around the actor's name. The fallbacks end in plain words: a missing nickname
 * becomes a placeholder, and a notice with no wording of its own becomes the team's name. The only
 * state kept between calls is the map of plural rules.
 */
import type { AppNotification } from "../../data/notifications/app-notification";
import { NotifType } from "../../data/notifications/notif-type";
import { AnnouncementText, FriendNotifData } from "../../data/notifications/notification-data";
import { type AppLocalizations, tr } from "../../l10n";

/** The sender of a system notice without a title of its own. */
export function teamName(l10n: AppLocalizations): string {
  return tr(l10n, "晴柚团队", "Vesko team");
}

/** Who did it: the actor's nickname, or a placeholder for an account that is gone. */
export function actorName(l10n: AppLocalizations, notification: AppNotification): string {
  const nickname = notification.actor?.nickname ?? "";
  return nickname === "" ? tr(l10n, "已注销用户", "Deleted user") : nickname;
}

/** Whether the notice comes from the app rather than a person. */
export function isFromApp(notification: AppNotification): boolean {
  // An unknown type counts as an app notice, which keeps it out of the default branch of
  // notificationText, where it would read as an accepted friend request.
  return notification.type === NotifType.system || notification.type === NotifType.unknown;
}

/** A count of the recall summary: a number's whole part, 0 for anything else. */
function dataCount(notification: AppNotification, key: string): number {
  const value = notification.data[key];
  // 3.9 gives 3, while the string "5", NaN and a missing key give 0, so the summary can print the
  // result as it is.
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
}

// Made once per language: a long list words many likes.
const pluralRules = new Map<string, Intl.PluralRules>();

function pluralOf(locale: string, count: number): Intl.LDMLPluralRule {
  let rules = pluralRules.get(locale);
  if (!rules) {
    rules = new Intl.PluralRules(locale);
    pluralRules.set(locale, rules);
  }
  return rules.select(count);
}

function likeText(l10n: AppLocalizations, name: string, count: number): string {
  // The count includes the named actor: 0 and 1 name that person alone, 2 gives "and 1 other", 3
  // gives "and 2 others".
  if (count <= 1) return tr(l10n, `${name} 赞了你的动态`, `${name} liked your post`);
  const others = count - 1;
  // The rule is asked about the others, not about the full count, because that is the number
  // printed before the noun.
  const one = pluralOf(l10n.localeName, others) === "one";
  return tr(
    l10n,
    `${name} 和另外 ${others} 人赞了你的动态`,
    one ? `${name} and ${others} other liked your post` : `${name} and ${others} others liked your post`,
  );
}

const systemTexts: Readonly<Record<string, readonly [string, string]>> = {
  post_rejected: ["你的动态未通过审核", "Your post wasn't approved"],
  post_removed: [
    "你的一条动态因违反社区规范已被移除",
    "One of your posts was removed for breaking our Community Guidelines",
  ],
  media_rejected: ["你上传的图片未通过审核", "A photo you uploaded wasn't approved"],
  profile_edit_rejected: ["你的资料修改未通过审核", "Your profile changes weren't approved"],
  report_resolved: [
    "你的举报已处理，感谢你让社区更安全",
    "We've reviewed your report. Thanks for helping keep the community safe.",
  ],
};

function systemText(l10n: AppLocalizations, notification: AppNotification): string {
  const subtype = notification.subtype ?? "";
  // The own-property check keeps a subtype such as "constructor" from finding a member that the
  // object inherits.
  const fixed = Object.hasOwn(systemTexts, subtype) ? systemTexts[subtype] : undefined;
  if (fixed) return tr(l10n, fixed[0], fixed[1]);
  if (subtype === "recall") {
    const visitors = dataCount(notification, "new_visitors");
    const likes = dataCount(notification, "new_likes");
    const requests = dataCount(notification, "pending_friend_requests");
    return tr(
      l10n,
      `你不在的时候：${visitors} 位访客、${likes} 个喜欢、${requests} 个好友申请`,
      `While you were away: ${visitors} visitors, ${likes} likes, ${requests} friend requests`,
    );
  }
  if (subtype === "announcement") {
    const language = l10n.localeName;
    // The body wins, then the title, then the sender's name. Only null or undefined moves on to
    // the next, so an empty body would be shown as empty.
    return (
      AnnouncementText.announcementBody(notification, language) ??
      AnnouncementText.announcementTitle(notification, language) ??
      teamName(l10n)
    );
  }
  return teamName(l10n);
}

/** What the notification says, in the UI language. */
export function notificationText(l10n: AppLocalizations, notification: AppNotification): string {
  if (isFromApp(notification)) return systemText(l10n, notification);
  const name = actorName(l10n, notification);
  const temporary = FriendNotifData.fromTempSession(notification);
  switch (notification.type) {
    case NotifType.like:
      return likeText(l10n, name, notification.actorCount);
    case NotifType.comment:
      return tr(l10n, `${name} 评论了你的动态`, `${name} commented on your post`);
    case NotifType.reply:
      return tr(l10n, `${name} 回复了你的评论`, `${name} replied to your comment`);
    case NotifType.mention:
      return tr(l10n, `${name} 提到了你`, `${name} mentioned you`);
    case NotifType.follow:
      return tr(l10n, `${name} 关注了你`, `${name} followed you`);
    case NotifType.friendRequest:
      return temporary
        ? tr(l10n, `${name} 在快速聊天里想加你为好友`, `${name} wants to add you as a friend from Quick Chat`)
        : tr(l10n, `${name} 想加你为好友`, `${name} wants to be friends`);
    // Takes each type without a case above, so a new type needs its own case to get other words.
    default:
      return temporary
        ? tr(l10n, `${name} 也加了你，你们已经是好友了`, `${name} added you back. You are now friends`)
        : tr(l10n, `${name} 通过了你的好友申请`, `${name} accepted your friend request`);
  }
}
