import type { AiBadge } from "../../ai-badge/ai-badge";
import type { GroupRole } from "../../groups/group-role";
import { Appearance } from "../../profile/appearance";
import { type ChatMessage, SendStatus } from "./chat-message";
import { colorForId, initialOf } from "./placeholder";

/** The server's preview text of one message. */
export interface ServerPreview {
  readonly messageId: string;
  readonly text: string;
}

/**
 * Per group value that notices change, the seq up to which it is known: that
 * of the last notice applied to it, or the last seq of the server record it
 * came from. A notice at or below it is older than what is shown.
 */
export interface NoticeSeqs {
  readonly title: number;
  readonly allMuted: number;
  readonly role: number;
}

const NO_NOTICE_SEQS: NoticeSeqs = Object.freeze({ title: 0, allMuted: 0, role: 0 });

/** Every group value known up to the same seq, as a server record gives them. */
export function noticeSeqsAt(seq: number): NoticeSeqs {
  return Object.freeze({ title: seq, allMuted: seq, role: seq });
}

export interface ConversationInit {
  id: string;
  title: string;
  isGroup: boolean;
  /** The title's first letter unless given. */
  initial?: string;
  /** Chosen from the id unless given. */
  color?: number;
  /** 0 unless given; direct chats have none. */
  memberCount?: number;
  avatarUrl?: string | null;
  avatarMediaId?: number | string | null;
  messages?: readonly ChatMessage[];
  online?: boolean;
  pinned?: boolean;
  muted?: boolean;
  unread?: number;
  appearance?: Appearance;
  verified?: boolean;
  official?: string | null;
  aiBadge?: AiBadge | null;
  gender?: string | null;
  readByPeer?: boolean;
  lastSeq?: number;
  lastReadSeq?: number;
  peerLastReadSeq?: number | null;
  syncedSeq?: number;
  countedSeq?: number;
  noticeSeqs?: NoticeSeqs;
  canSend?: boolean;
  readOnlyReason?: string | null;
  historyLoaded?: boolean;
  hasMoreHistory?: boolean;
  peerTyping?: boolean;
  updatedAt?: Date | null;
  peerId?: string | null;
  groupRole?: GroupRole | null;
  allMuted?: boolean;
  mutedUntil?: Date | null;
  dissolved?: boolean;
  mentionedMe?: boolean;
  distanceMeters?: number | null;
  lastActiveAt?: Date | null;
  presenceHidden?: boolean;
  peerRemark?: string | null;
  serverPreview?: ServerPreview | null;
  sortFloor?: Date | null;
}

/**
 * What `Conversation.copyWith` may change. A missing or null value keeps the
 * field, except for `avatarUrl`, `avatarMediaId`, `peerRemark` and
 * `serverPreview`, where null clears it.
 */
export interface ConversationChanges {
  allMuted?: boolean | null;
  avatarMediaId?: number | string | null;
  avatarUrl?: string | null;
  canSend?: boolean | null;
  /** True drops the mute end, whatever `mutedUntil` says. */
  clearMutedUntil?: boolean | null;
  countedSeq?: number | null;
  dissolved?: boolean | null;
  groupRole?: GroupRole | null;
  hasMoreHistory?: boolean | null;
  historyLoaded?: boolean | null;
  lastActiveAt?: Date | null;
  lastReadSeq?: number | null;
  lastSeq?: number | null;
  memberCount?: number | null;
  mentionedMe?: boolean | null;
  messages?: readonly ChatMessage[] | null;
  muted?: boolean | null;
  mutedUntil?: Date | null;
  noticeSeqs?: NoticeSeqs | null;
  online?: boolean | null;
  peerLastReadSeq?: number | null;
  peerRemark?: string | null;
  peerTyping?: boolean | null;
  pinned?: boolean | null;
  readByPeer?: boolean | null;
  readOnlyReason?: string | null;
  serverPreview?: ServerPreview | null;
  sortFloor?: Date | null;
  syncedSeq?: number | null;
  title?: string | null;
  unread?: number | null;
}

const EPOCH = 0;

/** One direct or group chat, with its loaded messages oldest first. */
export class Conversation {
  readonly id: string;
  /** The chat's title, else the peer's nickname, else the group name; may be empty. */
  readonly title: string;
  readonly avatarUrl: string | null;
  readonly avatarMediaId: number | string | null;
  /** Placeholder avatar letter. */
  readonly initial: string;
  /** Placeholder avatar colour, 0xAARRGGBB. */
  readonly color: number;
  /** Ascending seq. */
  readonly messages: readonly ChatMessage[];
  readonly isGroup: boolean;
  readonly online: boolean;
  readonly pinned: boolean;
  /** A muted chat still counts its unread messages but adds nothing to the tab badge. */
  readonly muted: boolean;
  readonly unread: number;
  /** The peer's decorations and badge. */
  readonly appearance: Appearance;
  readonly verified: boolean;
  /** The official label of an official account's chat. */
  readonly official: string | null;
  readonly aiBadge: AiBadge | null;
  /** The peer's first gender-identity label. */
  readonly gender: string | null;
  /** Read mark of my last message while that message has no sequence number yet. */
  readonly readByPeer: boolean;
  /** Highest sequence number the server knows. */
  readonly lastSeq: number;
  readonly lastReadSeq: number;
  readonly peerLastReadSeq: number | null;
  /** Highest sequence number this client has caught up to. */
  readonly syncedSeq: number;
  /**
   * The last seq of the server record the unread count was last taken from: the count holds
   * every message up to here already, so only a message above it (and above the read position)
   * raises it. The last seq cannot tell this, as a live message arriving early moves it too.
   */
  readonly countedSeq: number;
  readonly noticeSeqs: NoticeSeqs;
  readonly canSend: boolean;
  /** Why I may not send, for example "dissolved". */
  readonly readOnlyReason: string | null;
  readonly historyLoaded: boolean;
  readonly hasMoreHistory: boolean;
  readonly peerTyping: boolean;
  readonly updatedAt: Date | null;
  /** The other user of a direct chat. */
  readonly peerId: string | null;
  /** My role in a group. */
  readonly groupRole: GroupRole | null;
  /** 0 for direct chats. */
  readonly memberCount: number;
  /** Only the owner and admins may speak. */
  readonly allMuted: boolean;
  /** End of my personal mute in a group. */
  readonly mutedUntil: Date | null;
  readonly dissolved: boolean;
  /** An unread message mentions me. */
  readonly mentionedMe: boolean;
  readonly distanceMeters: number | null;
  readonly lastActiveAt: Date | null;
  /** The server sent the peer without presence data and without a last active time. */
  readonly presenceHidden: boolean;
  /** My server-side remark for the peer. */
  readonly peerRemark: string | null;
  readonly serverPreview: ServerPreview | null;
  /** The conversation never sorts earlier than this. */
  readonly sortFloor: Date | null;

  constructor(init: ConversationInit) {
    this.id = init.id;
    this.title = init.title;
    this.avatarUrl = init.avatarUrl ?? null;
    this.avatarMediaId = init.avatarMediaId ?? null;
    this.initial = init.initial ?? initialOf(init.title);
    this.color = init.color ?? colorForId(init.id);
    // A frozen list cannot change under us: it is kept as it is, so a change to one
    // field of a long conversation does not copy all its messages.
    const messages = init.messages ?? [];
    this.messages = Object.isFrozen(messages) ? messages : Object.freeze([...messages]);
    this.isGroup = init.isGroup;
    this.online = init.online ?? false;
    this.pinned = init.pinned ?? false;
    this.muted = init.muted ?? false;
    this.unread = init.unread ?? 0;
    this.appearance = init.appearance ?? Appearance.empty;
    this.verified = init.verified ?? false;
    this.official = init.official ?? null;
    this.aiBadge = init.aiBadge ?? null;
    this.gender = init.gender ?? null;
    this.readByPeer = init.readByPeer ?? true;
    this.lastSeq = init.lastSeq ?? 0;
    this.lastReadSeq = init.lastReadSeq ?? 0;
    this.peerLastReadSeq = init.peerLastReadSeq ?? null;
    this.syncedSeq = init.syncedSeq ?? 0;
    this.countedSeq = init.countedSeq ?? 0;
    this.noticeSeqs = init.noticeSeqs ?? NO_NOTICE_SEQS;
    this.canSend = init.canSend ?? true;
    this.readOnlyReason = init.readOnlyReason ?? null;
    this.historyLoaded = init.historyLoaded ?? false;
    this.hasMoreHistory = init.hasMoreHistory ?? false;
    this.peerTyping = init.peerTyping ?? false;
    this.updatedAt = init.updatedAt ?? null;
    this.peerId = init.peerId ?? null;
    this.groupRole = init.groupRole ?? null;
    this.memberCount = init.memberCount ?? 0;
    this.allMuted = init.allMuted ?? false;
    this.mutedUntil = init.mutedUntil ?? null;
    this.dissolved = init.dissolved ?? false;
    this.mentionedMe = init.mentionedMe ?? false;
    this.distanceMeters = init.distanceMeters ?? null;
    this.lastActiveAt = init.lastActiveAt ?? null;
    this.presenceHidden = init.presenceHidden ?? false;
    this.peerRemark = init.peerRemark ?? null;
    this.serverPreview = init.serverPreview ?? null;
    this.sortFloor = init.sortFloor ?? null;
    Object.freeze(this);
  }

  /** The newest loaded message. */
  get last(): ChatMessage | null {
    return this.messages.at(-1) ?? null;
  }

  /** The time the list sorts by: the last message's, else the update time, never before the floor. */
  get sortTime(): Date {
    const time = this.last?.createdAt ?? this.updatedAt ?? new Date(EPOCH);
    return this.sortFloor !== null && this.sortFloor.getTime() > time.getTime() ? this.sortFloor : time;
  }

  /** My last message was delivered and the peer has read it. */
  get lastMineRead(): boolean {
    const mine = this.lastMine();
    if (mine === null || mine.status !== SendStatus.sent) return false;
    if (mine.seq === null) return this.readByPeer;
    if (this.peerLastReadSeq === null) return false;
    return this.peerLastReadSeq >= mine.seq;
  }

  /** My last message was delivered and the peer has not read it yet. */
  get lastMineUnread(): boolean {
    const mine = this.lastMine();
    if (mine === null || mine.status !== SendStatus.sent) return false;
    if (mine.seq === null) return !this.readByPeer;
    return (this.peerLastReadSeq ?? 0) < mine.seq;
  }

  /** I may not speak in this group now: my own mute runs, or only the owner and admins may. */
  speakBlocked(now: Date): boolean {
    if (!this.isGroup) return false;
    if (this.mutedUntil !== null && this.mutedUntil.getTime() > now.getTime()) return true;
    return this.allMuted && this.groupRole !== "owner" && this.groupRole !== "admin";
  }

  /** The server's preview text when it belongs to this message. */
  serverPreviewFor(message: ChatMessage): string | null {
    return this.serverPreview !== null && this.serverPreview.messageId === message.id
      ? this.serverPreview.text
      : null;
  }

  copyWith(changes: ConversationChanges): Conversation {
    return new Conversation({
      ...this,
      allMuted: changes.allMuted ?? this.allMuted,
      avatarMediaId: changes.avatarMediaId !== undefined ? changes.avatarMediaId : this.avatarMediaId,
      avatarUrl: changes.avatarUrl !== undefined ? changes.avatarUrl : this.avatarUrl,
      canSend: changes.canSend ?? this.canSend,
      countedSeq: changes.countedSeq ?? this.countedSeq,
      dissolved: changes.dissolved ?? this.dissolved,
      groupRole: changes.groupRole ?? this.groupRole,
      hasMoreHistory: changes.hasMoreHistory ?? this.hasMoreHistory,
      historyLoaded: changes.historyLoaded ?? this.historyLoaded,
      lastActiveAt: changes.lastActiveAt ?? this.lastActiveAt,
      lastReadSeq: changes.lastReadSeq ?? this.lastReadSeq,
      lastSeq: changes.lastSeq ?? this.lastSeq,
      memberCount: changes.memberCount ?? this.memberCount,
      mentionedMe: changes.mentionedMe ?? this.mentionedMe,
      messages: changes.messages ?? this.messages,
      muted: changes.muted ?? this.muted,
      mutedUntil: changes.clearMutedUntil === true ? null : (changes.mutedUntil ?? this.mutedUntil),
      noticeSeqs: changes.noticeSeqs ?? this.noticeSeqs,
      online: changes.online ?? this.online,
      peerLastReadSeq: changes.peerLastReadSeq ?? this.peerLastReadSeq,
      peerRemark: changes.peerRemark !== undefined ? changes.peerRemark : this.peerRemark,
      peerTyping: changes.peerTyping ?? this.peerTyping,
      pinned: changes.pinned ?? this.pinned,
      readByPeer: changes.readByPeer ?? this.readByPeer,
      readOnlyReason: changes.readOnlyReason ?? this.readOnlyReason,
      serverPreview: changes.serverPreview !== undefined ? changes.serverPreview : this.serverPreview,
      sortFloor: changes.sortFloor ?? this.sortFloor,
      syncedSeq: changes.syncedSeq ?? this.syncedSeq,
      title: changes.title ?? this.title,
      unread: changes.unread ?? this.unread,
    });
  }

  private lastMine(): ChatMessage | null {
    for (let i = this.messages.length - 1; i >= 0; i--) {
      const message = this.messages[i] as ChatMessage;
      if (message.mine) return message;
    }
    return null;
  }
}
