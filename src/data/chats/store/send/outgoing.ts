import type { ApiException } from "../../../../core/network/api-exception";
import { parseTime, textForm } from "../../../common/json-values";
import { ChatMessage, MessageKind, SendStatus } from "../../models/chat-message";
import type { Conversation } from "../../models/conversation";
import type { MediaUpload } from "../../models/media-upload";
import type { GiftPayload, LocationPayload, StickerRef } from "../../models/payloads";
import { sendFailureCode } from "../../send-failure";
import { markedClosed } from "../groups/group-changes";
import { handOverIdIndex } from "../list/message-list";

/** One message on its way out, kept until it is delivered or discarded. */
export interface Outgoing {
  readonly conversationId: string;
  readonly kind: MessageKind;
  readonly text: string | null;
  readonly upload: MediaUpload | null;
  /** User ids a text mentions; "all" for everyone. */
  readonly mentions: readonly string[];
  readonly groupId: string | null;
  /** A rich message's content, posted as it stands. */
  readonly content: Readonly<Record<string, unknown>> | null;
  readonly gift: GiftPayload | null;
  readonly location: LocationPayload | null;
  readonly sticker: StickerRef | null;
  readonly replyTo: ChatMessage | null;
  /** What the upload gave; kept so that a retry posts again without uploading again. */
  mediaId: string | null;
}

export function outgoing(fields: Partial<Outgoing> & Pick<Outgoing, "conversationId" | "kind">): Outgoing {
  return {
    text: null,
    upload: null,
    mentions: [],
    groupId: null,
    content: null,
    gift: null,
    location: null,
    sticker: null,
    replyTo: null,
    mediaId: null,
    ...fields,
  };
}

/** The id a message shows until the server has stored it. */
export function localIdOf(clientMsgId: string): string {
  return `local-${clientMsgId}`;
}

/** The bubble shown at once for a message being sent. */
export function localCopyOf(
  record: Outgoing,
  clientMsgId: string,
  createdAt: Date,
  voiceSeconds: number,
): ChatMessage {
  const { kind, upload, replyTo } = record;
  // A picked file has no bytes in memory: the bubble then waits for the server's picture.
  const picture =
    upload !== null &&
    upload.bytes.length > 0 &&
    (kind === MessageKind.image || kind === MessageKind.flashImage);
  return new ChatMessage({
    id: localIdOf(clientMsgId),
    mine: true,
    createdAt,
    kind,
    text: record.text ?? "",
    replyPreview: replyTo === null ? null : replyTo.kind === MessageKind.text ? replyTo.text : "",
    voiceSeconds,
    clientMsgId,
    status: SendStatus.sending,
    localBytes: picture ? upload.bytes : null,
    replyToId: replyTo?.id ?? null,
    replyKind: replyTo?.kind ?? null,
    durationMs: upload?.durationMs ?? null,
    gift: record.gift,
    location: record.location,
    sticker: record.sticker,
  });
}

/** A sent message's own copy: the one with its client message id that the server has not numbered yet. */
export function isLocalCopy(message: ChatMessage, clientMsgId: string): boolean {
  return message.seq === null && message.clientMsgId === clientMsgId;
}

export function findLocalCopy(conversation: Conversation | null, clientMsgId: string): ChatMessage | null {
  return conversation?.messages.find((message) => isLocalCopy(message, clientMsgId)) ?? null;
}

/** The conversation with a new local copy after everything it holds. */
export function withLocalCopy(conversation: Conversation, copy: ChatMessage): Conversation {
  const messages = Object.freeze([...conversation.messages, copy]);
  handOverIdIndex(conversation.messages, messages, [], [copy]);
  return conversation.copyWith({ messages, readByPeer: false });
}

/** The local copy with a new status; the same conversation when it has none or nothing changes. */
export function withSendStatus(
  conversation: Conversation,
  clientMsgId: string,
  status: SendStatus,
  errorCode: string | null = null,
): Conversation {
  let changed = false;
  const messages = conversation.messages.map((message) => {
    if (!isLocalCopy(message, clientMsgId)) return message;
    const code = status === SendStatus.failed ? errorCode : null;
    if (message.status === status && message.errorCode === code) return message;
    changed = true;
    return message.copyWith({ status, errorCode: code });
  });
  return changed ? conversation.copyWith({ messages: Object.freeze(messages) }) : conversation;
}

export function withoutLocalCopy(conversation: Conversation, clientMsgId: string): Conversation {
  if (findLocalCopy(conversation, clientMsgId) === null) return conversation;
  const messages = conversation.messages.filter((message) => !isLocalCopy(message, clientMsgId));
  return conversation.copyWith({ messages: Object.freeze(messages) });
}

/** The server's copy under the id that was sent, for a reply that did not say it. */
export function withClientMsgId(message: ChatMessage, clientMsgId: string): ChatMessage {
  return new ChatMessage({ ...message, clientMsgId, status: SendStatus.sent });
}

/** The code a failure that is no refusal of the server leaves on the message. */
export const UNKNOWN_FAILURE = "unknown";

/** The compact code a refused message keeps, by its kind and the server's answer. */
export function failureCodeOf(kind: MessageKind, error: ApiException): string {
  const { code, details } = error;
  if (kind === MessageKind.gift && code === "rate_limited") {
    return `gift_rate_limited:${textForm(details.retry_after) ?? ""}`;
  }
  if (code === "temp_message_restricted") return `temp_message_restricted:${textForm(details.reason) ?? ""}`;
  if (code === "validation_failed" && kind === MessageKind.location) return "location_invalid";
  if (code === "restriction_active" || code === "keyword_blocked" || code === "file_too_large") {
    return sendFailureCode(error);
  }
  // An empty reason would leave a failed message with no code to word.
  if (code === "media_failed" && typeof details.reason === "string" && details.reason !== "") {
    return details.reason;
  }
  return code;
}

/** A mute that the server gave no end for lasts until the last day there is. */
export const PERMANENT_MUTE_END = new Date(Date.UTC(9999, 11, 31));

/**
 * What a refusal says about the conversation itself (I may no longer write
 * there, or I am muted), so that the page shows it at once; none for a refusal
 * that concerns only the message.
 */
export function refusalEffect(error: ApiException): ((conversation: Conversation) => Conversation) | null {
  const reason = error.details.reason;
  switch (error.code) {
    case "not_friends":
      return (c) => c.copyWith({ canSend: false, readOnlyReason: "not_friends" });
    case "speak_banned": {
      const until = parseTime(error.details.until) ?? PERMANENT_MUTE_END;
      return (c) => c.copyWith({ mutedUntil: until });
    }
    case "group_all_muted":
      return (c) => c.copyWith({ allMuted: true });
    case "group_dissolved":
      return (c) => markedClosed(c, "dissolved");
    case "not_found":
      return reason === "not_a_member" ? (c) => markedClosed(c, "removed") : null;
    case "forbidden":
      return reason === "dissolved" ? (c) => markedClosed(c, "dissolved") : null;
    default:
      return null;
  }
}
