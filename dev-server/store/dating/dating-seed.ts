/*
 * Fills the chat, dating and verification stores with a starting scene. Times are counted back
 * from the single now passed in, so the scene has the same ages whenever it is seeded. Each
 * encounter needs its conversation created first, because it is recorded under that conversation's
 * id.
 */
import type { ChatStore, ConversationRecord } from "../chats";
import type { Verifications } from "../verifications";
import { DATING_PEOPLE } from "./dating-people";
import { type DatingStore, SESSION_MS } from "./dating-store";

const XIAOYOU = "10000001";
/**
 * This id and the two below must match entries in DATING_PEOPLE.
 */
const LUNA = "20000002";
const XIAOBEI = "20000003";
const KAI = "20000004";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface DatingSeedStores {
  chats: ChatStore;
  dating: DatingStore;
  verifications: Verifications;
}

/**
 * Appends in the order given, so list the lines oldest first.
 */
function say(chats: ChatStore, conversation: ConversationRecord, lines: readonly [string, string, number][]) {
  for (const [senderId, text, at] of lines) {
    chats.append(conversation, { senderId, type: "text", content: { text }, createdAt: at });
  }
}

/**
 * The dating side of the demo: the verified people, Luna's super like of 小柚, a running quick
 * chat that 小柚 opened and is still waiting on, and a flip-card encounter with Kai that both
 * kept as a friendship.
 */
export function seedDating({ chats, dating, verifications }: DatingSeedStores, now: number): void {
  for (const person of DATING_PEOPLE) {
    if (!person.verified) continue;
    const record = verifications.of(person.id);
    record.verified = true;
    record.verifiedAt = now - 30 * DAY;
  }

  dating.like(LUNA, XIAOYOU, {
    superLike: true,
    target: "profile",
    targetRef: null,
    note: "也喜欢周末徒步？一起去九溪走走吧",
    at: now - 2 * HOUR,
  });

  const runningStart = now - 3 * HOUR;
  const running = chats.create("direct", [{ userId: XIAOYOU }, { userId: XIAOBEI }], {
    createdAt: runningStart,
  });
  // The session is counted from the chat's start, not from now, so three hours of it have already
  // passed.
  dating.addEncounter({
    conversationId: running.id,
    initiatorId: XIAOYOU,
    peerId: XIAOBEI,
    source: "quick_chat",
    expiresAt: runningStart + SESSION_MS,
  });
  // Two of the opener's three messages before a reply.
  say(chats, running, [
    [XIAOYOU, "嗨，看到你也常去 livehouse～", runningStart + MINUTE],
    [XIAOYOU, "最近有什么好听的乐队推荐吗？", runningStart + 2 * MINUTE],
  ]);

  const keptStart = now - 2 * DAY;
  const kept = chats.create("direct", [{ userId: KAI }, { userId: XIAOYOU }], { createdAt: keptStart });
  const friendship = dating.addEncounter({
    conversationId: kept.id,
    initiatorId: KAI,
    peerId: XIAOYOU,
    source: "flip_card",
    expiresAt: keptStart + SESSION_MS,
  });
  say(chats, kept, [
    [KAI, "你好，翻到你的卡片，也喜欢徒步？", keptStart + 5 * MINUTE],
    [XIAOYOU, "是呀！你平时去哪里走？", keptStart + 20 * MINUTE],
    [KAI, "佘山和天马山，周末有空一起？", keptStart + 25 * MINUTE],
    [XIAOYOU, "好啊，先加个好友", keptStart + 30 * MINUTE],
  ]);
  // Both intents, the upgraded flag and the chat store's friendship are set separately here, so
  // keep them in step.
  friendship.friendIntents.add(KAI).add(XIAOYOU);
  friendship.upgraded = true;
  chats.befriend(KAI, XIAOYOU);
  const member = kept.members.get(XIAOYOU);
  // Must come after the messages are appended: only then is the count 4, marking them read for
  // this member.
  if (member) member.lastReadSeq = kept.messages.length;
}
