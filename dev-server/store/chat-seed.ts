import type { ChatStore, ConversationRecord } from "./chats";

const XIAOYOU = "10000001";
const MILO = "10000002";
const REN = "10000003";

const MINUTE = 60_000;

type Line = readonly [sender: string, text: string];

/** Appends lines one minute apart so that the last one was said `endsAgo` before now. */
function say(
  chats: ChatStore,
  conversation: ConversationRecord,
  lines: readonly Line[],
  now: number,
  endsAgo: number,
) {
  const start = now - endsAgo - (lines.length - 1) * MINUTE;
  lines.forEach(([senderId, text], i) => {
    chats.append(conversation, { senderId, type: "text", content: { text }, createdAt: start + i * MINUTE });
  });
}

const groupTalk: readonly Line[] = [
  [XIAOYOU, "这周六去九溪十八涧怎么样？"],
  [MILO, "Sounds great. What time?"],
  [REN, "我可以！早上八点出发？"],
  [XIAOYOU, "八点地铁站见"],
  [MILO, "I'll bring snacks."],
  [REN, "记得带水和防晒"],
  [XIAOYOU, "天气预报说是晴天"],
  [MILO, "Perfect weather for a long walk."],
];

/**
 * The demo users' conversations: one with each other demo user and a group of all three, with
 * enough group history for more than one page, a few unread messages for 小柚 (one that mentions
 * her) and a shared location.
 */
export function seedChats(chats: ChatStore, now: number): void {
  for (const [a, b] of [
    [XIAOYOU, MILO],
    [XIAOYOU, REN],
    [MILO, REN],
  ] as const) {
    chats.befriend(a, b);
  }
  const dayAgo = now - 24 * 60 * MINUTE;

  const withMilo = friendsChat(chats, XIAOYOU, MILO, dayAgo);
  say(
    chats,
    withMilo,
    [
      [XIAOYOU, "Hi Milo! 最近有什么好看的电影推荐吗？"],
      [MILO, "Have you seen Perfect Days? Quiet, warm, very Tokyo."],
      [XIAOYOU, "还没有，周末就去看"],
      [MILO, "Tell me what you think afterwards."],
      [MILO, "Also: the soundtrack is all old cassette tapes."],
    ],
    now,
    5 * MINUTE,
  );
  // The last two are new to 小柚.
  readUpTo(withMilo, XIAOYOU, withMilo.messages.length - 2);

  const withRen = friendsChat(chats, XIAOYOU, REN, dayAgo);
  say(
    chats,
    withRen,
    [
      [REN, "你好呀，在杭州的话一起喝咖啡？"],
      [XIAOYOU, "好啊，你定地方"],
    ],
    now,
    3 * 60 * MINUTE,
  );
  chats.append(withRen, {
    senderId: REN,
    type: "location",
    content: { lat: 30.2592, lng: 120.1303, name: "西湖边的咖啡馆", address: "杭州市西湖区南山路", zoom: 16 },
    createdAt: now - 3 * 60 * MINUTE + MINUTE,
  });
  readUpTo(withRen, XIAOYOU, withRen.messages.length);

  const miloRen = chats.create("direct", [{ userId: MILO }, { userId: REN }], { createdAt: dayAgo });
  say(
    chats,
    miloRen,
    [
      [REN, "Milo, recommend me a book?"],
      [MILO, "Try The Remains of the Day."],
    ],
    now,
    6 * 60 * MINUTE,
  );

  const hikers = chats.create(
    "group",
    [
      { userId: XIAOYOU, role: "owner" },
      { userId: MILO, role: "admin" },
      { userId: REN, role: "member" },
    ],
    { name: "周末徒步群", createdAt: dayAgo },
  );
  chats.append(hikers, {
    senderId: null,
    type: "system",
    content: { event: "group_created", actor_id: XIAOYOU },
    createdAt: dayAgo,
  });
  chats.append(hikers, {
    senderId: null,
    type: "system",
    content: { event: "members_added", actor_id: XIAOYOU, member_ids: [MILO, REN] },
    createdAt: dayAgo,
  });
  // Seven rounds of planning: more than one history page of 50.
  const rounds = Array.from({ length: 7 }, () => groupTalk).flat();
  say(chats, hikers, rounds, now, 40 * MINUTE);
  readUpTo(hikers, MILO, hikers.messages.length);
  readUpTo(hikers, REN, hikers.messages.length);
  readUpTo(hikers, XIAOYOU, hikers.messages.length);
  chats.append(hikers, {
    senderId: REN,
    type: "text",
    content: { text: "@小柚 集合地点发一下？" },
    mentions: [XIAOYOU],
    createdAt: now - 30 * MINUTE,
  });
  chats.append(hikers, {
    senderId: MILO,
    type: "sticker",
    content: { pack: "classic", sticker: "thumbs_up" },
    createdAt: now - 29 * MINUTE,
  });
}

/** A direct conversation that opens with the notice that the two became friends. */
function friendsChat(chats: ChatStore, a: string, b: string, at: number): ConversationRecord {
  const conversation = chats.create("direct", [{ userId: a }, { userId: b }], { createdAt: at });
  chats.append(conversation, {
    senderId: null,
    type: "system",
    content: { event: "friend_added" },
    createdAt: at,
  });
  return conversation;
}

function readUpTo(conversation: ConversationRecord, userId: string, seq: number): void {
  const member = conversation.members.get(userId);
  if (member) member.lastReadSeq = seq;
}
