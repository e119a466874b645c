// A notification list as a busy account's centre holds it: every kind, some with pictures,
// snippets, pills and long announcements, today's first and then a few a day going back.

const MINUTE = 60_000;

const KINDS: readonly Record<string, unknown>[] = [
  { type: "like", actor_count: 3 },
  { type: "comment", data: { text: "看起来真不错，下次一起去吧！" } },
  { type: "reply", comment_id: 7, data: { text: "同感，周末见" } },
  { type: "mention", data: { text: "@你 这家店你一定喜欢" } },
  { type: "follow" },
  { type: "friend_request", data: { source: "temp_session", conversation_id: 30 } },
  { type: "friend_accepted" },
  { type: "like", post: { id: 9, text: "九溪十八涧的秋天，值得早起。" } },
  {
    type: "system",
    subtype: "post_rejected",
    post: { id: 9, cover: { url: "./assets/login_avatars/scene_61.webp" } },
  },
  {
    type: "system",
    subtype: "announcement",
    data: {
      title: { zh: "社区公告", en: "Community notice" },
      body: {
        zh: "我们更新了社区规范：请尊重每一位用户，骚扰和冒犯的内容会被移除。感谢你让社区更安全、更友好。".repeat(
          3,
        ),
        en: "We've updated our Community Guidelines.",
      },
    },
  },
  { type: "system", subtype: "recall", data: { new_visitors: 3, new_likes: 2, pending_friend_requests: 1 } },
];

const NAMES = ["Luna", "小北", "Kai", "苏苏", "Mika", "老周", "阿May", "Leo", "Yuki", "阿森"];

/** `count` notifications as the server sends them, newest first, from `now` backwards. */
export function seedNotifications(count: number, now: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const kind = KINDS[i % KINDS.length] as Record<string, unknown>;
    const fromApp = kind.type === "system";
    return {
      id: 900000 + count - i,
      post: { id: 100 + (i % 40), text: "今天试了一家新开的咖啡馆，手冲不错。" },
      ...kind,
      ...(fromApp ? {} : { actor: { id: `u${i % NAMES.length}`, nickname: NAMES[i % NAMES.length] } }),
      read: i % 3 === 0,
      // Thirty today, then one every few hours.
      created_at: new Date(now - (i < 30 ? i * 10 * MINUTE : i * 97 * MINUTE)).toISOString(),
    };
  });
}
