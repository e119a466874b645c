import type { GroupRole } from "../groups/group-role";
import type { ChatMessage, MessageKind } from "./models/chat-message";
import type { Conversation } from "./models/conversation";
import type { MediaUpload } from "./models/media-upload";
import type { LocationPayload, StickerRef } from "./models/payloads";
import type { FlashOpen } from "./models/records";
import type { GroupDetailFields } from "./store/groups/group-changes";

/** What sending a gift reads of a catalogue gift. */
export interface SendableGift {
  readonly id: string;
  readonly name: string;
  readonly effectKey: string;
  readonly iconUrl: string | null;
}

/**
 * The conversation store as screens and other features see it: the
 * signed-in user's conversations (`state`, watched through `chatsProvider`)
 * and what may be done with them. Tests put a `FakeChatStore` in its place.
 */
export interface ChatStore {
  readonly state: readonly Conversation[];
  /** False once the store was rebuilt or disposed. */
  readonly mounted: boolean;

  byId(id: string): Conversation | null;
  /**
   * The id of a conversation, by its id or by the peer of a direct one; what
   * is not loaded is asked of the server. None when nothing has it.
   */
  findConversation(
    conversationId: string | null,
    options?: { peerId?: string | null },
  ): Promise<string | null>;
  /** The loaded direct conversation with a user, or none; asks nothing. */
  directWith(peerId: string | null): string | null;
  /** A new avatar of a peer, put into their direct conversations where they stand. */
  updatePeerAvatar(peerId: string, url: string | null, mediaId: number | null): void;

  /** Sends a text, trimmed; a blank one sends nothing. Resolves when the first attempt is over. */
  send(
    conversationId: string,
    text: string,
    mentions?: readonly string[],
    replyTo?: ChatMessage | null,
  ): Promise<void>;
  /** Sends a picture, flash photo, voice clip or video; the media is uploaded once, whatever the retries. */
  sendMedia(
    conversationId: string,
    upload: MediaUpload,
    kind: MessageKind,
    options?: { voiceSeconds?: number },
  ): Promise<void>;
  /** Shares a place; gives the message's client message id. */
  sendLocation(conversationId: string, location: LocationPayload): Promise<string>;
  /** Sends a sticker; gives the failure code, or none when it went out. */
  sendSticker(conversationId: string, sticker: StickerRef): Promise<string | null>;
  /** Sends one gift, in a group to the chosen receiver; gives the failure code, or none when it went out. */
  sendGift(
    conversationId: string,
    gift: SendableGift,
    receiverId?: string | null,
    receiverNickname?: string | null,
  ): Promise<string | null>;
  /** Sends an invitation card of a group. */
  sendGroupCard(conversationId: string, groupId: string): Promise<void>;
  /** Sends a failed message again under the same client message id; nothing for an unknown id. */
  retry(clientMsgId: string): Promise<void>;
  /** Gives up a pending message and its bubble; gives back a text message's text. */
  discard(clientMsgId: string): string | null;

  /** The conversation page shows this conversation from now on. */
  openChat(conversationId: string): void;
  closeChat(conversationId: string): void;
  /** Fails with the request's error, after the old value is back. */
  setMuted(conversationId: string, muted: boolean): Promise<void>;
  /** Fails with the request's error, after the conversation is back in its place. */
  setPinned(conversationId: string, pinned: boolean): Promise<void>;
  /** False when the server keeps no remarks; fails with any other error of the request. */
  setRemark(conversationId: string, peerUserId: string, remark: string): Promise<boolean>;
  /** How many messages were removed. */
  clearLocal(conversationId: string): Promise<number>;
  /** Whether the server cleared the history too. */
  clearCloudAndLocal(conversationId: string): Promise<boolean>;
  /** The text of a recalled text message, for editing again. */
  recall(conversationId: string, messageId: string): Promise<string | null>;
  openFlash(conversationId: string, messageId: string, options?: { own?: boolean }): Promise<FlashOpen>;
  /** Called whenever the input changes and is not empty. */
  userTyping(conversationId: string): void;

  /** A group just made or joined; the catch-up then brings its real record. */
  addGroup(
    conversationId: string,
    memberCount: number,
    title: string,
    options?: { role?: GroupRole | null },
  ): void;
  patchGroup(
    conversationId: string,
    patch?: { title?: string | null; allMuted?: boolean | null; role?: GroupRole | null },
  ): void;
  /** Read-only with this reason ("dissolved", "removed", "left"). */
  markGroupClosed(conversationId: string, reason: string): void;
  markInviteExpired(match: { groupId?: string | null; inviteId?: string | null }): void;
  /** The group's fetched record copied into its loaded conversation. */
  applyGroupDetail(conversationId: string, detail: GroupDetailFields): void;

  /** Back in the foreground: the socket reconnects unless it is up, then the store catches up. */
  onAppResumed(): void;
  /** The network came back: a fresh socket at once, then the store catches up. */
  onNetworkBack(): void;
  /** Fetches what was missed: single flight, so calls during a run merge into one run after it. */
  catchUp(options?: { only?: ReadonlySet<string> | null }): Promise<void>;
  /** The page of history before the oldest loaded message, or the newest page at first. */
  loadOlder(conversationId: string): Promise<void>;
  /** Marks the conversation read here and tells the server the position. */
  markRead(conversationId: string): void;
  /** History cleared up to `seq`; resolves once the position is stored. */
  applyCleared(conversationId: string, seq: number): Promise<void>;
}
