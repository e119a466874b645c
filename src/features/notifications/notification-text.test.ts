/*
 * Checks the sentence `notificationText` makes of a notification, in English and Chinese side by
 * side. The first table covers what people do, the second what the app itself sends, and the last
 * test a type that is not known. Each case lays its raw fields over the fake notification and
 * compares both languages at once, so a change of wording in either one has to be made here as
 * well.
 */
import { describe, expect, it } from "vitest";
import { notification } from "../../data/notifications/testing/fake-notifications";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../l10n";
import { notificationText } from "./notification-text";

const en = new AppLocalizationsEn();
const zh = new AppLocalizationsZh();
/**
 * Laid under every case of the first table, so the sentences have a name to start with.
 */
const ann = { actor: { id: "u7", nickname: "Ann" } };
/**
 * The source and conversation are what set the temporary-session wording apart from the ordinary
 * one.
 */
const temporary = { data: { source: "temp_session", conversation_id: "30" } };

describe("notificationText", () => {
  // `actor_count` includes the named actor, so the sentence counts one less: 2 gives "1 other" and
  // 5 gives "4 others". An actor without a nickname is worded just like no actor at all.
  it.each<[string, Record<string, unknown>, string, string]>([
    ["one like", { actor_count: 1 }, "Ann liked your post", "Ann 赞了你的动态"],
    ["two likes", { actor_count: 2 }, "Ann and 1 other liked your post", "Ann 和另外 1 人赞了你的动态"],
    ["five likes", { actor_count: 5 }, "Ann and 4 others liked your post", "Ann 和另外 4 人赞了你的动态"],
    ["a like without an actor", { actor: null }, "Deleted user liked your post", "已注销用户 赞了你的动态"],
    [
      "a like by someone without a name",
      { actor: { id: "u1" } },
      "Deleted user liked your post",
      "已注销用户 赞了你的动态",
    ],
    ["a comment", { type: "comment" }, "Ann commented on your post", "Ann 评论了你的动态"],
    ["a reply", { type: "reply" }, "Ann replied to your comment", "Ann 回复了你的评论"],
    ["a mention", { type: "mention" }, "Ann mentioned you", "Ann 提到了你"],
    ["a follow", { type: "follow" }, "Ann followed you", "Ann 关注了你"],
    ["a friend request", { type: "friend_request" }, "Ann wants to be friends", "Ann 想加你为好友"],
    [
      "a friend request from a temporary session",
      { type: "friend_request", ...temporary },
      "Ann wants to add you as a friend from Quick Chat",
      "Ann 在快速聊天里想加你为好友",
    ],
    [
      "an acceptance",
      { type: "friend_accepted" },
      "Ann accepted your friend request",
      "Ann 通过了你的好友申请",
    ],
    [
      "an acceptance in a temporary session",
      { type: "friend_accepted", ...temporary },
      "Ann added you back. You are now friends",
      "Ann 也加了你，你们已经是好友了",
    ],
  ])("for %s", (_case, fields, english, chinese) => {
    // The case's fields are spread last, so `actor: null` in a case takes Ann away again.
    const n = notification(1, { ...ann, ...fields });
    expect([notificationText(en, n), notificationText(zh, n)]).toEqual([english, chinese]);
  });

  // Recall numbers are cut to whole ones, 3.8 visitors becoming 3, and text such as "many" or a
  // missing number counts as 0. An announcement falls back from body to title to the team's name,
  // and a body of spaces alone counts as none.
  it.each<[string, Record<string, unknown>, string, string]>([
    ["a rejected post", { subtype: "post_rejected" }, "Your post wasn't approved", "你的动态未通过审核"],
    [
      "a resolved report",
      { subtype: "report_resolved" },
      "We've reviewed your report. Thanks for helping keep the community safe.",
      "你的举报已处理，感谢你让社区更安全",
    ],
    [
      "a recall with its numbers",
      { subtype: "recall", data: { new_visitors: 3.8, new_likes: 2, pending_friend_requests: 1 } },
      "While you were away: 3 visitors, 2 likes, 1 friend requests",
      "你不在的时候：3 位访客、2 个喜欢、1 个好友申请",
    ],
    [
      "a recall without numbers",
      { subtype: "recall", data: { new_likes: "many" } },
      "While you were away: 0 visitors, 0 likes, 0 friend requests",
      "你不在的时候：0 位访客、0 个喜欢、0 个好友申请",
    ],
    [
      "an announcement, in each language",
      { subtype: "announcement", data: { title: "T", body: { zh: "公告", en: "Notice" } } },
      "Notice",
      "公告",
    ],
    [
      "an announcement with only a title",
      { subtype: "announcement", data: { title: "Update" } },
      "Update",
      "Update",
    ],
    [
      "an announcement with neither",
      { subtype: "announcement", data: { body: "  " } },
      "Vesko team",
      "晴柚团队",
    ],
    ["a subtype it does not know", { subtype: "promo" }, "Vesko team", "晴柚团队"],
  ])("for %s", (_case, fields, english, chinese) => {
    // These have no actor, so the wording must not depend on one.
    const n = notification(1, { type: "system", actor: null, ...fields });
    expect([notificationText(en, n), notificationText(zh, n)]).toEqual([english, chinese]);
  });

  // Only the subtype can yield this sentence, which shows that an unknown type does not lose it.
  it("words a kind it does not know as a system notice", () => {
    expect(notificationText(en, notification(1, { type: "gift", subtype: "post_removed" }))).toBe(
      "One of your posts was removed for breaking our Community Guidelines",
    );
  });
});
