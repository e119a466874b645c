import type { ChatMessage } from "../models/chat-message";
import type { Conversation } from "../models/conversation";

/** One event of the user's private realtime channel. */
export abstract class ChatEvent {}

export class MessageCreated extends ChatEvent {
  constructor(
    readonly conversationId: string,
    readonly message: ChatMessage,
  ) {
    super();
  }
}

export class MessageRecalled extends ChatEvent {
  constructor(
    readonly conversationId: string,
    readonly messageId: string,
  ) {
    super();
  }
}

export class FlashViewed extends ChatEvent {
  constructor(
    readonly conversationId: string,
    readonly messageId: string,
  ) {
    super();
  }
}

export class MessageHidden extends ChatEvent {
  constructor(
    readonly conversationId: string,
    readonly messageId: string,
  ) {
    super();
  }
}

export class ReadCountsEvent extends ChatEvent {
  constructor(
    readonly conversationId: string,
    /** Message id to the number of its readers. */
    readonly counts: ReadonlyMap<string, number>,
  ) {
    super();
  }
}

export class ConversationRead extends ChatEvent {
  constructor(
    readonly conversationId: string,
    /** Who read. */
    readonly userId: string,
    readonly lastReadSeq: number,
  ) {
    super();
  }
}

export class TypingEvent extends ChatEvent {
  constructor(
    readonly conversationId: string,
    /** Who types. */
    readonly userId: string,
    /** How long the typing mark lasts, in milliseconds. */
    readonly expiresIn: number,
  ) {
    super();
  }
}

export class ConversationUpdated extends ChatEvent {
  constructor(readonly conversation: Conversation) {
    super();
  }
}

/** A conversation appeared for me; the store reloads the list. */
export class ConversationJoined extends ChatEvent {}

export class ConversationCleared extends ChatEvent {
  constructor(
    readonly conversationId: string,
    readonly clearedSeq: number,
  ) {
    super();
  }
}

export class ConversationRemoved extends ChatEvent {
  constructor(readonly conversationId: string) {
    super();
  }
}

export class NotificationCreated extends ChatEvent {
  constructor(
    readonly notification: Readonly<Record<string, unknown>>,
    readonly unreadCount: number | null,
  ) {
    super();
  }
}

export class GroupMutedEvent extends ChatEvent {
  constructor(
    readonly conversationId: string,
    /** End of my mute; none when it was lifted. */
    readonly until: Date | null,
  ) {
    super();
  }
}

export class GroupMemberLeft extends ChatEvent {
  constructor(readonly conversationId: string) {
    super();
  }
}

export class PresenceEvent extends ChatEvent {
  constructor(
    readonly userId: string,
    readonly online: boolean,
    readonly lastActiveAt: Date | null,
  ) {
    super();
  }
}

export class GroupGiftEvent extends ChatEvent {
  constructor(
    readonly conversationId: string,
    readonly messageId: string,
    readonly giftSendId: string,
    readonly senderId: string,
    readonly effectKey: string,
    readonly noticeText: string | null,
  ) {
    super();
  }
}

export class SessionRevoked extends ChatEvent {
  constructor(
    readonly deviceId: string | null,
    readonly reason: string,
  ) {
    super();
  }
}

/** An event without a class of its own; listeners match it by name. */
export class OtherEvent extends ChatEvent {
  constructor(
    readonly event: string,
    /** The decoded data: an object, or whatever value it was. */
    readonly data: unknown,
  ) {
    super();
  }
}

/** The private channel was subscribed (again); the store adds this, the parser never makes it. */
export class UserChannelSubscribed extends ChatEvent {}
