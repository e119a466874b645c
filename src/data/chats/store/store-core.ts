import type { PreferenceStore } from "../../../platform/storage/preference-store";
import type { ChatEvent } from "../events/chat-events";
import type { ChatMessage } from "../models/chat-message";
import type { Conversation } from "../models/conversation";
import type { ChatRealtime } from "../realtime/chat-realtime";
import type { ChatRepository } from "../repository/chat-repository";
import type { Outgoing } from "./send/outgoing";
import type { CatchUpState } from "./sync/catch-up-state";
import type { HistoryEpochs } from "./sync/history-epochs";

type Timer = ReturnType<typeof setTimeout>;

/**
 * What the store's helper modules (catch-up, live events, sending,
 * operations, lookups) may use of the conversation store, and nothing more.
 * Screens never see it: they hold a `ChatStore`.
 */
export interface StoreCore {
  // The build: whose store this is and whether a step in flight still counts.
  readonly _repo: ChatRepository;
  /** The empty text when nobody is signed in or the session was revoked. */
  readonly _userId: string;
  /** Moves at every build and teardown; async steps compare it after each wait. */
  readonly _generation: number;
  /** True while the build that took `generation` is the current one. */
  _alive(generation: number): boolean;
  readonly mounted: boolean;
  /** The user's realtime binding; none while realtime is off. */
  readonly _realtime: ChatRealtime | null;
  _now(): Date;

  // The list. Every change goes through these, so that cleared messages stay away and the order holds.
  /** Set whole only to put back a list this store made, or for a change of every conversation. */
  state: readonly Conversation[];
  byId(id: string): Conversation | null;
  /** Every conversation with that id changes; the list is then settled when one did. */
  _update(id: string, change: (conversation: Conversation) => Conversation): void;
  _updateAll(change: (conversation: Conversation) => Conversation): void;
  /** Server records merged into the list. */
  _upsert(conversations: readonly Conversation[]): void;
  /** The list cleaned of cleared messages and sorted becomes the state. */
  _setSorted(conversations: readonly Conversation[]): void;
  /** The cleared positions of this device: conversation id to the seq cleared up to. */
  readonly _clearedMap: Map<string, number>;
  /** The conversation the user has open. */
  _openId: string | null;
  /** A page of the list has been applied since the build or the last cache reset. */
  _loaded: boolean;
  /** The conversation list, up to its page limit; a failed page ends the loading quietly. */
  _loadConversations(generation: number): Promise<void>;

  // The store's own steps, for a helper that ends in one.
  /** A message from the socket, or the server's copy of a sent one, put in place once. */
  _insert(conversationId: string, message: ChatMessage): void;
  /** One realtime event, as it arrived. */
  _onEvent(event: ChatEvent): void;
  catchUp(options?: { only?: ReadonlySet<string> | null }): Promise<void>;
  /** The group screens of this conversation load their data again, after the current change has spread. */
  _bumpGroupSoon(conversationId: string): void;
  _preferences(): PreferenceStore;
  /** When this device last sent a typing signal per conversation; it outlives a rebuild of the store. */
  readonly _typingSentAt: Map<string, number>;

  // The helpers' own fields.
  readonly _catchUpState: CatchUpState;
  /** Messages on their way out by client message id, until delivered or discarded. */
  readonly _outgoing: Map<string, Outgoing>;
  readonly _gapTimers: Map<string, Timer>;
  /** The seq a gap catch-up of the conversation is to reach. */
  readonly _holes: Map<string, number>;
  readonly _typingTimers: Map<string, Timer>;
  /** The last read position sent to the server per conversation. */
  readonly _readReported: Map<string, number>;
  /** History requests in flight: conversation id to the history epoch each was asked for. */
  readonly _loadingOlder: Map<string, number>;
  readonly _historyEpochs: HistoryEpochs;
}
