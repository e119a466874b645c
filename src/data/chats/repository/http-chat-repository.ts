/*
 * Turns chat operations into HTTP calls on one API client and reads the replies into chat models.
 * Methods that parse conversations, messages or changes take the user id before their first await,
 * so a reply is still read for the asking user if the account switches meanwhile. Ids pass through
 * `seg` before they enter a path. Lists go through `readEach` or the small entry readers at the
 * end, while a reply such as a sent message must be readable or the call fails with
 * "bad_response". No paging or sync position is kept here: cursors come in as arguments and go
 * back in the results.
 */
import { buildSettings } from "../../../core/config";
import type { ApiClient } from "../../../core/network/api-client";
import { ApiException } from "../../../core/network/api-exception";
import { JsonFieldError, lenientObjects, lenientText } from "../../common/json-fields";
import { isJsonObject, type JsonObject, ownMember } from "../../common/json-object";
import { cutInt, jsonId, jsonInteger, nonEmptyIdText, parseTime, textForm } from "../../common/json-values";
import { mediaStatusOf, runUpload, type UploadOptions } from "../../media/media-upload";
import { fetchRawUpload, type RawUpload } from "../../media/raw-upload";
import { bySeq, conversationFromJson, messageFromJson, readEach, typeOfKind } from "../json/chat-json";
import { type ChatMessage, MessageKind } from "../models/chat-message";
import type { Conversation } from "../models/conversation";
import { ChatMediaPurpose, type MediaUpload } from "../models/media-upload";
import type {
  ClearedMark,
  ConversationPage,
  FlashOpen,
  HistoryPage,
  ReadState,
  RecallInfo,
  SyncCursor,
  SyncMessages,
  SyncResult,
} from "../models/records";
import { SilentChanges } from "../models/silent-changes";
import type { ChatRepository, SendRequest, SendRichRequest } from "./chat-repository";

/**
 * Sent as `limit` with each history request. Whether older messages remain is taken from the
 * reply's `has_more`, not from comparing the page length with this number.
 */
export const HISTORY_PAGE_SIZE = 50;
/**
 * Caps what one sync asks for per conversation. An entry can report `has_more`, which reaches the
 * caller as `hasMore` on that conversation's messages.
 */
export const SYNC_LIMIT_PER_CONVERSATION = 200;
const DEFAULT_FLASH_SECONDS = 10;
/** Looks at a processing upload at most this often. */
export const MEDIA_POLLS = 60;
/** Videos take longer to process. */
export const VIDEO_MEDIA_POLLS = 180;

/**
 * With the default pause of 1000 ms, 60 looks come to about one minute of waiting and the 180 for
 * videos to about three, request time not counted.
 */
export interface HttpChatRepositoryOptions {
  /**
   * Narrowed to the six methods called here, so an object with just these can stand in for the
   * whole client.
   */
  api: Pick<ApiClient, "get" | "getPage" | "post" | "put" | "patch" | "postRaw">;
  /**
   * The signed-in user's id, the empty text when signed out. A reply is read
   * for the user who asked, taken when the request leaves.
   */
  userId: () => string;
  /** Pause between two looks at an upload the server is still processing. */
  mediaPollIntervalMs?: number;
  rawUpload?: RawUpload;
  /** Resolves an upload address given without a host. */
  apiBaseUrl?: string;
}

/** One path segment: ids never change the shape of a path. */
function seg(id: string): string {
  // An id "a/b" becomes "a%2Fb" and stays one segment instead of adding a level to the path.
  return encodeURIComponent(id);
}

/** A reply the caller acts on that cannot be read is the server's fault, not an empty answer. */
function readReply<T>(read: () => T): T {
  // `read` must do its work synchronously: the rejection of a returned promise would slip past
  // this catch. Only `JsonFieldError` is translated; other errors pass through unchanged.
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonFieldError) throw new ApiException("bad_response");
    throw error;
  }
}

function statusIs(error: unknown, ...statuses: number[]): boolean {
  // An `ApiException` without a status matches nothing, so callers rethrow it instead of taking it
  // for one of the answers they handle.
  return error instanceof ApiException && error.status !== null && statuses.includes(error.status);
}

export class HttpChatRepository implements ChatRepository {
  readonly serverBacked = true;
  private readonly api: HttpChatRepositoryOptions["api"];
  /**
   * Kept as a function, not a value, so one repository instance follows sign-in and sign-out.
   */
  private readonly userId: () => string;
  private readonly mediaPollIntervalMs: number;
  private readonly rawUpload: RawUpload;
  private readonly apiBaseUrl: string;

  constructor(options: HttpChatRepositoryOptions) {
    this.api = options.api;
    this.userId = options.userId;
    this.mediaPollIntervalMs = options.mediaPollIntervalMs ?? 1000;
    this.rawUpload = options.rawUpload ?? fetchRawUpload();
    this.apiBaseUrl = options.apiBaseUrl ?? buildSettings.apiBaseUrl;
  }

  async conversations(cursor: string | null): Promise<ConversationPage> {
    const me = this.userId();
    const page = await this.api.getPage("/conversations", { query: cursor === null ? null : { cursor } });
    // Only a literal `true` counts for `has_more`. When it is missing or has another type, the
    // list counts as finished, which ends a caller's paging loop.
    return {
      conversations: readEach(page.data, (item) => conversationFromJson(item, me)),
      nextCursor: nonEmptyIdText(page.meta.next_cursor),
      hasMore: page.meta.has_more === true,
    };
  }

  async conversation(conversationId: string): Promise<Conversation | null> {
    const me = this.userId();
    let reply: unknown;
    try {
      reply = await this.api.get(`/conversations/${seg(conversationId)}`);
    } catch (error) {
      // 403 and 404 both mean that this user has no such conversation to show, so they become
      // null. Other failures are rethrown, so a caller can tell "not there" from "could not ask".
      if (statusIs(error, 403, 404)) return null;
      throw error;
    }
    if (!isJsonObject(reply)) return null;
    // Accepts both a conversation wrapped under "conversation" and a bare one. If that member is
    // absent or not an object, the reply itself is parsed.
    const wrapped = ownMember(reply, "conversation");
    const json = isJsonObject(wrapped) ? wrapped : reply;
    return readReply(() => conversationFromJson(json, me));
  }

  async history(conversationId: string, options: { beforeSeq?: number | null } = {}): Promise<HistoryPage> {
    const me = this.userId();
    // Omitted and null both mean no upper bound, and `before_seq` is then left out. A 0 is still
    // sent, because the test is against null and not for falsiness.
    const beforeSeq = options.beforeSeq ?? null;
    const page = await this.api.getPage(`/conversations/${seg(conversationId)}/messages`, {
      query: {
        ...(beforeSeq === null ? {} : { before_seq: jsonInteger(beforeSeq) }),
        limit: HISTORY_PAGE_SIZE,
      },
    });
    return {
      messages: bySeq(readEach(page.data, (item) => messageFromJson(item, me))),
      hasMore: page.meta.has_more === true,
    };
  }

  async sync(
    cursors: readonly SyncCursor[],
    changesCursor: number | null,
    conversationsUpdatedAfter: string | null,
  ): Promise<SyncResult> {
    const me = this.userId();
    const body: Record<string, unknown> = { cursors: cursors.map((cursor) => cursor.toJson()) };
    // Both optional marks are left out of the body when null. A `changesCursor` of 0 is a real
    // position and is sent.
    if (conversationsUpdatedAfter !== null) body.conversations_updated_after = conversationsUpdatedAfter;
    body.limit_per_conversation = SYNC_LIMIT_PER_CONVERSATION;
    if (changesCursor !== null) body.changes_after = jsonInteger(changesCursor);
    const reply = await this.api.post("/sync", body);
    // The store moves its cursors on by this answer, so one it cannot read must not pass for "nothing new".
    if (!isJsonObject(reply)) throw new ApiException("bad_response");
    // The entry readers return an array of one or none, and `flatMap` drops the empty ones, so a
    // recall without its ids does not cost the caller the rest of the answer. `SilentChanges` is
    // given the whole reply, not one member of it.
    return {
      conversations: readEach(ownMember(reply, "conversations"), (item) => conversationFromJson(item, me)),
      messages: lenientObjects(reply, "messages").flatMap((entry) => syncMessagesOf(entry, me)),
      recalls: lenientObjects(reply, "recalls").flatMap(recallOf),
      readStates: lenientObjects(reply, "read_states").flatMap(readStateOf),
      cleared: lenientObjects(reply, "cleared").flatMap(clearedOf),
      serverTime: lenientText(reply, "server_time"),
      changes: SilentChanges.fromJson(reply, me),
    };
  }

  async changes(after: number, options: { conversationId?: string | null } = {}): Promise<SilentChanges> {
    const me = this.userId();
    const conversationId = options.conversationId ?? null;
    // Without a conversation id the request covers changes across conversations; with one it is
    // narrowed to that conversation.
    const path =
      conversationId === null ? "/conversations/changes" : `/conversations/${seg(conversationId)}/changes`;
    const reply = await this.api.get(path, { query: { after: jsonInteger(after) } });
    return isJsonObject(reply) ? SilentChanges.fromJson(reply, me) : SilentChanges.empty;
  }

  async send(request: SendRequest): Promise<ChatMessage> {
    const me = this.userId();
    // `client_msg_id` comes from the caller, so sending the same request again carries the same
    // id.
    const body: Record<string, unknown> = {
      client_msg_id: request.clientMsgId,
      type: typeOfKind(request.kind),
      content: sendContent(request),
    };
    // An empty mentions list is treated like a missing one and left out.
    if (request.mentions !== undefined && request.mentions.length > 0) body.mentions = [...request.mentions];
    if (request.replyToId != null) body.reply_to_id = request.replyToId;
    const reply = await this.api.post(`/conversations/${seg(request.conversationId)}/messages`, body);
    return readReply(() => messageFromJson(reply, me));
  }

  async sendRich(request: SendRichRequest): Promise<ChatMessage> {
    const me = this.userId();
    const path = `/conversations/${seg(request.conversationId)}`;
    // Gifts have their own endpoint, body and reply shape. Other kinds are posted like plain
    // messages, with `content` passed on as given.
    if (request.kind !== MessageKind.gift) {
      const reply = await this.api.post(`${path}/messages`, {
        client_msg_id: request.clientMsgId,
        type: typeOfKind(request.kind),
        content: request.content,
      });
      return readReply(() => messageFromJson(reply, me));
    }
    const content = request.content;
    // The gift body is built from named members of `content`, so other members are not sent. A
    // missing quantity means 1, while a 0 is passed on, since `??` replaces only null and
    // undefined.
    const body: Record<string, unknown> = {
      gift_id: jsonId(textForm(ownMember(content, "gift_id")) ?? ""),
      quantity: ownMember(content, "quantity") ?? 1,
      client_msg_id: request.clientMsgId,
    };
    const receiverId = ownMember(content, "receiver_id");
    if (receiverId !== undefined) body.receiver_id = receiverId;
    // The same id travels in the body and in the `Idempotency-Key` header, so a repeated attempt
    // presents the same key to the server.
    const reply = await this.api.post(`${path}/gifts`, body, {
      headers: { "Idempotency-Key": request.clientMsgId },
    });
    const message = isJsonObject(reply) ? ownMember(reply, "message") : undefined;
    // The new message sits under "message" here, not at the top level. This error can arise after
    // the server has accepted the post, so a caller that tries again should keep the same
    // `clientMsgId`.
    if (!isJsonObject(message)) throw new ApiException("bad_response");
    return readReply(() => messageFromJson(message, me));
  }

  async uploadMedia(upload: MediaUpload, options: UploadOptions = {}): Promise<string> {
    // The stated size wins, and the byte length is used only when size is null or undefined. The
    // returned id is what a later `send` takes as `mediaId`.
    const { mediaId, state } = await runUpload(
      {
        purpose: upload.purpose,
        mime: upload.mime,
        size: upload.size ?? upload.bytes.length,
        flash: upload.flash,
        contentType: upload.mime,
        // Wrapped in an arrow function so that `open` still runs with `upload` as its `this`.
        open: () => upload.open(),
      },
      {
        api: this.api,
        rawUpload: this.rawUpload,
        apiBaseUrl: this.apiBaseUrl,
        pollIntervalMs: this.mediaPollIntervalMs,
        polls: upload.purpose === ChatMediaPurpose.video ? VIDEO_MEDIA_POLLS : MEDIA_POLLS,
        stillWanted: options.stillWanted,
      },
    );
    // A message may carry only media that is ready: one still processing, or in a state of its own, is not.
    if (mediaStatusOf(state) !== "ready") throw new ApiException("media_not_ready");
    return mediaId;
  }

  /**
   * The reply body is ignored here, as in `markRead` and `recall`; a failed post rejects the
   * returned promise.
   */
  async typing(conversationId: string): Promise<void> {
    await this.api.post(`/conversations/${seg(conversationId)}/typing`);
  }

  async markRead(conversationId: string, lastReadSeq: number): Promise<void> {
    await this.api.post(`/conversations/${seg(conversationId)}/read`, {
      last_read_seq: jsonInteger(lastReadSeq),
    });
  }

  async recall(messageId: string): Promise<void> {
    await this.api.post(`/messages/${seg(messageId)}/recall`);
  }

  async openFlash(messageId: string): Promise<FlashOpen> {
    const reply = await this.api.post(`/messages/${seg(messageId)}/flash/open`);
    const url = isJsonObject(reply) ? ownMember(reply, "url") : undefined;
    // A string `url` already implies an object reply, but the type checker does not link the two,
    // so the test is repeated to narrow `reply` for the reads below.
    if (!isJsonObject(reply) || typeof url !== "string") throw new ApiException("bad_response");
    // Only the url is required. A missing `view_seconds`, a text such as "8", or a number that
    // `cutInt` answers with null gives 10 seconds.
    const seconds = ownMember(reply, "view_seconds");
    return {
      url,
      viewSeconds:
        typeof seconds === "number" ? (cutInt(seconds) ?? DEFAULT_FLASH_SECONDS) : DEFAULT_FLASH_SECONDS,
      expiresAt: parseTime(ownMember(reply, "expires_at")),
    };
  }

  async setPinned(conversationId: string, pinned: boolean): Promise<void> {
    // The patch names just the one field, so pinning sends nothing about muting, and the other way
    // round.
    await this.api.patch(`/conversations/${seg(conversationId)}`, { pinned });
  }

  async setMuted(conversationId: string, muted: boolean): Promise<void> {
    await this.api.patch(`/conversations/${seg(conversationId)}`, { muted });
  }

  async setRemark(userId: string, remark: string): Promise<void> {
    // An empty remark goes out as null, not as empty text.
    await this.api.put(`/friends/${seg(userId)}/remark`, { remark: remark === "" ? null : remark });
  }

  /**
   * Null and 0 mean different things: null says the server answered 405 or 501 and does not offer
   * clearing, while 0 says the request succeeded but gave no usable `cleared_seq`. Callers must
   * compare with null, not test for falsiness.
   */
  async clearCloudHistory(conversationId: string): Promise<number | null> {
    let reply: unknown;
    try {
      reply = await this.api.post(`/conversations/${seg(conversationId)}/clear`);
    } catch (error) {
      if (statusIs(error, 405, 501)) return null;
      throw error;
    }
    const cleared = isJsonObject(reply) ? ownMember(reply, "cleared_seq") : undefined;
    return typeof cleared === "number" ? (cutInt(cleared) ?? 0) : 0;
  }

  /** The signature that lets the socket join a private channel. */
  async authorizeChannel(socketId: string, channelName: string): Promise<string> {
    const reply = await this.api.postRaw({ socket_id: socketId, channel_name: channelName });
    const auth = isJsonObject(reply) ? ownMember(reply, "auth") : undefined;
    if (typeof auth !== "string") throw new ApiException("bad_response");
    return auth;
  }
}

/**
 * Anything that is neither text nor a group card is sent as media, so a new kind with other
 * content needs its own branch before the last line. A missing group or media id is sent as an
 * explicit null.
 */
function sendContent(request: SendRequest): Record<string, unknown> {
  if (request.kind === MessageKind.text) return { text: request.text ?? "" };
  if (request.kind === MessageKind.groupCard) return { group_id: request.groupId ?? null };
  return { media_id: request.mediaId == null ? null : jsonId(request.mediaId) };
}

// Entries that do not say which conversation they belong to are skipped: nothing could apply them.
function syncMessagesOf(entry: JsonObject, me: string): SyncMessages[] {
  const conversationId = nonEmptyIdText(ownMember(entry, "conversation_id"));
  if (conversationId === null) return [];
  return [
    {
      conversationId,
      messages: bySeq(readEach(ownMember(entry, "items"), (item) => messageFromJson(item, me))),
      hasMore: ownMember(entry, "has_more") === true,
      peerLastReadSeq: cutInt(ownMember(entry, "peer_last_read_seq")),
    },
  ];
}

function recallOf(entry: JsonObject): RecallInfo[] {
  const conversationId = nonEmptyIdText(ownMember(entry, "conversation_id"));
  const messageId = nonEmptyIdText(ownMember(entry, "message_id"));
  // A recall needs both ids to point at a message, so an entry lacking either is dropped.
  return conversationId === null || messageId === null ? [] : [{ conversationId, messageId }];
}

function readStateOf(entry: JsonObject): ReadState[] {
  const conversationId = nonEmptyIdText(ownMember(entry, "conversation_id"));
  if (conversationId === null) return [];
  // The user's own positions fall back to 0, but the peer's stays null, which keeps "unknown"
  // apart from "has read nothing". An entry with only a conversation id and `last_seq` 12 gives
  // `lastReadSeq` 0, `lastSeq` 12 and `peerLastReadSeq` null.
  return [
    {
      conversationId,
      lastReadSeq: cutInt(ownMember(entry, "last_read_seq")) ?? 0,
      lastSeq: cutInt(ownMember(entry, "last_seq")) ?? 0,
      peerLastReadSeq: cutInt(ownMember(entry, "peer_last_read_seq")),
    },
  ];
}

function clearedOf(entry: JsonObject): ClearedMark[] {
  const clearedSeq = ownMember(entry, "cleared_seq");
  const conversationId = nonEmptyIdText(ownMember(entry, "conversation_id"));
  // Unlike the read positions, a mark without a usable number is dropped instead of becoming 0.
  // The type test also turns away numbers written as text, such as "40".
  if (typeof clearedSeq !== "number" || conversationId === null) return [];
  const seq = cutInt(clearedSeq);
  return seq === null ? [] : [{ conversationId, clearedSeq: seq }];
}
