import { JsonFieldError, lenientText } from "../../common/json-fields";
import { isJsonObject, type JsonObject, objectOrEmpty, ownMember } from "../../common/json-object";
import { nonEmptyIdText, parseTime, textForm } from "../../common/json-values";
import { DatingCard } from "./dating-card";

const DAY_MS = 86_400_000;
/** What the opener may send before the peer's first reply. */
export const OPENER_LIMIT = 3;

/** How a session came about. */
export const TempSource = {
  quick: "quick",
  nearby: "nearby",
  flip: "flip",
  match: "match",
} as const;
export type TempSource = (typeof TempSource)[keyof typeof TempSource];

const SOURCE_BY_WIRE: Readonly<Record<string, TempSource>> = {
  quick_chat: TempSource.quick,
  quick: TempSource.quick,
  flip_card: TempSource.flip,
  flip: TempSource.flip,
  nearby: TempSource.nearby,
  nearby_chat: TempSource.nearby,
  match: TempSource.match,
};

/** The source a wire text names; anything else, or nothing, is `quick`. */
export function parseTempSource(value: unknown): TempSource {
  return typeof value === "string" && Object.hasOwn(SOURCE_BY_WIRE, value)
    ? (SOURCE_BY_WIRE[value] as TempSource)
    : TempSource.quick;
}

/** One message of a temporary session. */
export class TempMessage {
  constructor(
    /** The picture of an image message; none for text. */
    readonly imageUrl: string | null,
    readonly mine: boolean,
    readonly text: string,
    readonly sentAt: Date,
  ) {
    Object.freeze(this);
  }

  /** Reads one message for the signed-in user `myUserId`; `now` dates a message that names no time. */
  static fromMessage(value: unknown, myUserId: string, now: Date): TempMessage {
    const json = objectOrEmpty(value);
    const content = ownMember(json, "content");
    const contentObject: JsonObject | null = isJsonObject(content) ? content : null;
    let imageUrl: string | null = null;
    if (ownMember(json, "type") === "image" && contentObject !== null) {
      imageUrl = lenientText(contentObject, "thumb_url") ?? lenientText(contentObject, "url");
    }
    const sender = textForm(ownMember(json, "sender_id"));
    return new TempMessage(
      imageUrl,
      myUserId !== "" && sender === myUserId,
      (contentObject && lenientText(contentObject, "text")) ?? "…",
      parseTime(ownMember(json, "created_at")) ?? now,
    );
  }

  /** Same sender side, text, picture and time: the same message as far as the app can tell. */
  sameAs(other: TempMessage): boolean {
    return (
      this.mine === other.mine &&
      this.text === other.text &&
      this.imageUrl === other.imageUrl &&
      this.sentAt.getTime() === other.sentAt.getTime()
    );
  }
}

export interface TempSessionInit {
  id: string;
  peer: DatingCard;
  source?: TempSource;
  expiresAt: Date;
  messages?: readonly TempMessage[];
  initiatedByMe?: boolean;
  friend?: boolean;
  friendRequested?: boolean;
  ended?: boolean;
  mayReplyLater?: boolean;
}

/** One 24-hour temporary session with one peer. Immutable: changes are copies. */
export class TempSession {
  /** The conversation id, which is the session's id everywhere. */
  readonly id: string;
  readonly peer: DatingCard;
  readonly source: TempSource;
  /** Always 24 hours before `expiresAt`. */
  readonly startedAt: Date;
  readonly expiresAt: Date;
  /** Oldest first once loaded. */
  readonly messages: readonly TempMessage[];
  readonly initiatedByMe: boolean;
  /** Kept as a friendship: it no longer expires. */
  readonly friend: boolean;
  readonly friendRequested: boolean;
  /** Ended early by the server. */
  readonly ended: boolean;
  /** The server warned that the peer may answer later; only an opened session says so. */
  readonly mayReplyLater: boolean;

  constructor(init: TempSessionInit) {
    this.id = init.id;
    this.peer = init.peer;
    this.source = init.source ?? TempSource.quick;
    this.expiresAt = init.expiresAt;
    this.startedAt = new Date(init.expiresAt.getTime() - DAY_MS);
    this.messages = Object.freeze([...(init.messages ?? [])]);
    this.initiatedByMe = init.initiatedByMe ?? true;
    this.friend = init.friend ?? false;
    this.friendRequested = init.friendRequested ?? false;
    this.ended = init.ended ?? false;
    this.mayReplyLater = init.mayReplyLater ?? false;
    Object.freeze(this);
  }

  /**
   * Builds a session from its "temp_session" object (anything else reads as
   * an empty one); without "expires_at" it runs 24 hours from `now`.
   */
  static fromSpec(
    id: string,
    peer: DatingCard,
    spec: unknown,
    options: { messages?: readonly TempMessage[]; now: Date },
  ): TempSession {
    const json = objectOrEmpty(spec);
    const status = ownMember(json, "status");
    return new TempSession({
      id,
      peer,
      source: parseTempSource(ownMember(json, "source")),
      expiresAt: parseTime(ownMember(json, "expires_at")) ?? new Date(options.now.getTime() + DAY_MS),
      messages: options.messages ?? [],
      initiatedByMe: ownMember(json, "initiated_by_me") !== false,
      friend: status === "upgraded",
      friendRequested: ownMember(json, "my_friend_intent") === true,
      ended: status === "ended",
      mayReplyLater: false,
    });
  }

  /**
   * The session a quick or nearby match or a flip greeting opened. A reply
   * without a conversation id opens nothing the app could show or send to.
   */
  static fromOpened(value: unknown, now: Date): TempSession {
    const json = objectOrEmpty(value);
    const id = nonEmptyIdText(ownMember(json, "conversation_id"));
    if (id === null) throw new JsonFieldError("conversation_id", "an id");
    const spec = ownMember(json, "temp_session") ?? { status: "active" };
    const session = TempSession.fromSpec(id, DatingCard.fromUserCard(ownMember(json, "peer")), spec, { now });
    return ownMember(json, "peer_may_reply_later") === true
      ? session.copyWith({ mayReplyLater: true })
      : session;
  }

  copyWith(changes: {
    messages?: readonly TempMessage[];
    friend?: boolean;
    friendRequested?: boolean;
    mayReplyLater?: boolean;
  }): TempSession {
    return new TempSession({
      id: this.id,
      peer: this.peer,
      source: this.source,
      expiresAt: this.expiresAt,
      messages: changes.messages ?? this.messages,
      initiatedByMe: this.initiatedByMe,
      friend: changes.friend ?? this.friend,
      friendRequested: changes.friendRequested ?? this.friendRequested,
      ended: this.ended,
      mayReplyLater: changes.mayReplyLater ?? this.mayReplyLater,
    });
  }

  get peerReplied(): boolean {
    return this.messages.some((message) => !message.mine);
  }

  /** Own messages so far while the peer has not replied; 0 once they have. */
  get openerSent(): number {
    if (this.peerReplied) return 0;
    return this.messages.filter((message) => message.mine).length;
  }

  /** The opener has used up what they may send before the first reply. */
  get openerBlocked(): boolean {
    return this.initiatedByMe && !this.peerReplied && this.openerSent >= OPENER_LIMIT;
  }

  /** Time left at `now`, in milliseconds: none for a friendship, never below zero. */
  left(now: Date): number {
    if (this.friend) return 0;
    return Math.max(0, this.expiresAt.getTime() - now.getTime());
  }

  /** A friendship never expires; any other session does at its expiry time exactly. */
  expired(now: Date): boolean {
    return !this.friend && now.getTime() >= this.expiresAt.getTime();
  }
}
