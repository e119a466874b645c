import { JsonFieldError, lenientObjects } from "../../common/json-fields";
import { isJsonObject, type JsonObject, ownMember } from "../../common/json-object";
import { cutInt, textForm } from "../../common/json-values";
import { messageFromJson } from "../json/chat-json";
import type { ChatMessage } from "./chat-message";

/** A message the server removed. */
export interface SilentTombstone {
  readonly messageId: string;
  readonly conversationId: string;
  readonly seq: number | null;
}

/** A message the server replaced. */
export interface SilentUpdate {
  readonly messageId: string;
  readonly conversationId: string;
  readonly updatedSeq: number;
  readonly message: ChatMessage;
}

/** A conversation whose preview the server replaced. */
export interface SilentPreview {
  readonly conversationId: string;
  /** The conversation's new last message. */
  readonly message: ChatMessage | null;
  readonly lastMessagePreview: string | null;
  readonly updatedSeq: number;
}

export interface SilentChangesInit {
  tombstones?: readonly SilentTombstone[];
  updates?: readonly SilentUpdate[];
  previews?: readonly SilentPreview[];
  changesCursor?: number | null;
  hasMore?: boolean;
  reset?: boolean;
}

/** One page of the feed of edits that carry no new seq. */
export class SilentChanges {
  static readonly empty = new SilentChanges();

  readonly tombstones: readonly SilentTombstone[];
  readonly updates: readonly SilentUpdate[];
  readonly previews: readonly SilentPreview[];
  /** The feed position after this page; none when the reply carried no changes. */
  readonly changesCursor: number | null;
  readonly hasMore: boolean;
  /** The server can no longer give changes from the requested position. */
  readonly reset: boolean;

  constructor(init: SilentChangesInit = {}) {
    this.tombstones = Object.freeze([...(init.tombstones ?? [])]);
    this.updates = Object.freeze([...(init.updates ?? [])]);
    this.previews = Object.freeze([...(init.previews ?? [])]);
    this.changesCursor = init.changesCursor ?? null;
    this.hasMore = init.hasMore ?? false;
    this.reset = init.reset ?? false;
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.tombstones.length === 0 && this.updates.length === 0 && this.previews.length === 0;
  }

  /**
   * Reads the feed's keys of a /sync reply or a changes reply. Without a
   * usable cursor the page is empty, whatever entries it holds; entries that
   * are no object or lack their ids are skipped one by one.
   */
  static fromJson(value: unknown, myUserId: string): SilentChanges {
    if (!isJsonObject(value)) return SilentChanges.empty;
    const changesCursor = cutInt(ownMember(value, "changes_cursor"));
    if (changesCursor === null) return SilentChanges.empty;
    return new SilentChanges({
      tombstones: lenientObjects(value, "tombstones").flatMap((entry) => tombstoneOf(entry)),
      updates: lenientObjects(value, "updates").flatMap((entry) => updateOf(entry, myUserId)),
      previews: lenientObjects(value, "conversation_previews").flatMap((entry) => previewOf(entry, myUserId)),
      changesCursor,
      hasMore: ownMember(value, "changes_has_more") === true,
      reset: ownMember(value, "changes_reset") === true,
    });
  }
}

function tombstoneOf(entry: JsonObject): SilentTombstone[] {
  const messageId = textForm(ownMember(entry, "message_id"));
  if (messageId === null) return [];
  return [
    {
      messageId,
      conversationId: textForm(ownMember(entry, "conversation_id")) ?? "",
      seq: cutInt(ownMember(entry, "seq")),
    },
  ];
}

function updateOf(entry: JsonObject, myUserId: string): SilentUpdate[] {
  const messageId = textForm(ownMember(entry, "message_id"));
  const messageJson = ownMember(entry, "message");
  if (messageId === null || !isJsonObject(messageJson)) return [];
  const updatedSeq = cutInt(ownMember(entry, "updated_seq")) ?? 0;
  const message = readMessage(messageJson, myUserId);
  if (message === null) return [];
  return [
    {
      messageId,
      conversationId: textForm(ownMember(entry, "conversation_id")) ?? "",
      updatedSeq,
      message: message.updatedSeq === null ? message.copyWith({ updatedSeq }) : message,
    },
  ];
}

function previewOf(entry: JsonObject, myUserId: string): SilentPreview[] {
  const conversationId = textForm(ownMember(entry, "conversation_id"));
  if (conversationId === null) return [];
  const last = ownMember(entry, "last_message");
  const preview = ownMember(entry, "last_message_preview");
  const trimmed = typeof preview === "string" ? preview.trim() : "";
  return [
    {
      conversationId,
      message: isJsonObject(last) ? readMessage(last, myUserId) : null,
      lastMessagePreview: trimmed === "" ? null : trimmed,
      updatedSeq: cutInt(ownMember(entry, "updated_seq")) ?? 0,
    },
  ];
}

// A replacement message without an id names nothing to replace it with.
function readMessage(json: JsonObject, myUserId: string): ChatMessage | null {
  try {
    return messageFromJson(json, myUserId);
  } catch (error) {
    if (error instanceof JsonFieldError) return null;
    throw error;
  }
}
