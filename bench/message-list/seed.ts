/*
 * Builds a repeatable chat history and the conversation record that carries it. Every choice in
 * the messages is drawn from one generator with a fixed seed, so the order of the draws is part of
 * the result: adding or removing one changes all that follows. Gaps are drawn first, then the
 * messages are laid along them, oldest first. The record takes whichever part of those messages
 * the caller passes and derives its sequence numbers from the last one.
 */
import { ChatMessage, MessageKind } from "../../src/data/chats/models/chat-message";
import { Conversation } from "../../src/data/chats/models/conversation";

export interface SeedOptions {
  /** Messages loaded when the list opens. */
  count: number;
  /** Messages older than those, for the store to page in. */
  older: number;
  group: boolean;
  /** False: the store holds only what the conversation list brought, as before a chat is opened. */
  historyLoaded?: boolean;
  /** The newest message's time. */
  end: number;
}

const WORDS = [
  "好的",
  "晚上一起吃饭吗",
  "sounds good",
  "哈哈哈",
  "我刚到家，今天地铁特别挤",
  "see you at 7",
  "这家店的咖啡真不错，下次带你去",
  "what are you up to this weekend?",
  "嗯嗯",
  "周末去爬山吧，天气预报说是晴天",
];

/** Same seed, same conversation: runs compare like with like. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 to the 32nd gives 0 up to but not including 1, so
    // `Math.floor(next() * length)` is always a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MEMBERS = ["u1", "u2", "u3", "u4"];

/** A conversation of texts of every length, runs from both sides, replies, mentions and time gaps. */
export function seedMessages(options: SeedOptions): ChatMessage[] {
  const next = random(42);
  const total = options.count + options.older;
  const gaps: number[] = [];
  for (let i = 0; i < total; i++) {
    // Three in four gaps last 5 to 65 seconds, one in five from about 5 to 55 minutes, and the
    // rest 8 hours 20 minutes.
    const roll = next();
    gaps.push(
      roll < 0.75 ? 5_000 + next() * 60_000 : roll < 0.95 ? 301_000 + next() * 3_000_000 : 30_000_000,
    );
  }
  // Starting earlier by the sum of all gaps puts the last message at `options.end`.
  let time = options.end - gaps.reduce((sum, gap) => sum + gap, 0);
  let mine = false;
  let sender = MEMBERS[0] as string;
  const messages: ChatMessage[] = [];
  for (let i = 0; i < total; i++) {
    time += gaps[i] as number;
    if (next() < 0.3) {
      mine = !mine;
      sender = MEMBERS[Math.floor(next() * MEMBERS.length)] as string;
    }
    const seq = i + 1;
    // Cubing favours short texts within 1 to 12 phrases: a draw of 0.5 gives 2, and 0.9 gives 9.
    const words = 1 + Math.floor(next() ** 3 * 12);
    let text = Array.from({ length: words }, () => WORDS[Math.floor(next() * WORDS.length)]).join(" ");
    // A one-to-one chat skips this draw, so its later messages differ from a group's.
    const mentions = options.group && next() < 0.05 ? ["u2"] : [];
    if (mentions.length > 0) text = `@Bea ${text}`;
    const reply = next() < 0.05;
    const notice = next() < 0.01;
    messages.push(
      new ChatMessage({
        id: `m${seq}`,
        seq,
        mine,
        senderId: mine ? "me" : options.group ? sender : "peer",
        createdAt: new Date(time),
        kind: notice ? MessageKind.system : MessageKind.text,
        event: notice ? "friend_added" : null,
        text,
        mentions,
        replyPreview: reply ? (WORDS[seq % WORDS.length] as string) : null,
        replyKind: reply ? MessageKind.text : null,
      }),
    );
  }
  return messages;
}

export function seedConversation(
  id: string,
  messages: readonly ChatMessage[],
  options: Pick<SeedOptions, "group" | "older" | "historyLoaded">,
) {
  const last = messages.at(-1);
  // Without loaded history `hasMoreHistory` is false even when older messages exist. With no
  // messages the sequence numbers are 0.
  return new Conversation({
    id,
    title: options.group ? "周末爬山群" : "Mia",
    isGroup: options.group,
    peerId: options.group ? null : "peer",
    memberCount: options.group ? MEMBERS.length + 1 : 0,
    messages,
    lastSeq: last?.seq ?? 0,
    syncedSeq: last?.seq ?? 0,
    peerLastReadSeq: last?.seq ?? 0,
    historyLoaded: options.historyLoaded ?? true,
    hasMoreHistory: (options.historyLoaded ?? true) && options.older > 0,
  });
}
