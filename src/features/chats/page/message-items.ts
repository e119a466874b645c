import type { AiBadge } from "../../../data/ai-badge/ai-badge";
import { type ChatMessage, MessageKind, SendStatus } from "../../../data/chats/models/chat-message";
import type { Conversation } from "../../../data/chats/models/conversation";
import type { GroupRole } from "../../../data/groups/group-role";
import type { SenderLine } from "../rows/message-row";

/** Messages further apart than this get a time separator between them and start a new run. */
export const RUN_GAP_MS = 300_000;

export type ReadMark =
  | { readonly kind: "unread" }
  | { readonly kind: "read" }
  | { readonly kind: "readBy"; readonly count: number };

/** How a tap on a flash photo opens it: the sender's own view, the one-time viewer, or not at all. */
export type FlashOpening = "own" | "viewer" | null;

/** One message of the list with everything its place among the others decides. */
export interface MessageItem {
  /** Stable across the local copy of a sent message and the server's copy that replaces it. */
  readonly key: string;
  readonly message: ChatMessage;
  /** A time separator above the message. */
  readonly separator: boolean;
  /** The avatar beside a message from someone else; it marks the last message of a run. */
  readonly showAvatar: boolean;
  /** Group messages from other members only. */
  readonly sender: SenderLine | null;
  readonly aiBadge: AiBadge | null;
  readonly readMark: ReadMark | null;
  readonly scamWarning: boolean;
  readonly flash: FlashOpening;
}

export interface MessageItemsOptions {
  /** A group member's display name; only asked for group messages from others. */
  senderName: (senderId: string | null) => string;
  /** Roles of the group's members by user id; empty while unknown. */
  roles: ReadonlyMap<string, GroupRole>;
}

function farApart(older: ChatMessage, newer: ChatMessage): boolean {
  return newer.createdAt.getTime() - older.createdAt.getTime() > RUN_GAP_MS;
}

/** Both from the same side (and in a group from the same member), and the newer one is not a notice. */
function sameRun(older: ChatMessage, newer: ChatMessage, isGroup: boolean): boolean {
  if (older.mine !== newer.mine) return false;
  if (isGroup && older.senderId !== newer.senderId) return false;
  return newer.kind !== MessageKind.system;
}

/** Index of the own message that carries the conversation's read mark, and the mark; -1 for none. */
function readMarkOf(conversation: Conversation): [index: number, mark: ReadMark | null] {
  const messages = conversation.messages;
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i] as ChatMessage;
    if (!message.mine) continue;
    if (conversation.isGroup) {
      const count = message.readCount ?? 0;
      if (count >= 1) return [i, { kind: "readBy", count }];
      continue;
    }
    if (message.status !== SendStatus.sent) continue;
    if (conversation.official === null && conversation.lastMineUnread) return [i, { kind: "unread" }];
    return conversation.lastMineRead ? [i, { kind: "read" }] : [-1, null];
  }
  return [-1, null];
}

function flashOpening(message: ChatMessage): FlashOpening {
  if (message.kind !== MessageKind.flashImage) return null;
  if (message.mine) return "own";
  return message.delivered && !message.flashViewed ? "viewer" : null;
}

/**
 * The conversation's loaded messages as list items, oldest first: separators, runs with their
 * avatars and name lines, the read mark and the scam warnings.
 */
export function messageItems(conversation: Conversation, options: MessageItemsOptions): MessageItem[] {
  const { messages, isGroup } = conversation;
  const [markIndex, mark] = readMarkOf(conversation);
  const direct = !isGroup;
  const warns = direct && conversation.official === null;
  const keys = new Set<string>();
  const items: MessageItem[] = new Array(messages.length);
  for (let i = 0; i < messages.length; i++) {
    const message = messages[i] as ChatMessage;
    const older = i > 0 ? (messages[i - 1] as ChatMessage) : null;
    const newer = i + 1 < messages.length ? (messages[i + 1] as ChatMessage) : null;
    const opensRun = older === null || !sameRun(older, message, isGroup) || farApart(older, message);
    const closesRun = newer === null || !sameRun(message, newer, isGroup) || farApart(message, newer);
    const fromOther = !message.mine;
    let key = message.clientMsgId !== null ? `c:${message.clientMsgId}` : `m:${message.id}`;
    if (keys.has(key)) key = `m:${message.id}#${i}`;
    keys.add(key);
    items[i] = {
      key,
      message,
      separator: older === null || farApart(older, message),
      showAvatar: fromOther && closesRun,
      sender:
        isGroup && fromOther
          ? {
              name: options.senderName(message.senderId),
              role: message.senderId === null ? null : (options.roles.get(message.senderId) ?? null),
              showName: opensRun,
            }
          : null,
      aiBadge: fromOther ? (message.senderAiBadge ?? (direct ? conversation.aiBadge : null)) : null,
      readMark: i === markIndex ? mark : null,
      scamWarning: warns && fromOther && message.riskFlags.length > 0 && message.delivered,
      flash: flashOpening(message),
    };
  }
  return items;
}
