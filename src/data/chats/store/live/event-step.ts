import {
  type ChatEvent,
  ConversationCleared,
  ConversationJoined,
  ConversationRead,
  ConversationRemoved,
  ConversationUpdated,
  FlashViewed,
  GroupMemberLeft,
  GroupMutedEvent,
  MessageCreated,
  MessageHidden,
  MessageRecalled,
  PresenceEvent,
  ReadCountsEvent,
  SessionRevoked,
  TypingEvent,
} from "../../events/chat-events";
import type { ChatMessage } from "../../models/chat-message";
import type { Conversation } from "../../models/conversation";
import { type ClearedMap, upsertConversations, withConversation, withEach } from "../list/conversation-list";
import {
  insertMessage,
  isKnownMessage,
  marked,
  withMessage,
  withoutLocalCopies,
  withPresence,
  withReadCounts,
  withReadPosition,
} from "./live-changes";

/** What a step reads of the store besides the list. */
export interface StepContext {
  readonly myUserId: string;
  readonly openId: string | null;
  readonly cleared: ClearedMap;
  /** Only a repository with a server behind it has newer pages to fetch. */
  readonly serverBacked: boolean;
  readonly now: () => Date;
}

/** Work a step leaves for the store, in the order it is to run once the new list is in. */
export type FollowUp =
  | { readonly kind: "catchUp" }
  | { readonly kind: "scheduleGap"; readonly conversationId: string }
  | { readonly kind: "markRead"; readonly conversationId: string }
  | { readonly kind: "bumpGroup"; readonly conversationId: string }
  | { readonly kind: "bumpGroupSoon"; readonly conversationId: string }
  | { readonly kind: "refreshNewest"; readonly conversationId: string }
  | { readonly kind: "applyCleared"; readonly conversationId: string; readonly seq: number }
  /** The peer types: their mark goes again after this many milliseconds. */
  | { readonly kind: "peerTyping"; readonly conversationId: string; readonly expiresIn: number }
  /** A message from someone else ends the peer's typing mark before its time. */
  | { readonly kind: "typingEnded"; readonly conversationId: string }
  /** The server's copy of a sent message is in: its send needs no more attempts. */
  | { readonly kind: "delivered"; readonly clientMsgId: string }
  | { readonly kind: "sessionRevoked"; readonly event: SessionRevoked };

export interface Step {
  /** The new list; the same list when the step changed nothing. */
  readonly conversations: readonly Conversation[];
  readonly followUps: readonly FollowUp[];
}

/**
 * A list being worked on by one step: each change settles it the way the
 * store settles its own (cleared messages out, sorted), so that a step with
 * several changes gives the list that those changes one by one would give.
 */
class Draft {
  readonly followUps: FollowUp[] = [];

  constructor(
    public list: readonly Conversation[],
    readonly context: StepContext,
  ) {}

  byId(id: string): Conversation | null {
    return this.list.find((conversation) => conversation.id === id) ?? null;
  }

  update(id: string, change: (conversation: Conversation) => Conversation): void {
    this.list = withConversation(this.list, id, change, this.context.cleared);
  }

  updateAll(change: (conversation: Conversation) => Conversation): void {
    this.list = withEach(this.list, change, this.context.cleared);
  }

  upsert(records: readonly Conversation[]): void {
    const { openId, cleared, myUserId } = this.context;
    this.list = upsertConversations(this.list, records, { openId, cleared, myUserId }) ?? this.list;
  }

  follow(followUp: FollowUp): void {
    this.followUps.push(followUp);
  }

  step(): Step {
    return { conversations: this.list, followUps: this.followUps };
  }
}

/** What one realtime event makes of the list, and what it leaves to do. */
export function eventStep(list: readonly Conversation[], event: ChatEvent, context: StepContext): Step {
  const draft = new Draft(list, context);
  applyEvent(draft, event);
  return draft.step();
}

/** A message put in place once: from the socket, or the server's copy of a sent one. */
export function insertStep(
  list: readonly Conversation[],
  conversationId: string,
  message: ChatMessage,
  context: StepContext,
): Step {
  const draft = new Draft(list, context);
  insert(draft, conversationId, message);
  return draft.step();
}

function applyEvent(draft: Draft, event: ChatEvent): void {
  const me = draft.context.myUserId;
  if (event instanceof MessageCreated) messageCreated(draft, event);
  else if (event instanceof MessageRecalled) {
    draft.update(event.conversationId, (c) => withMessage(c, event.messageId, marked("recalled")));
  } else if (event instanceof FlashViewed) {
    draft.update(event.conversationId, (c) => withMessage(c, event.messageId, marked("flashViewed")));
  } else if (event instanceof MessageHidden) {
    draft.update(event.conversationId, (c) => withMessage(c, event.messageId, marked("hidden")));
  } else if (event instanceof ReadCountsEvent) {
    draft.update(event.conversationId, (c) => withReadCounts(c, event.counts));
  } else if (event instanceof ConversationRead) {
    draft.update(event.conversationId, (c) => withReadPosition(c, event, me));
  } else if (event instanceof TypingEvent) peerTyping(draft, event);
  else if (event instanceof ConversationUpdated) draft.upsert([event.conversation]);
  else if (event instanceof ConversationJoined) draft.follow({ kind: "catchUp" });
  else if (event instanceof ConversationCleared) {
    draft.follow({ kind: "applyCleared", conversationId: event.conversationId, seq: event.clearedSeq });
  } else if (event instanceof ConversationRemoved) {
    draft.update(event.conversationId, (c) => c.copyWith({ canSend: false, readOnlyReason: "removed" }));
    draft.follow({ kind: "bumpGroup", conversationId: event.conversationId });
  } else if (event instanceof GroupMutedEvent) {
    const until = event.until;
    draft.update(event.conversationId, (c) =>
      until === null ? c.copyWith({ clearMutedUntil: true }) : c.copyWith({ mutedUntil: until }),
    );
  } else if (event instanceof GroupMemberLeft) {
    draft.follow({ kind: "bumpGroup", conversationId: event.conversationId });
  } else if (event instanceof PresenceEvent) {
    draft.updateAll((c) => withPresence(c, event, draft.context.now));
  } else if (event instanceof SessionRevoked) draft.follow({ kind: "sessionRevoked", event });
}

function messageCreated(draft: Draft, event: MessageCreated): void {
  const id = event.conversationId;
  if (draft.byId(id) === null) {
    // A conversation this device does not know yet: the catch-up brings its record and messages.
    draft.follow({ kind: "catchUp" });
    return;
  }
  const message = event.message;
  if (!message.mine) {
    draft.follow({ kind: "typingEnded", conversationId: id });
    draft.update(id, (c) => (c.peerTyping ? c.copyWith({ peerTyping: false }) : c));
  }
  insert(draft, id, message);
  if (message.withheld && draft.byId(id)?.historyLoaded === true && draft.context.serverBacked) {
    draft.follow({ kind: "refreshNewest", conversationId: id });
  }
}

function insert(draft: Draft, id: string, message: ChatMessage): void {
  const conversation = draft.byId(id);
  if (conversation === null) return;
  if (isKnownMessage(conversation, message)) {
    const clientMsgId = message.clientMsgId;
    if (clientMsgId !== null) draft.update(id, (c) => withoutLocalCopies(c, clientMsgId));
    return;
  }
  if (message.clientMsgId !== null) draft.follow({ kind: "delivered", clientMsgId: message.clientMsgId });
  const open = id === draft.context.openId;
  let gap = false;
  let bump = false;
  draft.update(id, (c) => {
    const outcome = insertMessage(c, message, { open, myUserId: draft.context.myUserId });
    gap = outcome.gap;
    bump = outcome.bump;
    return outcome.conversation;
  });
  if (gap) draft.follow({ kind: "scheduleGap", conversationId: id });
  if (bump) draft.follow({ kind: "bumpGroupSoon", conversationId: id });
  if (open && !message.mine) draft.follow({ kind: "markRead", conversationId: id });
}

function peerTyping(draft: Draft, event: TypingEvent): void {
  const id = event.conversationId;
  if (event.userId === draft.context.myUserId || draft.byId(id) === null) return;
  draft.update(id, (c) => (c.peerTyping ? c : c.copyWith({ peerTyping: true })));
  draft.follow({ kind: "peerTyping", conversationId: id, expiresIn: event.expiresIn });
}
