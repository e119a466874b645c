/*
 * Cuts one page out of a complete list and hands back a cursor for the next. The cursor encodes an
 * offset, not an item, so it keeps its place only while the list keeps its order.
 */
import type { Context } from "hono";
import { FieldErrors } from "../../input/body-fields";
import type { JsonObject } from "../../json";

const MAX_LIMIT = 50;

export interface Page<T> {
  items: T[];
  meta: JsonObject;
}

function encodeOffset(offset: number): string {
  return Buffer.from(`o${offset}`).toString("base64url");
}

function decodeOffset(text: string): number | null {
  const match = /^o(\d{1,9})$/.exec(Buffer.from(text, "base64url").toString("utf8"));
  return match ? Number(match[1]) : null;
}

/**
 * One page of a list that is built anew for every request, by "limit" and an opaque "cursor";
 * the meta says how many there are in all.
 */
export function pageOf<T>(c: Context, all: readonly T[], defaultLimit: number): Page<T> | FieldErrors {
  const errors = new FieldErrors();
  const limitText = c.req.query("limit");
  // Text that is not one to three digits becomes 0, which the range check below refuses just as it
  // does a real 0 or 51.
  const limit = limitText === undefined ? defaultLimit : /^\d{1,3}$/.test(limitText) ? Number(limitText) : 0;
  if (limit < 1 || limit > MAX_LIMIT) errors.add("limit", `integer_1_to_${MAX_LIMIT}`);
  const cursorText = c.req.query("cursor");
  const offset = cursorText === undefined || cursorText === "" ? 0 : decodeOffset(cursorText);
  if (offset === null) errors.add("cursor", "invalid");
  if (errors.any || offset === null) return errors;
  const items = all.slice(offset, offset + limit);
  // With 45 items, offset 40 and limit 20, five are left: 45 < 45 is false, so the cursor is null.
  const hasMore = offset + items.length < all.length;
  return {
    items,
    meta: {
      next_cursor: hasMore ? encodeOffset(offset + items.length) : null,
      has_more: hasMore,
      total: all.length,
    },
  };
}
