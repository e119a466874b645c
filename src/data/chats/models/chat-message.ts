import type { AiBadge } from "../../ai-badge/ai-badge";
import { Appearance } from "../../profile/appearance";
import type { GiftPayload, GroupCard, LocationPayload, StickerRef } from "./payloads";

export const MessageKind = {
  text: "text",
  image: "image",
  voice: "voice",
  video: "video",
  /** A view-once photo. */
  flashImage: "flashImage",
  groupCard: "groupCard",
  /** Received only. */
  system: "system",
  gift: "gift",
  location: "location",
  sticker: "sticker",
  /** A type this app does not know; received only. */
  unsupported: "unsupported",
} as const;
export type MessageKind = (typeof MessageKind)[keyof typeof MessageKind];

export const SendStatus = { sending: "sending", sent: "sent", failed: "failed" } as const;
export type SendStatus = (typeof SendStatus)[keyof typeof SendStatus];

/** The id prefix of a message the server has not stored yet; the client message id follows it. */
export const LOCAL_ID_PREFIX = "local-";

export interface ChatMessageInit {
  id: string;
  mine: boolean;
  createdAt: Date;
  kind: MessageKind;
  text: string;
  replyPreview?: string | null;
  voiceSeconds?: number;
  seq?: number | null;
  updatedSeq?: number | null;
  clientMsgId?: string | null;
  status?: SendStatus;
  errorCode?: string | null;
  url?: string | null;
  thumbUrl?: string | null;
  localBytes?: Uint8Array | null;
  recalled?: boolean;
  event?: string | null;
  content?: Readonly<Record<string, unknown>>;
  senderId?: string | null;
  mentions?: readonly string[];
  readCount?: number | null;
  hidden?: boolean;
  groupCard?: GroupCard | null;
  replyToId?: string | null;
  replyKind?: MessageKind | null;
  flashViewed?: boolean;
  durationMs?: number | null;
  riskFlags?: readonly string[];
  withheld?: boolean;
  gift?: GiftPayload | null;
  location?: LocationPayload | null;
  sticker?: StickerRef | null;
  senderAppearance?: Appearance;
  senderAiBadge?: AiBadge | null;
}

/** What `ChatMessage.copyWith` may change; a missing or null value keeps the field. */
export interface ChatMessageChanges {
  errorCode?: string | null;
  flashViewed?: boolean | null;
  groupCard?: GroupCard | null;
  hidden?: boolean | null;
  readCount?: number | null;
  recalled?: boolean | null;
  status?: SendStatus | null;
  updatedSeq?: number | null;
}

/** One message of a conversation. */
export class ChatMessage {
  /** Server id, or "local-" and the client message id while unsent. */
  readonly id: string;
  readonly mine: boolean;
  readonly createdAt: Date;
  readonly kind: MessageKind;
  /** Empty when the message has no text. */
  readonly text: string;
  readonly replyPreview: string | null;
  readonly voiceSeconds: number;
  /** Order within the conversation; none while unsent. */
  readonly seq: number | null;
  /** Sequence number of the last server-side change of this message. */
  readonly updatedSeq: number | null;
  /** The UUID this app gave a message it sent. */
  readonly clientMsgId: string | null;
  readonly status: SendStatus;
  /** The compact failure code; set only while the status is failed. */
  readonly errorCode: string | null;
  readonly url: string | null;
  readonly thumbUrl: string | null;
  /** The picture of an unsent image, shown until the server copy replaces it. */
  readonly localBytes: Uint8Array | null;
  readonly recalled: boolean;
  /** Event name of a system message. */
  readonly event: string | null;
  /** Content of a system message. */
  readonly content: Readonly<Record<string, unknown>>;
  readonly senderId: string | null;
  /** Mentioned user ids; "all" mentions everyone. */
  readonly mentions: readonly string[];
  /** Readers of a group message. */
  readonly readCount: number | null;
  readonly hidden: boolean;
  readonly groupCard: GroupCard | null;
  readonly replyToId: string | null;
  readonly replyKind: MessageKind | null;
  readonly flashViewed: boolean;
  readonly durationMs: number | null;
  readonly riskFlags: readonly string[];
  /** The server withholds the media: there are no addresses. */
  readonly withheld: boolean;
  readonly gift: GiftPayload | null;
  readonly location: LocationPayload | null;
  readonly sticker: StickerRef | null;
  readonly senderAppearance: Appearance;
  readonly senderAiBadge: AiBadge | null;

  constructor(init: ChatMessageInit) {
    this.id = init.id;
    this.mine = init.mine;
    this.createdAt = init.createdAt;
    this.kind = init.kind;
    this.text = init.text;
    this.replyPreview = init.replyPreview ?? null;
    this.voiceSeconds = init.voiceSeconds ?? 0;
    this.seq = init.seq ?? null;
    this.updatedSeq = init.updatedSeq ?? null;
    this.clientMsgId = init.clientMsgId ?? null;
    this.status = init.status ?? SendStatus.sent;
    this.errorCode = this.status === SendStatus.failed ? (init.errorCode ?? null) : null;
    this.url = init.url ?? null;
    this.thumbUrl = init.thumbUrl ?? null;
    this.localBytes = init.localBytes ?? null;
    this.recalled = init.recalled ?? false;
    this.event = init.event ?? null;
    this.content = Object.freeze({ ...(init.content ?? {}) });
    this.senderId = init.senderId ?? null;
    this.mentions = Object.freeze([...(init.mentions ?? [])]);
    this.readCount = init.readCount ?? null;
    this.hidden = init.hidden ?? false;
    this.groupCard = init.groupCard ?? null;
    this.replyToId = init.replyToId ?? null;
    this.replyKind = init.replyKind ?? null;
    this.flashViewed = init.flashViewed ?? false;
    this.durationMs = init.durationMs ?? null;
    this.riskFlags = Object.freeze([...(init.riskFlags ?? [])]);
    this.withheld = init.withheld ?? false;
    this.gift = init.gift ?? null;
    this.location = init.location ?? null;
    this.sticker = init.sticker ?? null;
    this.senderAppearance = init.senderAppearance ?? Appearance.empty;
    this.senderAiBadge = init.senderAiBadge ?? null;
    Object.freeze(this);
  }

  /** Stored by the server: it has a sequence number and no local id. */
  get delivered(): boolean {
    return this.seq !== null && !this.id.startsWith(LOCAL_ID_PREFIX);
  }

  mentionsMe(userId: string): boolean {
    return this.mentions.includes(userId) || this.mentions.includes("all");
  }

  /**
   * A changed copy. A recalled or hidden copy loses its text and media
   * addresses. A failure code survives only a copy that states the failure
   * again, so a failed message that changes in any other way carries none.
   */
  copyWith(changes: ChatMessageChanges): ChatMessage {
    const status = changes.status ?? this.status;
    const emptied = changes.recalled === true || changes.hidden === true;
    return new ChatMessage({
      ...this,
      flashViewed: changes.flashViewed ?? this.flashViewed,
      groupCard: changes.groupCard ?? this.groupCard,
      hidden: changes.hidden ?? this.hidden,
      readCount: changes.readCount ?? this.readCount,
      recalled: changes.recalled ?? this.recalled,
      status,
      updatedSeq: changes.updatedSeq ?? this.updatedSeq,
      errorCode: changes.status === SendStatus.failed ? (changes.errorCode ?? null) : null,
      text: emptied ? "" : this.text,
      url: emptied ? null : this.url,
      thumbUrl: emptied ? null : this.thumbUrl,
    });
  }
}
