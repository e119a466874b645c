import type { GroupGiftEvent } from "../../../data/chats/events/chat-events";
import { type ChatMessage, LOCAL_ID_PREFIX, MessageKind } from "../../../data/chats/models/chat-message";

/** A gift older than this when it reaches the page plays no effect. */
const FRESH_MS = 120_000;

function highestSeq(messages: readonly ChatMessage[]): number {
  let highest = 0;
  for (const message of messages) if (message.seq !== null && message.seq > highest) highest = message.seq;
  return highest;
}

const isGift = (message: ChatMessage) => message.kind === MessageKind.gift && message.gift !== null;

/**
 * Decides which gifts of one conversation play their effect on its page:
 * each gift once, whether it arrives as a message or as a group gift event,
 * never the ones already there when the page opened, never the user's own
 * group gifts, and never a stale one.
 */
export class GiftFxGate {
  /** Message ids, client message ids and gift send ids of gifts already played or passed over. */
  private readonly played = new Set<string>();
  private highest = 0;
  private seeded = false;

  constructor(readonly conversationId: string) {}

  /** Once: what the page shows when it opens counts as played. */
  seed(messages: readonly ChatMessage[]): void {
    if (this.seeded) return;
    this.seeded = true;
    this.highest = highestSeq(messages);
    for (const message of messages) if (isGift(message)) this.mark(message);
  }

  /**
   * The gifts to play, in list order, of a change of the message list from
   * `previous` to `next`. A change seen before the gate was seeded (the
   * conversation reached the store after the page opened) only seeds it.
   */
  fromMessages(previous: readonly ChatMessage[], next: readonly ChatMessage[], now: Date): ChatMessage[] {
    if (!this.seeded) {
      this.seed(next);
      return [];
    }
    const top = Math.max(this.highest, highestSeq(previous));
    const play: ChatMessage[] = [];
    for (const message of next) {
      if (!isGift(message) || message.seq === null) continue;
      if (message.id.startsWith(LOCAL_ID_PREFIX) || this.wasPlayed(message)) continue;
      // Older history counts as handled too, so that its group gift event, if one comes late, plays nothing.
      this.mark(message);
      if (message.seq > top && now.getTime() - message.createdAt.getTime() <= FRESH_MS) play.push(message);
    }
    // This list's own seqs count from the next change on, when it is the previous list.
    this.highest = top;
    return play;
  }

  /** Whether a group gift event plays here; it then counts as played, as does the message it announces. */
  fromEvent(event: GroupGiftEvent, myUserId: string | null): boolean {
    if (event.conversationId !== this.conversationId || event.senderId === myUserId) return false;
    const ids = [event.messageId, event.giftSendId].filter((id) => id !== "");
    if (ids.some((id) => this.played.has(id))) return false;
    for (const id of ids) this.played.add(id);
    return true;
  }

  private wasPlayed(message: ChatMessage): boolean {
    return (
      this.played.has(message.id) || (message.clientMsgId !== null && this.played.has(message.clientMsgId))
    );
  }

  private mark(message: ChatMessage): void {
    this.played.add(message.id);
    if (message.clientMsgId !== null) this.played.add(message.clientMsgId);
  }
}

/** The caption of a gift's effect: its name, and the count when it is more than one. */
export function giftEffectLabel(message: ChatMessage, languageCode: string): string {
  const gift = message.gift;
  if (gift === null) return "";
  const name = gift.label(languageCode);
  return gift.quantity > 1 ? `${name} ×${gift.quantity}` : name;
}
