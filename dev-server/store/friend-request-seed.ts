import type { ChatStore } from "./chats";
import type { PrivacyStore } from "./privacy";
import { REQUEST_TTL_MS, type RequestStatus, type SocialStore } from "./social";

const XIAOYOU = "10000001";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface SeededRequest {
  readonly other: string;
  readonly status: RequestStatus;
  /** How long ago it was sent. */
  readonly agoMs: number;
  readonly message?: string;
}

/**
 * 小柚's two boxes, all with people of the dating pool she did not know before: received, two
 * pending (阿May, who shares her love of food, with a note; 阿杰, whose request lapses within the
 * hour), one accepted (Sam), one expired (大熊) and one rejected (Rin); sent, one of each status
 * (晚晚 pending, Theo accepted, 阿Ken expired, Mia rejected, 可可 withdrawn).
 */
const RECEIVED: readonly SeededRequest[] = [
  { other: "20000009", status: "pending", agoMs: 3 * HOUR, message: "看到你也喜欢美食，周末一起去探店吗？" },
  { other: "20000014", status: "pending", agoMs: REQUEST_TTL_MS - 40 * MINUTE },
  { other: "20000017", status: "accepted", agoMs: 2 * DAY, message: "Hi! Saw you on the wall." },
  { other: "20000018", status: "expired", agoMs: 9 * DAY },
  { other: "20000019", status: "rejected", agoMs: 4 * DAY },
];

const SENT: readonly SeededRequest[] = [
  { other: "20000020", status: "pending", agoMs: DAY, message: "你好呀，一起去爬山吗" },
  { other: "20000021", status: "accepted", agoMs: 3 * DAY },
  { other: "20000022", status: "expired", agoMs: 10 * DAY },
  { other: "20000023", status: "rejected", agoMs: 2 * DAY },
  { other: "20000024", status: "withdrawn", agoMs: 5 * DAY },
];

/** Who refuses requests by their privacy setting: Yuki takes verified users only, 小雨 nobody. */
const POLICIES: readonly [string, string][] = [
  ["20000011", "verified"],
  ["20000016", "nobody"],
];

interface FriendRequestSeedStores {
  social: SocialStore;
  chats: ChatStore;
  privacy: PrivacyStore;
}

export function seedFriendRequests({ social, chats, privacy }: FriendRequestSeedStores, now: number): void {
  const seed = (senderId: string, receiverId: string, request: SeededRequest) => {
    const createdAt = now - request.agoMs;
    social.addRequest(senderId, receiverId, request.message ?? null, { status: request.status, createdAt });
    if (request.status === "accepted") befriend(chats, senderId, receiverId, createdAt + HOUR);
  };
  for (const request of RECEIVED) seed(request.other, XIAOYOU, request);
  for (const request of SENT) seed(XIAOYOU, request.other, request);
  for (const [userId, policy] of POLICIES) privacy.of(userId).friend_request_policy = policy;
}

/** An accepted request made them friends, with the chat that opened then, read by both. */
function befriend(chats: ChatStore, a: string, b: string, at: number): void {
  chats.befriend(a, b);
  const conversation = chats.create("direct", [{ userId: a }, { userId: b }], { createdAt: at });
  const notice = chats.append(conversation, {
    senderId: null,
    type: "system",
    content: { event: "friend_added" },
    createdAt: at,
  });
  for (const member of conversation.members.values()) member.lastReadSeq = notice.seq;
  // Quiet since: it sorts by that day, below the chats that have gone on.
  conversation.changedAt = at;
}
