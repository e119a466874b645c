import type { Context } from "hono";
import { FieldErrors } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import { type ConversationRecord, visibleTo } from "../../store/chats";
import { invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";
import { memberConversation, noConversation } from "./chat-access";
import { conversationJson, messageJson } from "./chat-json";

const CONVERSATION_PAGE = 20;
const HISTORY_PAGE = 50;
const MAX_PAGE = 100;

/**
 * Newest conversation first, by id: an order that no new message changes, so that a list read
 * page by page never repeats or skips a conversation. The app sorts by activity itself.
 */
function byNewest(a: ConversationRecord, b: ConversationRecord): number {
  return b.id - a.id;
}

function encodeCursor(conversation: ConversationRecord): string {
  return Buffer.from(String(conversation.id)).toString("base64url");
}

/** The id a cursor resumes after, or null when the text is not one of ours. */
function decodeCursor(text: string): number | null {
  const decoded = Buffer.from(text, "base64url").toString("utf8");
  return /^\d{1,15}$/.test(decoded) ? Number(decoded) : null;
}

/** A page size from the query: the default when absent, null when it is no whole number in range. */
function pageSize(c: Context, fallback: number): number | null {
  const text = c.req.query("limit");
  if (text === undefined) return fallback;
  const size = /^\d{1,3}$/.test(text) ? Number(text) : 0;
  return size >= 1 && size <= MAX_PAGE ? size : null;
}

/** The conversation list, one conversation's settings and history, and the read, typing and clear signals. */
export function registerConversationRoutes({ api, state, signedIn }: RouteContext): void {
  api.get("/conversations", signedIn, (c) => {
    const { user } = c.var.auth;
    const limit = pageSize(c, CONVERSATION_PAGE);
    const cursorText = c.req.query("cursor");
    const cursor = cursorText === undefined || cursorText === "" ? null : decodeCursor(cursorText);
    const errors = new FieldErrors();
    if (limit === null) errors.add("limit", `integer_1_to_${MAX_PAGE}`);
    if (cursorText && cursor === null) errors.add("cursor", "invalid");
    if (errors.any || limit === null) return invalid(c, errors.fields);

    const ordered = state.chats.conversationsOf(user.id).sort(byNewest);
    const rest = cursor === null ? ordered : ordered.filter((conversation) => conversation.id < cursor);
    const page = rest.slice(0, limit);
    const hasMore = rest.length > page.length;
    const last = page.at(-1);
    return ok(
      c,
      page.map((conversation) => conversationJson(state, conversation, user.id)),
      { meta: { next_cursor: hasMore && last ? encodeCursor(last) : null, has_more: hasMore } },
    );
  });

  api.get("/conversations/:id", signedIn, (c) => {
    const { user } = c.var.auth;
    const view = memberConversation(state, c, user.id);
    if (!view) return noConversation(c);
    return ok(c, conversationJson(state, view.conversation, user.id));
  });

  // The member's own switches; "pinned" and "muted" may come together.
  api.patch("/conversations/:id", signedIn, async (c) => {
    const { user } = c.var.auth;
    // Looked up after the body has arrived, so that the answer is about the state as it is now.
    const body = await readJsonObject(c);
    const view = memberConversation(state, c, user.id);
    if (!view) return noConversation(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const errors = new FieldErrors();
    const keys = Object.keys(body);
    if (keys.length === 0) errors.add("body", "at_least_one_key");
    for (const key of keys) {
      if (key !== "pinned" && key !== "muted") errors.add(key, "unknown_key");
      else if (typeof body[key] !== "boolean") errors.add(key, "boolean");
    }
    if (errors.any) return invalid(c, errors.fields);
    state.chats.setFlags(view.conversation, view.member, body as { pinned?: boolean; muted?: boolean });
    return ok(c, conversationJson(state, view.conversation, user.id));
  });

  api.get("/conversations/:id/messages", signedIn, (c) => {
    const { user } = c.var.auth;
    const view = memberConversation(state, c, user.id);
    if (!view) return noConversation(c);
    const limit = pageSize(c, HISTORY_PAGE);
    const beforeText = c.req.query("before_seq");
    const before = beforeText === undefined ? null : /^\d{1,15}$/.test(beforeText) ? Number(beforeText) : 0;
    const errors = new FieldErrors();
    if (limit === null) errors.add("limit", `integer_1_to_${MAX_PAGE}`);
    if (before !== null && before < 1) errors.add("before_seq", "positive_integer");
    if (errors.any || limit === null) return invalid(c, errors.fields);

    const visible = visibleTo(view.conversation, view.member);
    const older = before === null ? visible : visible.filter((m) => m.seq < before);
    const page = older.slice(-limit);
    return ok(
      c,
      page.map((message) => messageJson(state, view.conversation, message, user.id)),
      { meta: { has_more: older.length > page.length } },
    );
  });

  api.post("/conversations/:id/read", signedIn, async (c) => {
    const { user } = c.var.auth;
    const seq = (await readJsonObject(c))?.last_read_seq;
    const view = memberConversation(state, c, user.id);
    if (!view) return noConversation(c);
    if (typeof seq !== "number" || !Number.isSafeInteger(seq) || seq < 0) {
      return invalid(c, { last_read_seq: ["integer_0_or_more"] });
    }
    state.chats.markRead(view.conversation, view.member, seq);
    return ok(c, { conversation_id: view.conversation.id, last_read_seq: view.member.lastReadSeq });
  });

  api.post("/conversations/:id/typing", signedIn, (c) => {
    const { user } = c.var.auth;
    const view = memberConversation(state, c, user.id);
    if (!view) return noConversation(c);
    state.chats.typing(view.conversation, user.id);
    return ok(c, null);
  });

  // Clears this member's history only; the others keep theirs.
  api.post("/conversations/:id/clear", signedIn, (c) => {
    const view = memberConversation(state, c, c.var.auth.user.id);
    if (!view) return noConversation(c);
    return ok(c, { cleared_seq: state.chats.clearFor(view.conversation, view.member) });
  });
}
