import { randomBytes } from "node:crypto";
import type { JsonObject } from "../json";

export type ConversationType = "direct" | "group";
export type GroupRole = "owner" | "admin" | "member";

/** The kinds a member may send as messages; "system" messages are the server's own, gifts have their own endpoint. */
export const SENDABLE_TYPES = [
  "text",
  "image",
  "voice",
  "video",
  "flash_image",
  "sticker",
  "location",
  "group_card",
] as const;
export type SendableType = (typeof SENDABLE_TYPES)[number];
export type MessageType = SendableType | "gift" | "system";

/** One member's own view of a conversation. */
export interface ChatMember {
  readonly userId: string;
  /** Groups only. */
  role: GroupRole | null;
  lastReadSeq: number;
  /** History up to this seq is cleared for this member alone. */
  clearedSeq: number;
  pinned: boolean;
  muted: boolean;
  /** Last change of this member's own settings (pin, mute, read, clear, remark). */
  changedAt: number;
}

export interface ReplyRef {
  readonly id: number;
  readonly type: MessageType;
  readonly preview: string;
}

export interface ChatMessageRecord {
  readonly id: number;
  readonly conversationId: number;
  /** 1, 2, 3 … within the conversation, without gaps. */
  readonly seq: number;
  /** None for the server's system messages. */
  readonly senderId: string | null;
  readonly type: MessageType;
  /** As stored: media by id, a group card by invite id; rendered per viewer when sent. */
  content: JsonObject;
  readonly clientMsgId: string | null;
  readonly createdAt: number;
  readonly mentions: readonly string[];
  readonly replyTo: ReplyRef | null;
  recalledAt: number | null;
  /** The changes-feed position of this message's last change; none until it changes. */
  updatedSeq: number | null;
  /** Flash photos: who opened it, and when. */
  readonly flashViews: Map<string, number>;
}

export interface ConversationRecord {
  readonly id: number;
  readonly type: ConversationType;
  /** Groups only. */
  name: string | null;
  /** Groups only: only the owner and admins may speak. */
  allMuted: boolean;
  readonly members: Map<string, ChatMember>;
  /** Ascending seq; a message's seq is its place in this list plus one. */
  readonly messages: ChatMessageRecord[];
  readonly createdAt: number;
  /** Last change that every member sees (a message, a read mark, a recall). */
  changedAt: number;
}

/** A group invitation that a group card carries. */
export interface GroupInvite {
  readonly id: number;
  readonly groupId: number;
  readonly code: string;
  readonly createdBy: string;
  readonly expiresAt: number;
  readonly memberLimit: number;
  readonly shareUrl: string;
}

export type ChangeKind = "update" | "preview" | "tombstone";

/** One entry of the silent changes feed; its cursor is its place in the feed plus one. */
export interface ChangeEntry {
  readonly cursor: number;
  readonly conversationId: number;
  readonly kind: ChangeKind;
  readonly messageId: number;
}

/**
 * What changed in the chats, told to whoever passes it on live. Typing is never kept; it only
 * passes through here.
 */
export type ChatChange =
  | { kind: "conversation_created"; conversation: ConversationRecord }
  | { kind: "message_added"; conversation: ConversationRecord; message: ChatMessageRecord }
  | { kind: "message_recalled"; conversation: ConversationRecord; message: ChatMessageRecord }
  | { kind: "flash_viewed"; conversation: ConversationRecord; message: ChatMessageRecord; viewerId: string }
  | { kind: "read"; conversation: ConversationRecord; member: ChatMember; fromSeq: number }
  | { kind: "typing"; conversation: ConversationRecord; userId: string }
  | { kind: "cleared"; conversation: ConversationRecord; member: ChatMember }
  | { kind: "settings_changed"; conversation: ConversationRecord; member: ChatMember }
  | { kind: "remark_changed"; ownerId: string; userId: string };

export interface NewMessage {
  senderId: string | null;
  type: MessageType;
  content: JsonObject;
  clientMsgId?: string | null;
  mentions?: readonly string[];
  replyTo?: ReplyRef | null;
  /** Seeded history is dated in the past; sent messages are dated now. */
  createdAt?: number;
}

/** An invitation stays open this long. */
const INVITE_TTL_MS = 7 * 24 * 60 * 60_000;
const GROUP_MEMBER_LIMIT = 500;

// Clear of user (1000000x) and media (5000x, 7000x) ids, so that a mixed-up id finds nothing.
const FIRST_CONVERSATION_ID = 200001;
const FIRST_MESSAGE_ID = 5000001;
const FIRST_INVITE_ID = 8001;

function pairKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

/** Conversations, their members and messages, group invitations, remarks and the silent changes feed. */
export class ChatStore {
  private readonly conversations = new Map<number, ConversationRecord>();
  private readonly messages = new Map<number, ChatMessageRecord>();
  private readonly invites = new Map<number, GroupInvite>();
  private readonly changes: ChangeEntry[] = [];
  /** Per owner: the remark they keep for each friend. */
  private readonly remarks = new Map<string, Map<string, string>>();
  private readonly friendships = new Set<string>();
  private nextConversationId = FIRST_CONVERSATION_ID;
  private nextMessageId = FIRST_MESSAGE_ID;
  private nextInviteId = FIRST_INVITE_ID;
  /** Told of every change after it is made. */
  onChange: (change: ChatChange) => void = () => {};

  constructor(private readonly now: () => number) {}

  clear(): void {
    this.conversations.clear();
    this.messages.clear();
    this.invites.clear();
    this.changes.length = 0;
    this.remarks.clear();
    this.friendships.clear();
    this.nextConversationId = FIRST_CONVERSATION_ID;
    this.nextMessageId = FIRST_MESSAGE_ID;
    this.nextInviteId = FIRST_INVITE_ID;
  }

  befriend(a: string, b: string): void {
    this.friendships.add(pairKey(a, b));
  }

  areFriends(a: string, b: string): boolean {
    return this.friendships.has(pairKey(a, b));
  }

  unfriend(a: string, b: string): void {
    this.friendships.delete(pairKey(a, b));
  }

  /** The user's friends, in the order the friendships were made. */
  friendsOf(userId: string): string[] {
    return [...this.friendships].flatMap((pair) => {
      const [a, b] = pair.split("|") as [string, string];
      return a === userId ? [b] : b === userId ? [a] : [];
    });
  }

  /** A new conversation of these members (the first given role of a group is its owner). */
  create(
    type: ConversationType,
    members: readonly { userId: string; role?: GroupRole }[],
    options: { name?: string; createdAt?: number } = {},
  ): ConversationRecord {
    const createdAt = options.createdAt ?? this.now();
    const conversation: ConversationRecord = {
      id: this.nextConversationId++,
      type,
      name: type === "group" ? (options.name ?? "") : null,
      allMuted: false,
      members: new Map(),
      messages: [],
      createdAt,
      changedAt: createdAt,
    };
    for (const { userId, role } of members) {
      conversation.members.set(userId, {
        userId,
        role: type === "group" ? (role ?? "member") : null,
        lastReadSeq: 0,
        clearedSeq: 0,
        pinned: false,
        muted: false,
        changedAt: createdAt,
      });
    }
    this.conversations.set(conversation.id, conversation);
    this.onChange({ kind: "conversation_created", conversation });
    return conversation;
  }

  conversation(id: number): ConversationRecord | null {
    return this.conversations.get(id) ?? null;
  }

  /** The conversations a user belongs to, in no particular order. */
  conversationsOf(userId: string): ConversationRecord[] {
    return [...this.conversations.values()].filter((c) => c.members.has(userId));
  }

  message(id: number): ChatMessageRecord | null {
    return this.messages.get(id) ?? null;
  }

  /** The message a sender already sent under this client id, so that a retry does not send it twice. */
  sentWithClientId(
    conversation: ConversationRecord,
    senderId: string,
    clientMsgId: string,
  ): ChatMessageRecord | null {
    return (
      conversation.messages.find((m) => m.senderId === senderId && m.clientMsgId === clientMsgId) ?? null
    );
  }

  /** Appends a message under the next seq; its sender has read it. */
  append(conversation: ConversationRecord, message: NewMessage): ChatMessageRecord {
    const record: ChatMessageRecord = {
      id: this.nextMessageId++,
      conversationId: conversation.id,
      seq: conversation.messages.length + 1,
      senderId: message.senderId,
      type: message.type,
      content: message.content,
      clientMsgId: message.clientMsgId ?? null,
      createdAt: message.createdAt ?? this.now(),
      mentions: message.mentions ?? [],
      replyTo: message.replyTo ?? null,
      recalledAt: null,
      updatedSeq: null,
      flashViews: new Map(),
    };
    conversation.messages.push(record);
    this.messages.set(record.id, record);
    const sender = message.senderId === null ? null : conversation.members.get(message.senderId);
    const readBefore = sender?.lastReadSeq ?? 0;
    if (sender) sender.lastReadSeq = record.seq;
    conversation.changedAt = this.now();
    this.onChange({ kind: "message_added", conversation, message: record });
    // Sending reads the conversation up to the message: the sender's other devices, and the
    // readers' counts, hear of it as of any other read.
    if (sender) this.onChange({ kind: "read", conversation, member: sender, fromSeq: readBefore });
    return record;
  }

  /**
   * Renames a group or turns its all-mute on or off, and tells the members with a notice. The
   * notice carries what the group is now, so that a member who only sees it can follow.
   */
  changeGroup(
    conversation: ConversationRecord,
    actorId: string,
    change: { name: string } | { allMuted: boolean },
  ): ChatMessageRecord {
    let content: JsonObject;
    if ("name" in change) {
      conversation.name = change.name;
      content = { event: "group_renamed", actor_id: actorId, name: change.name };
    } else {
      conversation.allMuted = change.allMuted;
      content = { event: "group_all_muted", actor_id: actorId, enabled: change.allMuted };
    }
    return this.append(conversation, { senderId: null, type: "system", content });
  }

  /** Unsends a message: its content is gone for everyone, and the feed reports the replaced message. */
  recall(conversation: ConversationRecord, message: ChatMessageRecord): void {
    message.recalledAt = this.now();
    message.content = {};
    this.changed(conversation, message);
    this.onChange({ kind: "message_recalled", conversation, message });
  }

  /** The first opening of a flash photo by someone other than its sender. */
  markFlashViewed(conversation: ConversationRecord, message: ChatMessageRecord, viewerId: string): void {
    message.flashViews.set(viewerId, this.now());
    this.changed(conversation, message);
    this.onChange({ kind: "flash_viewed", conversation, message, viewerId });
  }

  /** Moves the member's read mark forward, never back and never past the last message. */
  markRead(conversation: ConversationRecord, member: ChatMember, seq: number): void {
    const target = Math.min(seq, conversation.messages.length);
    if (target <= member.lastReadSeq) return;
    const fromSeq = member.lastReadSeq;
    member.lastReadSeq = target;
    conversation.changedAt = this.now();
    this.onChange({ kind: "read", conversation, member, fromSeq });
  }

  /** A member is typing: nothing is kept, the others are only told. */
  typing(conversation: ConversationRecord, userId: string): void {
    this.onChange({ kind: "typing", conversation, userId });
  }

  /** Clears the member's history up to the last message; gives the seq it was cleared to. */
  clearFor(conversation: ConversationRecord, member: ChatMember): number {
    member.clearedSeq = conversation.messages.length;
    member.lastReadSeq = Math.max(member.lastReadSeq, member.clearedSeq);
    member.changedAt = this.now();
    this.onChange({ kind: "cleared", conversation, member });
    return member.clearedSeq;
  }

  setFlags(
    conversation: ConversationRecord,
    member: ChatMember,
    flags: { pinned?: boolean; muted?: boolean },
  ): void {
    if (flags.pinned !== undefined) member.pinned = flags.pinned;
    if (flags.muted !== undefined) member.muted = flags.muted;
    member.changedAt = this.now();
    this.onChange({ kind: "settings_changed", conversation, member });
  }

  remarkOf(ownerId: string, userId: string): string | null {
    return this.remarks.get(ownerId)?.get(userId) ?? null;
  }

  /** Sets or (with null) clears a remark; the owner's direct conversations with that user change with it. */
  setRemark(ownerId: string, userId: string, remark: string | null): void {
    let own = this.remarks.get(ownerId);
    if (!own) {
      own = new Map();
      this.remarks.set(ownerId, own);
    }
    if (remark === null) own.delete(userId);
    else own.set(userId, remark);
    for (const conversation of this.conversationsOf(ownerId)) {
      if (conversation.type === "direct" && conversation.members.has(userId)) {
        const member = conversation.members.get(ownerId);
        if (member) member.changedAt = this.now();
      }
    }
    this.onChange({ kind: "remark_changed", ownerId, userId });
  }

  createInvite(group: ConversationRecord, createdBy: string, shareOrigin: string): GroupInvite {
    const code = randomBytes(6).toString("base64url");
    const invite: GroupInvite = {
      id: this.nextInviteId++,
      groupId: group.id,
      code,
      createdBy,
      expiresAt: this.now() + INVITE_TTL_MS,
      memberLimit: GROUP_MEMBER_LIMIT,
      shareUrl: `${shareOrigin}/g/${encodeURIComponent(code)}`,
    };
    this.invites.set(invite.id, invite);
    return invite;
  }

  invite(id: number): GroupInvite | null {
    return this.invites.get(id) ?? null;
  }

  /** The feed's newest position; 0 while nothing has changed. */
  get changesHead(): number {
    return this.changes.length;
  }

  /** The entries after a position, oldest first. */
  changesAfter(after: number): readonly ChangeEntry[] {
    return this.changes.slice(after);
  }

  /**
   * Records a change of a message that carries no new seq: the replaced message, and the
   * conversation's preview when it was the last message.
   */
  private changed(conversation: ConversationRecord, message: ChatMessageRecord): void {
    const push = (kind: ChangeKind) => {
      const entry: ChangeEntry = {
        cursor: this.changes.length + 1,
        conversationId: conversation.id,
        kind,
        messageId: message.id,
      };
      this.changes.push(entry);
      return entry.cursor;
    };
    message.updatedSeq = push("update");
    if (conversation.messages.at(-1) === message) push("preview");
    conversation.changedAt = this.now();
  }
}

/** The messages a member still sees: those after the seq they cleared to. */
export function visibleTo(conversation: ConversationRecord, member: ChatMember): ChatMessageRecord[] {
  return conversation.messages.slice(member.clearedSeq);
}

/**
 * Whether the user wrote this message. A notice may carry the user who caused it as its sender
 * (a screenshot notice does, so that each side words it as theirs or the other's), yet nobody wrote it.
 */
export function writtenBy(message: ChatMessageRecord, userId: string): boolean {
  return message.type !== "system" && message.senderId === userId;
}

/** Messages of others that count as unread: not notices, not recalled. */
export function countsAsUnread(message: ChatMessageRecord, userId: string): boolean {
  return (
    message.type !== "system" &&
    message.senderId !== null &&
    message.senderId !== userId &&
    message.recalledAt === null
  );
}

/** When the conversation last had something to show: its last message, else its making. */
export function activityOf(conversation: ConversationRecord): number {
  return conversation.messages.at(-1)?.createdAt ?? conversation.createdAt;
}
