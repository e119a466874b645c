/*
 * Turns screen calls, server replies and socket events into new versions of one conversation list.
 * Most public calls are thin and hand `this` to a helper module, which reads and changes the list
 * through the underscore members. A build raises the generation, returns an empty list and queues
 * `_start`, which loads the pages first and then hooks up resume, network and socket. Loading and
 * starting carry the generation they began in and stop once it has moved on. An event worked out
 * here becomes a step: its list goes in first, then its follow-ups run in order.
 */
import { clockProvider } from "../../core/clock";
import { sharedPreferencesProvider } from "../../core/locale/shared-preferences";
import { ApiException } from "../../core/network/api-exception";
import { networkChangesProvider } from "../../core/network/connectivity";
import { Notifier, type NotifierProvider, notifierProvider } from "../../core/state";
import { appLifecycleProvider } from "../../platform/app-lifecycle/app-lifecycle";
import type { PreferenceStore } from "../../platform/storage/preference-store";
import type { GroupRole } from "../groups/group-role";
import { sessionUserIdProvider } from "../session/session";
import { sessionRevokedProvider } from "../session/session-revoked";
import type { ChatStore, SendableGift } from "./chat-store";
import { type ChatEvent, type SessionRevoked, UserChannelSubscribed } from "./events/chat-events";
import { userChannelEventsProvider } from "./events/user-channel-events";
import { type ChatMessage, MessageKind } from "./models/chat-message";
import type { Conversation } from "./models/conversation";
import type { MediaUpload } from "./models/media-upload";
import { GiftPayload, type LocationPayload, type StickerRef } from "./models/payloads";
import type { FlashOpen } from "./models/records";
import type { ChatRealtime, ChatRealtimeFactory } from "./realtime/chat-realtime";
import type { ChatRepository } from "./repository/chat-repository";
import { chatRepositoryProvider } from "./repository/chat-repository-provider";
import * as operations from "./store/conversation-ops";
import {
  type GroupDetailFields,
  markedClosed,
  newGroup,
  patchedGroup,
  withGroupDetail,
  withInvitesExpired,
} from "./store/groups/group-changes";
import { groupRevisionProvider } from "./store/groups/group-revisions";
import { readClearedPositions } from "./store/list/cleared-positions";
import { settledList, upsertConversations, withConversation, withEach } from "./store/list/conversation-list";
import { routeOf } from "./store/live/event-route";
import { eventStep, type FollowUp, insertStep, type Step, type StepContext } from "./store/live/event-step";
import {
  applyCleared,
  expirePeerTyping,
  markRead,
  scheduleGap,
  stopPeerTypingTimer,
} from "./store/live/live-events";
import * as lookups from "./store/lookups";
import { type Outgoing, outgoing } from "./store/send/outgoing";
import * as pipeline from "./store/send/send-pipeline";
import type { StoreCore } from "./store/store-core";
import { chatRealtimeFactoryProvider, chatResumeSyncProvider } from "./store/store-providers";
import { loadOlder, refreshNewest, runCatchUp } from "./store/sync/catch-up";
import { CatchUpState } from "./store/sync/catch-up-state";
import type { HistoryEpochs } from "./store/sync/history-epochs";
import { typingSentAtProvider } from "./store/typing-signal";

export type { GroupDetailFields } from "./store/groups/group-changes";
export { canOfferRecall } from "./store/recall-rule";

type Timer = ReturnType<typeof setTimeout>;

/** Pages of the conversation list loaded in one go at most. */
const MAX_LIST_PAGES = 20;
/** The list is reloaded on resume or network return at most this often. */
const META_REFRESH_INTERVAL_MS = 45_000;

/**
 * One shared array for builds that start out empty, frozen because an accidental change would show
 * up in later builds too.
 */
const EMPTY: readonly Conversation[] = Object.freeze([]);

/**
 * Reduced to yes or no, so a build depends on whether the session is revoked and not on the
 * reason.
 */
const sessionRevokedFlag = sessionRevokedProvider.select((reason) => reason !== null);

/**
 * The signed-in user's conversations with their loaded messages: the only
 * writer of that list. It loads the list, binds the user's realtime channel,
 * catches up after gaps and applies live events; every signed-in user gets a
 * build of their own, and a build's work in flight is dropped once it is over.
 *
 * Screens hold it as a `ChatStore`. Its `StoreCore` members, the ones whose
 * names start with an underscore, are for the store's helper modules, which
 * take it as that and nothing more.
 */
export class ChatsController extends Notifier<readonly Conversation[]> implements ChatStore, StoreCore {
  /**
   * Set in `build`, so it must not be read before that has run.
   */
  _repo!: ChatRepository;
  _realtime: ChatRealtime | null = null;
  /**
   * Empty while nobody is signed in or the session is revoked; `build` then starts nothing.
   */
  _userId = "";
  /**
   * Raised at the start of a build and again at teardown. Work begun under 1 therefore finds 2
   * after the teardown and knows that it is outdated, even before another build runs.
   */
  _generation = 0;
  _openId: string | null = null;
  /**
   * True once the first page is merged, even if a later page fails.
   */
  _loaded = false;
  readonly _catchUpState = new CatchUpState();
  /**
   * Keyed by client message id; an entry goes away here when a step reports the message as
   * delivered.
   */
  readonly _outgoing = new Map<string, Outgoing>();
  readonly _gapTimers = new Map<string, Timer>();
  readonly _holes = new Map<string, number>();
  readonly _typingTimers = new Map<string, Timer>();
  readonly _readReported = new Map<string, number>();
  readonly _loadingOlder = new Map<string, number>();
  readonly _historyEpochs: HistoryEpochs = new Map();
  /**
   * Cancel functions of the network listener and the two socket listeners, run together at
   * teardown.
   */
  private _subscriptions: Array<() => void> = [];
  private _lifecycle: (() => void) | null = null;
  /**
   * Null until the first resume or network return. The load in `_start` does not set it, so that
   * first return reloads the list straight away.
   */
  private _metaRefreshedAt: Date | null = null;
  private cleared: Map<string, number> | null = null;

  /**
   * The user, the revoked flag, the repository, the socket factory and the resume setting are
   * watched, so a change in one of them leads to a new build with an empty list.
   */
  build(): readonly Conversation[] {
    this._generation++;
    const userId = this.ref.watch(sessionUserIdProvider) ?? "";
    const revoked = this.ref.watch(sessionRevokedFlag);
    // A revoked session counts as no user, even though the profile's id may still be there.
    this._userId = revoked ? "" : userId;
    this._repo = this.ref.watch(chatRepositoryProvider);
    const realtimeFactory = this.ref.watch(chatRealtimeFactoryProvider);
    const resumeSync = this.ref.watch(chatResumeSyncProvider);
    this.ref.onDispose(() => this._teardown());
    if (this._userId !== "") {
      const generation = this._generation;
      // Runs after `build` has returned, so loading works on the empty list as the current state.
      // The generation is captured beforehand to tell whether this build is still the current one
      // by then.
      queueMicrotask(() => void this._start(generation, realtimeFactory, resumeSync));
    }
    return EMPTY;
  }

  /**
   * The generation catches work from a build that was torn down or replaced, `mounted` a store
   * that is gone altogether. Check it after an await and before touching the state.
   */
  _alive(generation: number): boolean {
    return generation === this._generation && this.mounted;
  }

  /** The cleared positions of this device, read at their first use. */
  get _clearedMap(): Map<string, number> {
    // Needs `_userId`, so the first read must come after `build` has set it. The map itself is
    // handed out, not a copy, so the helpers share the same positions.
    this.cleared ??= readClearedPositions(() => this._preferences(), this._userId);
    return this.cleared;
  }

  get _typingSentAt(): Map<string, number> {
    return this.ref.read(typingSentAtProvider);
  }

  _preferences(): PreferenceStore {
    return this.ref.read(sharedPreferencesProvider);
  }

  _now(): Date {
    return this.ref.read(clockProvider)();
  }

  byId(id: string): Conversation | null {
    return this.state.find((conversation) => conversation.id === id) ?? null;
  }

  /**
   * Conversations that don't change keep their object, and the list is assigned only after a real
   * change. Url and media id must both match to count as the same: an equal url with media id 8
   * instead of 7 is still a change.
   */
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

  findConversation(
    conversationId: string | null,
    options: { peerId?: string | null } = {},
  ): Promise<string | null> {
    return lookups.findConversation(this, conversationId, options.peerId ?? null);
  }

  directWith(peerId: string | null): string | null {
    return lookups.directWith(this.state, peerId);
  }

  send(
    conversationId: string,
    text: string,
    mentions: readonly string[] = [],
    replyTo: ChatMessage | null = null,
  ): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === "") return Promise.resolve();
    // The mentions are copied, so a caller that changes its array afterwards does not alter the
    // queued message.
    return pipeline.enqueue(
      this,
      outgoing({ conversationId, kind: MessageKind.text, text: trimmed, mentions: [...mentions], replyTo }),
    );
  }

  sendMedia(
    conversationId: string,
    upload: MediaUpload,
    kind: MessageKind,
    options: { voiceSeconds?: number } = {},
  ): Promise<void> {
    // A flash photo must carry a flash upload, so an unmarked one is converted here. One already
    // marked is passed on as it is.
    const media = kind === MessageKind.flashImage && !upload.flash ? upload.asFlash() : upload;
    return pipeline.enqueue(this, outgoing({ conversationId, kind, upload: media }), {
      voiceSeconds: options.voiceSeconds ?? 0,
    });
  }

  sendLocation(conversationId: string, location: LocationPayload): Promise<string> {
    return pipeline.enqueueRich(
      this,
      outgoing({ conversationId, kind: MessageKind.location, content: location.toContent(), location }),
    );
  }

  async sendSticker(conversationId: string, sticker: StickerRef): Promise<string | null> {
    const clientMsgId = await pipeline.enqueueRich(
      this,
      outgoing({ conversationId, kind: MessageKind.sticker, content: sticker.toContent(), sticker }),
    );
    // Enqueueing yields just the client message id; the failure code, or null, is then worked out
    // from that id.
    return pipeline.richOutcome(this, conversationId, clientMsgId);
  }

  async sendGift(
    conversationId: string,
    gift: SendableGift,
    receiverId: string | null = null,
    receiverNickname: string | null = null,
  ): Promise<string | null> {
    // The gift goes along in two forms: `content` holds the ids, `payload` the name, icon and
    // nickname. The quantity of 1 stands in both and has to stay equal.
    const content: Record<string, unknown> = { gift_id: gift.id, quantity: 1 };
    // Without a receiver the key is left out rather than sent as null.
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

  sendGroupCard(conversationId: string, groupId: string): Promise<void> {
    return pipeline.enqueue(this, outgoing({ conversationId, kind: MessageKind.groupCard, groupId }));
  }

  retry(clientMsgId: string): Promise<void> {
    // Goes straight to delivery without making a new `outgoing`, which is how the client message
    // id stays the same.
    return pipeline.deliver(this, clientMsgId);
  }

  discard(clientMsgId: string): string | null {
    return pipeline.discard(this, clientMsgId);
  }

  openChat(conversationId: string): void {
    operations.openChat(this, conversationId);
  }

  closeChat(conversationId: string): void {
    operations.closeChat(this, conversationId);
  }

  setMuted(conversationId: string, muted: boolean): Promise<void> {
    return operations.setMuted(this, conversationId, muted);
  }

  setPinned(conversationId: string, pinned: boolean): Promise<void> {
    return operations.setPinned(this, conversationId, pinned);
  }

  setRemark(conversationId: string, peerUserId: string, remark: string): Promise<boolean> {
    return operations.setRemark(this, conversationId, peerUserId, remark);
  }

  clearLocal(conversationId: string): Promise<number> {
    return operations.clearLocal(this, conversationId);
  }

  clearCloudAndLocal(conversationId: string): Promise<boolean> {
    return operations.clearCloudAndLocal(this, conversationId);
  }

  recall(conversationId: string, messageId: string): Promise<string | null> {
    return operations.recall(this, conversationId, messageId);
  }

  openFlash(conversationId: string, messageId: string, options: { own?: boolean } = {}): Promise<FlashOpen> {
    return operations.openFlash(this, conversationId, messageId, options.own ?? false);
  }

  userTyping(conversationId: string): void {
    operations.userTyping(this, conversationId);
  }

  addGroup(
    conversationId: string,
    memberCount: number,
    title: string,
    options: { role?: GroupRole | null } = {},
  ): void {
    // A conversation already loaded is kept untouched, and the given title, member count and role
    // are ignored for it. The catch-up below runs in both cases.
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

  markGroupClosed(conversationId: string, reason: string): void {
    this._update(conversationId, (c) => markedClosed(c, reason));
  }

  markInviteExpired(match: { groupId?: string | null; inviteId?: string | null }): void {
    // A missing id and a null one are made equal here, so the helper has one form of "not given"
    // to handle.
    const expired = { groupId: match.groupId ?? null, inviteId: match.inviteId ?? null };
    this._updateAll((c) => withInvitesExpired(c, expired));
  }

  applyGroupDetail(conversationId: string, detail: GroupDetailFields): void {
    this._update(conversationId, (c) => withGroupDetail(c, detail));
  }

  /**
   * The socket may still be null, before `_start` reaches it or when the factory gave none; the
   * refresh runs regardless.
   */
  onAppResumed(): void {
    this._realtime?.resume();
    void this._refreshMetaThenCatchUp();
  }

  onNetworkBack(): void {
    this._realtime?.reconnect();
    void this._refreshMetaThenCatchUp();
  }

  catchUp(options: { only?: ReadonlySet<string> | null } = {}): Promise<void> {
    return runCatchUp(this, options.only ?? null);
  }

  loadOlder(conversationId: string): Promise<void> {
    return loadOlder(this, conversationId);
  }

  markRead(conversationId: string): void {
    markRead(this, conversationId);
  }

  applyCleared(conversationId: string, seq: number): Promise<void> {
    return applyCleared(this, conversationId, seq);
  }

  /**
   * One realtime event: passed on to the bus, held back while a catch-up
   * runs, or worked out as a step whose follow-ups run once its list is in.
   */
  _onEvent(event: ChatEvent): void {
    const route = routeOf(event);
    if (route === "bus") {
      this.ref.read(userChannelEventsProvider).emit(event);
      return;
    }
    const catchUp = this._catchUpState;
    // Events routed "inOrder" wait in arrival order while a catch-up is buffering. Other events
    // that reach this point are applied at once, even during the run.
    if (route === "inOrder" && catchUp.buffering) {
      catchUp.buffer.push(event);
      return;
    }
    this.apply(eventStep(this.state, event, this.stepContext()));
  }

  /**
   * Takes the same path as a live event, so the follow-ups of an inserted message run as well.
   */
  _insert(conversationId: string, message: ChatMessage): void {
    this.apply(insertStep(this.state, conversationId, message, this.stepContext()));
  }

  /**
   * The helper returns the same array when nothing changed, and assigning is skipped then, so
   * watchers are not given a new list for nothing.
   */
  _update(id: string, change: (conversation: Conversation) => Conversation): void {
    const next = withConversation(this.state, id, change, this._clearedMap);
    if (next !== this.state) this.state = next;
  }

  _updateAll(change: (conversation: Conversation) => Conversation): void {
    const next = withEach(this.state, change, this._clearedMap);
    if (next !== this.state) this.state = next;
  }

  _setSorted(conversations: readonly Conversation[]): void {
    this.state = settledList(conversations, this._clearedMap);
  }

  _upsert(conversations: readonly Conversation[]): void {
    // Here null means "no change", unlike the helpers above, which signal it by returning the same
    // array.
    const next = upsertConversations(this.state, conversations, {
      openId: this._openId,
      cleared: this._clearedMap,
      myUserId: this._userId,
    });
    if (next !== null) this.state = next;
  }

  /**
   * Puts the bump off until the running synchronous code is done. The store may be disposed in
   * between, hence the check inside the microtask.
   */
  _bumpGroupSoon(conversationId: string): void {
    queueMicrotask(() => {
      if (this.mounted) this._bumpGroup(conversationId);
    });
  }

  /**
   * Pages are fetched one after another and merged as they arrive, so the list fills up before the
   * last page is in. The cursors run null, "p2" and so on, until the server has no more or 20
   * pages are loaded.
   */
  async _loadConversations(generation: number): Promise<void> {
    let cursor: string | null = null;
    for (let page = 0; page < MAX_LIST_PAGES; page++) {
      let result: Awaited<ReturnType<ChatRepository["conversations"]>>;
      try {
        result = await this._repo.conversations(cursor);
      } catch (error) {
        // A failed request ends the loading quietly and keeps the pages already merged, so the
        // caller goes on. Other errors pass through to the caller.
        if (error instanceof ApiException) return;
        throw error;
      }
      // The user may have changed during the request; without this check one user's conversations
      // could land in another's list.
      if (!this._alive(generation)) return;
      this._upsert(result.conversations);
      this._loaded = true;
      // A null cursor stops the loop even if `hasMore` is true, because asking with null would
      // fetch the first page again.
      if (!result.hasMore || result.nextCursor === null) return;
      cursor = result.nextCursor;
    }
  }

  private stepContext(): StepContext {
    return {
      myUserId: this._userId,
      openId: this._openId,
      cleared: this._clearedMap,
      serverBacked: this._repo.serverBacked === true,
      // A function, so the clock is read when the step needs the time and not when the context is
      // made.
      now: () => this._now(),
    };
  }

  /**
   * The list must be in before the follow-ups, because they work on this store: `markRead`, for
   * instance, has to find the message that caused it. A follow-up may change the state again, and
   * the next one then sees that result.
   */
  private apply(step: Step): void {
    if (step.conversations !== this.state) this.state = step.conversations;
    for (const followUp of step.followUps) this.follow(followUp);
  }

  /**
   * Asynchronous follow-ups are started and not awaited, so they begin in the step's order but may
   * finish in another.
   */
  private follow(followUp: FollowUp): void {
    switch (followUp.kind) {
      case "catchUp":
        void this.catchUp();
        return;
      case "scheduleGap":
        scheduleGap(this, followUp.conversationId);
        return;
      case "markRead":
        markRead(this, followUp.conversationId);
        return;
      case "bumpGroup":
        this._bumpGroup(followUp.conversationId);
        return;
      case "bumpGroupSoon":
        this._bumpGroupSoon(followUp.conversationId);
        return;
      case "refreshNewest":
        void refreshNewest(this, followUp.conversationId);
        return;
      case "applyCleared":
        void applyCleared(this, followUp.conversationId, followUp.seq);
        return;
      case "peerTyping":
        expirePeerTyping(this, followUp.conversationId, followUp.expiresIn);
        return;
      case "typingEnded":
        stopPeerTypingTimer(this, followUp.conversationId);
        return;
      case "delivered":
        // The message needs no further sending, and its entry would otherwise stay in the map.
        this._outgoing.delete(followUp.clientMsgId);
        return;
      case "sessionRevoked":
        void this._sessionRevoked(followUp.event);
        return;
    }
  }

  private _bumpGroup(conversationId: string): void {
    this.ref.read(groupRevisionProvider.notifier).bump(conversationId);
  }

  private async _sessionRevoked(event: SessionRevoked): Promise<void> {
    const generation = this._generation;
    const signedOut = await this.ref
      .read(sessionRevokedProvider.notifier)
      .handle(event.deviceId, event.reason);
    // `handle` tells whether the event signed this device out. Signing out may already have caused
    // a rebuild during the await; the generation has moved on then, and a teardown here would hit
    // the new build instead of the old one.
    if (signedOut && generation === this._generation) this._teardown();
  }

  private async _start(
    generation: number,
    realtimeFactory: ChatRealtimeFactory,
    resumeSync: boolean,
  ): Promise<void> {
    // The build can be replaced between queueing the microtask and running it.
    if (!this._alive(generation)) return;
    await this._loadConversations(generation);
    // Teardown has already run if the build ended during the load, so listeners and a socket added
    // now would not be cancelled by it.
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
    // Without a socket the resume and network hooks above still stand, and catching up goes
    // through them.
    if (realtime === null) return;
    this._realtime = realtime;
    this._subscriptions.push(realtime.events.listen((event) => this._onEvent(event)));
    this._subscriptions.push(
      realtime.subscribed.listen(() => {
        this.ref.read(userChannelEventsProvider).emit(new UserChannelSubscribed());
        // Also brings the first catch-up of a build, since `_start` calls none itself. It repeats
        // at later subscriptions to fetch what was missed while the channel was down.
        void this.catchUp();
      }),
    );
    // Started last, with both listeners in place, so that an early event or the first subscription
    // is not lost.
    realtime.start();
  }

  private async _refreshMetaThenCatchUp(): Promise<void> {
    const generation = this._generation;
    const now = this._now();
    // Due at exactly 45 000 ms as well: after a reload at 0, a return at 30 000 skips the list and
    // one at 45 000 loads it again.
    const due =
      this._metaRefreshedAt === null ||
      now.getTime() - this._metaRefreshedAt.getTime() >= META_REFRESH_INTERVAL_MS;
    if (due && this._repo.serverBacked === true) {
      // Set before the request, so a second return during the load does not start another one. A
      // failed load uses up the interval too.
      this._metaRefreshedAt = now;
      await this._loadConversations(generation);
      if (!this._alive(generation)) return;
    }
    // Runs whether the reload was skipped, complete or cut short by a failed request; the interval
    // limits the list and not the messages.
    await this.catchUp();
  }

  /** Ends this build's timers, listeners and socket; the socket closes in the background. */
  private _teardown(): void {
    // Comes first, so work still waiting for a reply sees itself as outdated. Teardown can run
    // twice, after a revocation and again on dispose; the second run finds empty maps and null
    // fields and does no harm.
    this._generation++;
    for (const timer of this._gapTimers.values()) clearTimeout(timer);
    for (const timer of this._typingTimers.values()) clearTimeout(timer);
    this._gapTimers.clear();
    this._holes.clear();
    this._typingTimers.clear();
    const subscriptions = this._subscriptions;
    // Detached before the cancel functions run, so a repeated teardown cannot call them again.
    this._subscriptions = [];
    for (const cancel of subscriptions) cancel();
    const realtime = this._realtime;
    // Cleared before the stop, so a late resume or network call no longer reaches a closing
    // socket. The stop is not awaited and its failure is ignored, as nothing here depends on it.
    this._realtime = null;
    realtime?.stop().catch(() => {});
    this._lifecycle?.();
    this._lifecycle = null;
    this._metaRefreshedAt = null;
  }
}

/**
 * Typed as the `ChatStore` interface, which keeps the underscore members out of sight for code
 * that reads the provider.
 */
export const chatsProvider: NotifierProvider<ChatStore, readonly Conversation[]> = notifierProvider(
  () => new ChatsController(),
  { name: "chatsProvider" },
);
