/*
 * Serves a signed-in user's notifications: paged and filtered lists, counts, reads and badge
 * clearing. Input is checked before the store is touched, and field errors are gathered and
 * answered through invalid(). List requests filter in the store first and then cut a page from the
 * result, so a cursor belongs to the filter it was made with. The two routes that change something
 * write to the store, publish the full badge summary to the user's sockets, and then answer from
 * the store, so that the reply and the push show the same state.
 */
import type { Context } from "hono";
import { FieldErrors } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import { readId } from "../../input/message-input";
import type { JsonObject } from "../../json";
import {
  BADGE_KEYS,
  type BadgeWireKey,
  NOTIFICATION_CATEGORIES,
  type NotificationCategory,
  type NotificationRecord,
} from "../../store/notifications";
import { invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";
import { notificationJson, publishBadges } from "./notification-json";

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 50;
const MAX_IDS = 200;

const isCategory = (value: unknown): value is NotificationCategory =>
  (NOTIFICATION_CATEGORIES as readonly unknown[]).includes(value);

const isBadgeKey = (value: unknown): value is BadgeWireKey =>
  (BADGE_KEYS as readonly unknown[]).includes(value);

// The cursor names the last notification of the page before, so that notifications arriving
// meanwhile at the head neither shift the next page nor repeat on it.
const encodeCursor = (id: number) => Buffer.from(`n${id}`).toString("base64url");

/**
 * Decoding does not throw on stray characters, so the pattern is what refuses foreign text. Id 42
 * travels as "n42", encoded "bjQy". Twelve digits at most keep the number within exact integer
 * range.
 */
function decodeCursor(text: string): number | null {
  const match = /^n(\d{1,12})$/.exec(Buffer.from(text, "base64url").toString("utf8"));
  return match ? Number(match[1]) : null;
}

type Listing = { page: NotificationRecord[]; next: string | null } | { errors: FieldErrors };

/**
 * Cuts one page out of an already filtered list, or returns the field errors instead; limit and
 * cursor are both checked before giving up, so a client hears of both at once.
 */
function listing(c: Context, all: readonly NotificationRecord[]): Listing {
  const errors = new FieldErrors();
  const limitText = c.req.query("limit");
  // Text that is not one to three digits becomes 0, which the range check below then refuses along
  // with a real 0.
  const limit = limitText === undefined ? DEFAULT_LIMIT : /^\d{1,3}$/.test(limitText) ? Number(limitText) : 0;
  if (limit < 1 || limit > MAX_LIMIT) errors.add("limit", `integer_1_to_${MAX_LIMIT}`);
  const cursorText = c.req.query("cursor");
  let start = 0;
  // An empty cursor counts as none and gives the first page.
  if (cursorText !== undefined && cursorText !== "") {
    const after = decodeCursor(cursorText);
    // The record must still be in this list: an id that is gone, or that the current filter leaves
    // out, is refused as invalid rather than restarting at the top.
    const at = after === null ? -1 : all.findIndex((record) => record.id === after);
    if (at < 0) errors.add("cursor", "invalid");
    start = at + 1;
  }
  if (errors.any) return { errors };
  const page = all.slice(start, start + limit);
  const last = page.at(-1);
  // With 45 records and a limit of 20, the third page starts at 40 and holds 5; 40 + 5 is not
  // below 45, so there is no next cursor. An empty page has no last record and ends the list too.
  return { page, next: last && start + page.length < all.length ? encodeCursor(last.id) : null };
}

/** The ids of a read request, each an id the client may send as a number or as its digits. */
function idsOf(value: unknown, errors: FieldErrors): number[] | null {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_IDS) {
    errors.add("ids", `list_of_1_to_${MAX_IDS}_ids`);
    return null;
  }
  const ids = value.map((id) => readId(id));
  // A single bad id refuses the whole list, so a read is never half applied.
  if (ids.some((id) => id === null)) {
    errors.add("ids", "id");
    return null;
  }
  return ids as number[];
}

/** The notification list, reads, the unread count, the badge summary and clearing badges. */
export function registerNotificationRoutes({ api, state, signedIn }: RouteContext): void {
  const store = state.notifications;

  api.get("/notifications", signedIn, (c) => {
    const { user } = c.var.auth;
    const errors = new FieldErrors();
    const type = c.req.query("type");
    const category = c.req.query("category");
    if (type !== undefined && type !== "system") errors.add("type", "one_of:system");
    if (category !== undefined && !isCategory(category)) {
      errors.add("category", `one_of:${NOTIFICATION_CATEGORIES.join(",")}`);
    }
    if (errors.any) return invalid(c, errors.fields);
    const all = store.list(user.id, {
      systemOnly: type === "system",
      category: isCategory(category) ? category : null,
    });
    const result = listing(c, all);
    if ("errors" in result) return invalid(c, result.errors.fields);
    return ok(
      c,
      result.page.map((record) => notificationJson(state, record)),
      {
        meta: {
          next_cursor: result.next,
          has_more: result.next !== null,
          unread_count: store.unreadCount(user.id),
        },
      },
    );
  });

  api.get("/notifications/unread-count", signedIn, (c) =>
    ok(c, { unread_count: store.unreadCount(c.var.auth.user.id) }),
  );

  api.get("/notifications/summary", signedIn, (c) => ok(c, store.summary(c.var.auth.user.id)));

  // {"ids": [...]} reads those notifications, {"category": ...} a whole category.
  api.post("/notifications/read", signedIn, async (c) => {
    const { user } = c.var.auth;
    const body: JsonObject = (await readJsonObject(c)) ?? {};
    const errors = new FieldErrors();
    // Equal answers mean both fields are absent or both are present, and either is refused. A null
    // counts as present and fails in the checks below.
    if ((body.ids === undefined) === (body.category === undefined)) {
      errors.add("ids", "ids_or_category");
      return invalid(c, errors.fields);
    }
    if (body.category !== undefined) {
      if (!isCategory(body.category)) errors.add("category", `one_of:${NOTIFICATION_CATEGORIES.join(",")}`);
      else store.markCategoryRead(user.id, body.category);
    } else {
      const ids = idsOf(body.ids, errors);
      // A null here means idsOf has already added its error, which the check after the branches
      // answers before anything is published.
      if (ids !== null) store.markRead(user.id, ids);
    }
    if (errors.any) return invalid(c, errors.fields);
    publishBadges(state, user.id);
    return ok(c, { unread_count: store.unreadCount(user.id) });
  });

  api.post("/notifications/badges/clear", signedIn, async (c) => {
    const { user } = c.var.auth;
    // A body that yields no object leaves the keys undefined, which the array check refuses.
    const keys = (await readJsonObject(c))?.keys;
    if (!Array.isArray(keys) || keys.length === 0 || !keys.every(isBadgeKey)) {
      return invalid(c, { keys: [`list_of:${BADGE_KEYS.join(",")}`] });
    }
    store.clearBadges(user.id, keys);
    publishBadges(state, user.id);
    return ok(c, store.summary(user.id));
  });
}
