import { sharedPreferencesProvider } from "../../core/locale/shared-preferences";
import { ApiException } from "../../core/network/api-exception";
import { networkChangesProvider } from "../../core/network/connectivity";
import { Notifier, notifierProvider, type ProviderListenable } from "../../core/state";
import { appLifecycleProvider } from "../../platform/app-lifecycle/app-lifecycle";
import type { GroupRole } from "../groups/group-role";
import { sessionUserIdProvider } from "../session/session";
import { sessionRevokedProvider } from "../session/session-revoked";
import { clockProvider } from "./clock-provider";
import { type ChatEvent, UserChannelSubscribed } from "./events/chat-events";
import { userChannelEventsProvider } from "./events/user-channel-events";
import { type ChatMessage, MessageKind, type SendStatus } from "./models/chat-message";
import type { Conversation } from "./models/conversation";
import type { MediaUpload } from "./models/media-upload";
import { GiftPayload, type LocationPayload, type StickerRef } from "./models/payloads";
import type { FlashOpen } from "./models/records";
import type { SilentChanges } from "./models/silent-changes";
import type { ChatRealtime, ChatRealtimeFactory } from "./realtime/chat-realtime";
import type { ChatRepository } from "./repository/chat-repository";
import { chatRepositoryProvider } from "./repository/chat-repository-provider";
import { applyChangesPage, loadOlder, refreshNewest, runCatchUp } from "./store/catch-up";
import { readClearedPositions } from "./store/cleared-positions";
import { dropCleared, sortConversations, upsertConversations } from "./store/conversation-list";
import * as operations from "./store/conversation-ops";
import {
  type GroupDetailFields,
  markedClosed,
  newGroup,
  patchedGroup,
  withGroupDetail,
  withInvitesExpired,
} from "./store/group-changes";
import { groupRevisionProvider } from "./store/group-revisions";
import type { HistoryEpochs } from "./store/history-epochs";
import {
  applyCleared,
  handleEvent,
  insertLive,
  markCleared,
  markFlashViewed,
  markRead,
  recallMessage,
} from "./store/live-events";
import * as lookups from "./store/lookups";
import { mergeMessages } from "./store/merge-messages";
import { advance } from "./store/message-list";
import { type Outgoing, outgoing } from "./store/outgoing";
import * as pipeline from "./store/send-pipeline";
import { chatRealtimeFactoryProvider, chatResumeSyncProvider } from "./store/store-providers";

export type { GroupDetailFields } from "./store/group-changes";
export { canOfferRecall } from "./store/recall-rule";

type Timer = ReturnType<typeof setTimeout>;

/** What sending a gift reads of a catalogue gift. */
export interface SendableGift {
  readonly id: string;
  readonly name: string;
  readonly effectKey: string;
  readonly iconUrl: string | null;
}

/** Pages of the conversation list loaded in one go at most. */
const MAX_LIST_PAGES = 20;
/** The list is reloaded on resume or network return at most this often. */
const META_REFRESH_INTERVAL_MS = 45_000;

const EMPTY: readonly Conversation[] = Object.freeze([]);

const sessionRevokedFlag = sessionRevokedProvider.select((reason) => reason !== null);

/**
 * The signed-in user's conversations with their loaded messages: the only
 * writer of that list. It loads the list, binds the user's realtime channel,
 * catches up after gaps and applies live events; every signed-in user gets a
 * build of their own, and a build's work in flight is dropped once it is over.
 *
 * Members whose names start with an underscore belong to the store: the
 * store's helper modules use them, nothing else should, except `_deliver`,
 * which the conversation page calls to send a failed message again.
 */
export class ChatsController extends Notifier<readonly Conversation[]> {
  _repo!: ChatRepository;
  _realtime: ChatRealtime | null = null;
  /** The empty text when nobody is signed in or the session was revoked. */
  _userId = "";
  /** Moves at every build and teardown; async steps compare it after each wait. */
  _generation = 0;
  /** The conversation the user has open. */
  _openId: string | null = null;
  /** The last "server_time" of a /sync reply. */
  _serverTime: string | null = null;
  /** A page of the list has been applied since the build or the last cache reset. */
  _loaded = false;
  _changesCursor: number | null = null;
  _catchingUp = false;
  /** Realtime events are held back in `_buffer` while this is set. */
  _buffering = false;
  /** A catch-up asked for while one ran; the empty set means every conversation. */
  _pendingCatchUp: Set<string> | null = null;
  _buffer: ChatEvent[] = [];
  /** Messages on their way out by client message id, until delivered or discarded. */
  readonly _outgoing = new Map<string, Outgoing>();
  readonly _gapTimers = new Map<string, Timer>();
  /** The seq a gap catch-up of the conversation is to reach. */
  readonly _holes = new Map<string, number>();
  readonly _typingTimers = new Map<string, Timer>();
  /** The last read position sent to the server per conversation. */
  readonly _readReported = new Map<string, number>();
  /** History requests in flight: conversation id to the history epoch each was asked for. */
  readonly _loadingOlder = new Map<string, number>();
  readonly _historyEpochs: HistoryEpochs = new Map();
  _subscriptions: Array<() => void> = [];
  _lifecycle: (() => void) | null = null;
  _metaRefreshedAt: Date | null = null;
  private cleared: Map<string, number> | null = null;

  build(): readonly Conversation[] {
    this._generation++;
    const userId = this.ref.watch(sessionUserIdProvider) ?? "";
    const revoked = this.ref.watch(sessionRevokedFlag);
    this._userId = revoked ? "" : userId;
    this._repo = this.ref.watch(chatRepositoryProvider);
    const realtimeFactory = this.ref.watch(chatRealtimeFactoryProvider);
    const resumeSync = this.ref.watch(chatResumeSyncProvider);
    this.ref.onDispose(() => this._teardown());
    if (this._userId !== "") {
      const generation = this._generation;
      queueMicrotask(() => void this._start(generation, realtimeFactory, resumeSync));
    }
    return EMPTY;
  }

  /** True while the build that took `generation` is the current one. */
  _alive(generation: number): boolean {
    return generation === this._generation && this.mounted;
  }

  /** The cleared positions of this device, read at their first use. */
  get _clearedMap(): Map<string, number> {
    this.cleared ??= readClearedPositions(() => this.ref.read(sharedPreferencesProvider), this._userId);
    return this.cleared;
  }

  byId(id: string): Conversation | null {
    return this.state.find((conversation) => conversation.id === id) ?? null;
  }

  /** A new avatar of a peer, put into their direct conversations where they stand. */
  updatePeerAvatar(peerId: string, url: string | null, mediaId: number | null): void {
    let changed = false;
    const next = this.state.map((conversation) => {
      if (conversation.isGroup || conversation.peerId !== peerId) return conversation;
      if (conversation.avatarUrl === url && conversation.avatarMediaId === mediaId) return conversation;
      changed = true;
      return conversation.copyWith({ avatarUrl: url, avatarMediaId: mediaId });
    });
    if (changed) this.state = next;
  }

  /**
   * The id of a conversation, by its id or by the peer of a direct one; what
   * is not loaded is asked of the server. None when nothing has it.
   */
  findConversation(
    conversationId: string | null,
    options: { peerId?: string | null } = {},
  ): Promise<string | null> {
    return lookups.findConversation(this, conversationId, options.peerId ?? null);
  }

  /** The loaded direct conversation with a user, or none; asks nothing. */
  directWith(peerId: string | null): string | null {
    return lookups.directWith(this.state, peerId);
  }

  /** Sends a text, trimmed; a blank one sends nothing. Resolves when the first attempt is over. */
  send(
    conversationId: string,
    text: string,
    mentions: readonly string[] = [],
    replyTo: ChatMessage | null = null,
  ): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === "") return Promise.resolve();
    return pipeline.enqueue(
      this,
      outgoing({ conversationId, kind: MessageKind.text, text: trimmed, mentions: [...mentions], replyTo }),
    );
  }

  /** Sends a picture, flash photo, voice clip or video; the media is uploaded once, whatever the retries. */
  sendMedia(
    conversationId: string,
    upload: MediaUpload,
    kind: MessageKind,
    options: { voiceSeconds?: number } = {},
  ): Promise<void> {
    const media = kind === MessageKind.flashImage && !upload.flash ? upload.asFlash() : upload;
    return pipeline.enqueue(this, outgoing({ conversationId, kind, upload: media }), {
      voiceSeconds: options.voiceSeconds ?? 0,
    });
  }

  /** Shares a place; gives the message's client message id. */
  sendLocation(conversationId: string, location: LocationPayload): Promise<string> {
    return pipeline.enqueueRich(
      this,
      outgoing({ conversationId, kind: MessageKind.location, content: location.toContent(), location }),
    );
  }

  /** Sends a sticker; gives the failure code, or none when it went out. */
  async sendSticker(conversationId: string, sticker: StickerRef): Promise<string | null> {
    const clientMsgId = await pipeline.enqueueRich(
      this,
      outgoing({ conversationId, kind: MessageKind.sticker, content: sticker.toContent(), sticker }),
    );
    return pipeline.richOutcome(this, conversationId, clientMsgId);
  }

  /** Sends one gift, in a group to the chosen receiver; gives the failure code, or none when it went out. */
  async sendGift(
    conversationId: string,
    gift: SendableGift,
    receiverId: string | null = null,
    receiverNickname: string | null = null,
  ): Promise<string | null> {
    const content: Record<string, unknown> = { gift_id: gift.id, quantity: 1 };
    if (receiverId !== null) content.receiver_id = receiverId;
    const payload = new GiftPayload({
      nameZh: gift.name,
      effectKey: gift.effectKey,
      iconUrl: gift.iconUrl,
      quantity: 1,
      receiverNickname,
    });
    const clientMsgId = await pipeline.enqueueRich(
      this,
      outgoing({ conversationId, kind: MessageKind.gift, content, gift: payload }),
    );
    return pipeline.richOutcome(this, conversationId, clientMsgId);
  }

  /** Sends an invitation card of a group. */
  sendGroupCard(conversationId: string, groupId: string): Promise<void> {
    return pipeline.enqueue(this, outgoing({ conversationId, kind: MessageKind.groupCard, groupId }));
  }

  /** Sends a pending message again under the same client message id; nothing for an unknown id. */
  _deliver(clientMsgId: string): Promise<void> {
    return pipeline.deliver(this, clientMsgId);
  }

  /** Gives up a pending message and its bubble; gives back a text message's text. */
  discard(clientMsgId: string): string | null {
    return pipeline.discard(this, clientMsgId);
  }

  _setStatus(
    conversationId: string,
    clientMsgId: string,
    status: SendStatus,
    errorCode: string | null = null,
  ): void {
    pipeline.setStatus(this, conversationId, clientMsgId, status, errorCode);
  }

  _dropPending(conversationId: string, clientMsgId: string): void {
    pipeline.dropPending(this, conversationId, clientMsgId);
  }

  /** The conversation page shows this conversation from now on. */
  openChat(conversationId: string): void {
    operations.openChat(this, conversationId);
  }

  closeChat(conversationId: string): void {
    operations.closeChat(this, conversationId);
  }

  /** Fails with the request's error, after the old value is back. */
  setMuted(conversationId: string, muted: boolean): Promise<void> {
    return operations.setMuted(this, conversationId, muted);
  }

  /** Fails with the request's error, after the conversation is back in its place. */
  setPinned(conversationId: string, pinned: boolean): Promise<void> {
    return operations.setPinned(this, conversationId, pinned);
  }

  /** False when the server keeps no remarks; fails with any other error of the request. */
  setRemark(conversationId: string, peerUserId: string, remark: string): Promise<boolean> {
    return operations.setRemark(this, conversationId, peerUserId, remark);
  }

  /** How many messages were removed. */
  clearLocal(conversationId: string): Promise<number> {
    return operations.clearLocal(this, conversationId);
  }

  /** Whether the server cleared the history too. */
  clearCloudAndLocal(conversationId: string): Promise<boolean> {
    return operations.clearCloudAndLocal(this, conversationId);
  }

  /** The text of a recalled text message, for editing again. */
  recall(conversationId: string, messageId: string): Promise<string | null> {
    return operations.recall(this, conversationId, messageId);
  }

  openFlash(conversationId: string, messageId: string, options: { own?: boolean } = {}): Promise<FlashOpen> {
    return operations.openFlash(this, conversationId, messageId, options.own ?? false);
  }

  /** Called whenever the input changes and is not empty. */
  userTyping(conversationId: string): void {
    operations.userTyping(this, conversationId);
  }

  /** A group just made or joined; the catch-up then brings its real record. */
  addGroup(
    conversationId: string,
    memberCount: number,
    title: string,
    options: { role?: GroupRole | null } = {},
  ): void {
    if (this.byId(conversationId) === null) {
      const group = newGroup(conversationId, {
        memberCount,
        title,
        role: options.role ?? null,
        now: this._now(),
      });
      this._setSorted([...this.state, group]);
    }
    void this.catchUp();
  }

  patchGroup(
    conversationId: string,
    patch: { title?: string | null; allMuted?: boolean | null; role?: GroupRole | null } = {},
  ): void {
    this._update(conversationId, (c) => patchedGroup(c, patch));
  }

  /** Read-only with this reason ("dissolved", "removed", "left"). */
  markGroupClosed(conversationId: string, reason: string): void {
    this._update(conversationId, (c) => markedClosed(c, reason));
  }

  markInviteExpired(match: { groupId?: string | null; inviteId?: string | null }): void {
    const expired = { groupId: match.groupId ?? null, inviteId: match.inviteId ?? null };
    this._updateAll((c) => withInvitesExpired(c, expired));
  }

  /** The group's fetched record copied into its loaded conversation. */
  applyGroupDetail(conversationId: string, detail: GroupDetailFields): void {
    this._update(conversationId, (c) => withGroupDetail(c, detail));
  }

  /** Back in the foreground: the socket reconnects unless it is up, then the store catches up. */
  onAppResumed(): void {
    this._realtime?.resume();
    void this._refreshMetaThenCatchUp();
  }

  /** The network came back: a fresh socket at once, then the store catches up. */
  onNetworkBack(): void {
    this._realtime?.reconnect();
    void this._refreshMetaThenCatchUp();
  }

  /** Fetches what was missed: single flight, so calls during a run merge into one run after it. */
  catchUp(options: { only?: ReadonlySet<string> | null } = {}): Promise<void> {
    return runCatchUp(this, options.only ?? null);
  }

  /** The page of history before the oldest loaded message, or the newest page at first. */
  loadOlder(conversationId: string): Promise<void> {
    return loadOlder(this, conversationId);
  }

  /** Marks the conversation read here and tells the server the position. */
  markRead(conversationId: string): void {
    markRead(this, conversationId);
  }

  /** History cleared up to `seq`; resolves once the position is stored. */
  applyCleared(conversationId: string, seq: number): Promise<void> {
    return applyCleared(this, conversationId, seq);
  }

  _onEvent(event: ChatEvent): void {
    handleEvent(this, event);
  }

  _insert(conversationId: string, message: ChatMessage): void {
    insertLive(this, conversationId, message);
  }

  _recall(conversationId: string, messageId: string): void {
    recallMessage(this, conversationId, messageId);
  }

  _markFlashViewed(conversationId: string, messageId: string): void {
    markFlashViewed(this, conversationId, messageId);
  }

  _markCleared(conversationId: string, seq: number): Promise<void> {
    return markCleared(this, conversationId, seq);
  }

  _applyChangesPage(page: SilentChanges, options: { moveCursor?: boolean } = {}): void {
    applyChangesPage(this, page, options.moveCursor ?? true);
  }

  _refreshNewest(conversationId: string): Promise<void> {
    return refreshNewest(this, conversationId);
  }

  _mergeMessages(existing: readonly ChatMessage[], incoming: readonly ChatMessage[]): readonly ChatMessage[] {
    return mergeMessages(existing, incoming);
  }

  _advance(messages: readonly ChatMessage[], from: number): number {
    return advance(messages, from);
  }

  _dropCleared(conversation: Conversation): Conversation {
    return dropCleared(conversation, this._clearedMap);
  }

  _sorted(conversations: readonly Conversation[]): Conversation[] {
    return sortConversations(conversations);
  }

  /** Every conversation with that id changes; the list is then cleaned of cleared messages and sorted. */
  _update(id: string, change: (conversation: Conversation) => Conversation): void {
    let changed = false;
    const next = this.state.map((conversation) => {
      if (conversation.id !== id) return conversation;
      const updated = change(conversation);
      if (updated !== conversation) changed = true;
      return updated;
    });
    if (changed) this._setSorted(next);
  }

  /** Every conversation may change; the list is then cleaned and sorted when one did. */
  _updateAll(change: (conversation: Conversation) => Conversation): void {
    let changed = false;
    const next = this.state.map((conversation) => {
      const updated = change(conversation);
      if (updated !== conversation) changed = true;
      return updated;
    });
    if (changed) this._setSorted(next);
  }

  _setSorted(conversations: readonly Conversation[]): void {
    const cleared = this._clearedMap;
    this.state = sortConversations(conversations.map((conversation) => dropCleared(conversation, cleared)));
  }

  /** Server records merged into the list. */
  _upsert(conversations: readonly Conversation[]): void {
    const next = upsertConversations(this.state, conversations, {
      openId: this._openId,
      cleared: this._clearedMap,
      myUserId: this._userId,
    });
    if (next !== null) this.state = next;
  }

  /** The group screens of this conversation load their data again, after the current change has spread. */
  _bumpGroupSoon(conversationId: string): void {
    queueMicrotask(() => {
      if (this.mounted) this._bumpGroup(conversationId);
    });
  }

  _bumpGroup(conversationId: string): void {
    this.ref.read(groupRevisionProvider.notifier).bump(conversationId);
  }

  _read<T>(listenable: ProviderListenable<T>): T {
    return this.ref.read(listenable);
  }

  _emitToBus(event: ChatEvent): void {
    this.ref.read(userChannelEventsProvider).emit(event);
  }

  _now(): Date {
    return this.ref.read(clockProvider)();
  }

  /** The conversation list, up to 20 pages; a failed page ends the loading quietly. */
  async _loadConversations(generation: number): Promise<void> {
    let cursor: string | null = null;
    for (let page = 0; page < MAX_LIST_PAGES; page++) {
      let result: Awaited<ReturnType<ChatRepository["conversations"]>>;
      try {
        result = await this._repo.conversations(cursor);
      } catch (error) {
        if (error instanceof ApiException) return;
        throw error;
      }
      if (!this._alive(generation)) return;
      this._upsert(result.conversations);
      this._loaded = true;
      if (!result.hasMore || result.nextCursor === null) return;
      cursor = result.nextCursor;
    }
  }

  async _start(generation: number, realtimeFactory: ChatRealtimeFactory, resumeSync: boolean): Promise<void> {
    if (!this._alive(generation)) return;
    await this._loadConversations(generation);
    if (!this._alive(generation)) return;
    if (resumeSync) this._lifecycle = this.ref.read(appLifecycleProvider).onResume(() => this.onAppResumed());
    if (this._repo.serverBacked === true) {
      const subscription = this.ref
        .read(networkChangesProvider)()
        .listen({
          onData: () => this.onNetworkBack(),
          onError: () => {},
        });
      this._subscriptions.push(() => subscription.cancel());
    }
    const realtime = realtimeFactory(this._userId);
    if (realtime === null) return;
    this._realtime = realtime;
    this._subscriptions.push(realtime.events.listen((event) => this._onEvent(event)));
    this._subscriptions.push(
      realtime.subscribed.listen(() => {
        this._emitToBus(new UserChannelSubscribed());
        void this.catchUp();
      }),
    );
    realtime.start();
  }

  async _refreshMetaThenCatchUp(): Promise<void> {
    const generation = this._generation;
    const now = this._now();
    const due =
      this._metaRefreshedAt === null ||
      now.getTime() - this._metaRefreshedAt.getTime() >= META_REFRESH_INTERVAL_MS;
    if (due && this._repo.serverBacked === true) {
      this._metaRefreshedAt = now;
      await this._loadConversations(generation);
      if (!this._alive(generation)) return;
    }
    await this.catchUp();
  }

  /** Ends this build's timers, listeners and socket; the socket closes in the background. */
  _teardown(): void {
    this._generation++;
    for (const timer of this._gapTimers.values()) clearTimeout(timer);
    for (const timer of this._typingTimers.values()) clearTimeout(timer);
    this._gapTimers.clear();
    this._holes.clear();
    this._typingTimers.clear();
    const subscriptions = this._subscriptions;
    this._subscriptions = [];
    for (const cancel of subscriptions) cancel();
    const realtime = this._realtime;
    this._realtime = null;
    realtime?.stop().catch(() => {});
    this._lifecycle?.();
    this._lifecycle = null;
    this._metaRefreshedAt = null;
  }
}

export const chatsProvider = notifierProvider(() => new ChatsController(), { name: "chatsProvider" });
