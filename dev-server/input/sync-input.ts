import { isJsonObject, type JsonObject } from "../json";
import { FieldErrors, isIntegerIn } from "./body-fields";
import { readId } from "./message-input";

/** The most messages one conversation gets in one /sync reply. */
const MAX_PER_CONVERSATION = 200;
const MAX_CURSORS = 500;

export interface SyncRequest {
  /** Conversation id to the seq after which its messages are wanted; the first cursor of an id counts. */
  cursors: Map<number, number>;
  /** Epoch ms; null when the request gave none. */
  updatedAfter: number | null;
  limit: number;
  changesAfter: number | null;
}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/** A whole number of at least 0, as the feed's positions and seqs are. */
function readPosition(value: unknown): number | null {
  return isIntegerIn(value, 0, Number.MAX_SAFE_INTEGER) ? value : null;
}

/** The body of POST "/sync", or every problem with it. */
export function readSyncRequest(body: JsonObject): SyncRequest | FieldErrors {
  const errors = new FieldErrors();
  const cursors = new Map<number, number>();
  const list = body.cursors ?? [];
  if (!Array.isArray(list) || list.length > MAX_CURSORS) {
    errors.add("cursors", `list_of_at_most_${MAX_CURSORS}`);
  } else {
    list.forEach((item: unknown, i) => {
      const at = `cursors.${i}`;
      if (!isJsonObject(item)) {
        errors.add(at, "object");
        return;
      }
      const id = readId(item.conversation_id);
      const after = readPosition(item.after_seq);
      if (id === null) errors.add(`${at}.conversation_id`, "id");
      if (after === null) errors.add(`${at}.after_seq`, "integer_0_or_more");
      if (id !== null && after !== null && !cursors.has(id)) cursors.set(id, after);
    });
  }

  let updatedAfter: number | null = null;
  const since = body.conversations_updated_after;
  if (since !== undefined && since !== null) {
    updatedAfter = typeof since === "string" && ISO_TIME.test(since) ? Date.parse(since) : Number.NaN;
    if (Number.isNaN(updatedAfter)) errors.add("conversations_updated_after", "date_time");
  }

  let limit = MAX_PER_CONVERSATION;
  const askedLimit = body.limit_per_conversation;
  if (askedLimit !== undefined && askedLimit !== null) {
    if (!isIntegerIn(askedLimit, 1, Number.MAX_SAFE_INTEGER))
      errors.add("limit_per_conversation", "positive_integer");
    else limit = Math.min(askedLimit, MAX_PER_CONVERSATION);
  }

  let changesAfter: number | null = null;
  if (body.changes_after !== undefined && body.changes_after !== null) {
    changesAfter = readPosition(body.changes_after);
    if (changesAfter === null) errors.add("changes_after", "integer_0_or_more");
  }

  return errors.any ? errors : { cursors, updatedAfter, limit, changesAfter };
}
