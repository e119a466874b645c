import type { DatingStore } from "./dating/dating-store";
import type { NotificationInit, NotificationPost, NotificationStore } from "./notifications";
import type { SocialStore } from "./social";

const XIAOYOU = "10000001";
const MILO = "10000002";
const REN = "10000003";
const ACHE = "20000001";
const LUNA = "20000002";
const XIAOBEI = "20000003";
const KAI = "20000004";
const SUSU = "20000005";
const MIKA = "20000006";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface NotificationSeedStores {
  notifications: NotificationStore;
  social: SocialStore;
  dating: DatingStore;
}

const plain = {
  subtype: null,
  actorDeleted: false,
  actorCount: 1,
  post: null,
  commentId: null,
  data: {},
} as const;

/**
 * Every kind of notification the centre shows, for each demo user: likes, a comment and a reply
 * on their posts, a mention, a follow, friend requests and an acceptance, and the system notices
 * (a rejected post with its picture, a report outcome, an announcement, a summary of while they
 * were away), plus two the app does not show (a kind it does not know, a system notice of another
 * subtype). 小柚's friend request from 小北 comes from their running quick chat, and Kai's
 * acceptance from the flip-card encounter they kept.
 */
export function seedNotifications(stores: NotificationSeedStores, now: number): void {
  for (const userId of [XIAOYOU, MILO, REN]) seedFor(stores, userId, now);
}

function seedFor({ notifications, social, dating }: NotificationSeedStores, userId: string, now: number) {
  const [newest, older] = social.postsOf(userId);
  const postOf = (record: typeof newest): NotificationPost | null =>
    record ? { id: record.id, text: record.text } : null;
  const other = userId === MILO ? SUSU : MILO;
  const add = (agoMs: number, init: Partial<NotificationInit> & { type: string }, read = false) =>
    notifications.add(userId, { ...plain, actorId: null, ...init, read, createdAt: now - agoMs });

  add(
    6 * DAY,
    {
      type: "system",
      subtype: "recall",
      data: { new_visitors: 3, new_likes: 2, pending_friend_requests: 1 },
    },
    true,
  );
  add(5 * DAY, { type: "like", actorId: "deleted", actorDeleted: true, post: postOf(older ?? newest) }, true);
  add(4 * DAY, { type: "system", subtype: "report_resolved" }, true);
  add(
    3 * DAY,
    {
      type: "system",
      subtype: "post_rejected",
      post: { id: (older ?? newest)?.id ?? 0, text: "", coverUrl: "/assets/login_avatars/scene_61.webp" },
    },
    true,
  );
  add(2 * DAY + HOUR, { type: "follow", actorId: ACHE });
  add(2 * DAY, { type: "system", subtype: "promotion" }, true);
  add(
    30 * HOUR,
    { type: "mention", actorId: KAI, post: postOf(newest), data: { text: "@你 周末一起去徒步吗" } },
    true,
  );
  add(26 * HOUR, { type: "friend_request", actorId: MIKA, data: { text: "你好，想认识一下" } });
  add(25 * HOUR, { type: "gift", actorId: LUNA });
  add(5 * HOUR, {
    type: "system",
    subtype: "announcement",
    data: {
      title: { zh: "社区公告", en: "Community notice" },
      body: {
        zh: "我们更新了社区规范：请尊重每一位用户，骚扰和冒犯的内容会被移除。",
        en: "We've updated our Community Guidelines: respect everyone; harassment and abuse will be removed.",
      },
    },
  });
  add(2 * HOUR, {
    type: "reply",
    actorId: ACHE,
    post: postOf(newest),
    commentId: 1,
    data: { text: "同感！" },
  });
  add(HOUR, { type: "comment", actorId: other, post: postOf(newest), data: { text: "看起来真不错" } });
  add(20 * MINUTE, { type: "like", actorId: LUNA, actorCount: 3, post: postOf(newest) });

  if (userId === XIAOYOU) {
    const running = dating.encounterOf(XIAOYOU, XIAOBEI);
    const kept = dating.encounterOf(XIAOYOU, KAI);
    // The request itself stays the dating side's to record: accepting it asks in the encounter.
    if (running) {
      add(40 * MINUTE, {
        type: "friend_request",
        actorId: XIAOBEI,
        data: { source: "temp_session", conversation_id: running.conversationId, peer_public_id: XIAOBEI },
      });
    }
    if (kept) {
      add(
        2 * DAY - HOUR,
        {
          type: "friend_accepted",
          actorId: KAI,
          data: { source: "temp_session", conversation_id: kept.conversationId, peer_public_id: KAI },
        },
        true,
      );
    }
  } else {
    add(3 * HOUR, { type: "friend_accepted", actorId: other, data: { peer_public_id: other } }, true);
  }
  const waiting = social.requestsOf(userId, "received").filter((request) => request.status === "pending");
  notifications.setCounters(userId, {
    visitors: 3,
    followers: 1,
    friendRequests: waiting.length,
    newFriends: 1,
  });
}
