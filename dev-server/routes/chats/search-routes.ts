/*
 * Answers a signed-in member's search for a piece of text in messages. The query parameters are
 * checked together, so one refusal names every bad field, and then the scope is set to one
 * conversation or to those the caller has. Each readable message is reduced to its searchable
 * words and matched without regard to case. The hits are sorted newest first before the limit cuts
 * them, so the page holds the latest ones.
 */
import type { Context } from "hono";
import { FieldErrors } from "../../input/body-fields";
import { type ChatMessageRecord, type ConversationRecord, visibleTo } from "../../store/chats";
import { invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";
import { noConversation } from "./chat-access";
import { messageJson } from "./chat-json";

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;
const MAX_QUERY = 100;

/** The words of a message that a search can find; none for pictures, voice and the like. */
function wordsOf(message: ChatMessageRecord): string | null {
  if (message.recalledAt !== null) return null;
  const { content } = message;
  // Content values are loosely typed, so anything but a string counts as absent.
  const text = (key: string) => (typeof content[key] === "string" ? (content[key] as string) : null);
  if (message.type === "text") return text("text");
  // The filter drops a missing or empty part: a name without an address gives just the name, and
  // neither gives "", which no query matches.
  if (message.type === "location") return [text("name"), text("address")].filter(Boolean).join(" ");
  return null;
}

/**
 * Null means a bad limit, while a missing one gives 20. "100" passes; "0", "101" and "1e2" give
 * null.
 */
function limitOf(c: Context): number | null {
  const text = c.req.query("limit");
  if (text === undefined) return DEFAULT_LIMIT;
  const size = /^\d{1,3}$/.test(text) ? Number(text) : 0;
  return size >= 1 && size <= MAX_LIMIT ? size : null;
}

/** Message search over what the caller may still read: their conversations, after what they cleared. */
export function registerSearchRoutes({ api, state, signedIn }: RouteContext): void {
  api.get("/messages/search", signedIn, (c) => {
    const { user } = c.var.auth;
    const query = (c.req.query("q") ?? "").trim();
    const conversationText = c.req.query("conversation_id");
    const limit = limitOf(c);
    const errors = new FieldErrors();
    if (query === "") errors.add("q", "required");
    else if ([...query].length > MAX_QUERY) errors.add("q", `max_${MAX_QUERY}`);
    if (limit === null) errors.add("limit", `integer_1_to_${MAX_LIMIT}`);
    // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so Number() below keeps the id exact.
    if (conversationText !== undefined && !/^\d{1,15}$/.test(conversationText)) {
      errors.add("conversation_id", "integer");
    }
    // A null limit has already added an error; testing it again narrows the type to number for the
    // slice.
    if (errors.any || limit === null) return invalid(c, errors.fields);

    let scope: ConversationRecord[];
    if (conversationText === undefined) {
      scope = state.chats.conversationsOf(user.id);
    } else {
      const conversation = state.chats.conversation(Number(conversationText));
      // Someone else's conversation is answered like one that does not exist.
      if (!conversation?.members.has(user.id)) return noConversation(c);
      scope = [conversation];
    }

    const needle = query.toLowerCase();
    const hits: [ConversationRecord, ChatMessageRecord][] = [];
    for (const conversation of scope) {
      const member = conversation.members.get(user.id);
      if (!member) continue;
      for (const message of visibleTo(conversation, member)) {
        if (wordsOf(message)?.toLowerCase().includes(needle)) hits.push([conversation, message]);
      }
    }
    // Messages of the same millisecond fall back to the higher id first, which keeps the order
    // fixed.
    hits.sort(([, a], [, b]) => b.createdAt - a.createdAt || b.id - a.id);
    // With three hits and a limit of 2 the page has two, and 3 > 2 sets has_more.
    const page = hits.slice(0, limit);
    return ok(
      c,
      page.map(([conversation, message]) => messageJson(state, conversation, message, user.id)),
      { meta: { next_cursor: null, has_more: hits.length > page.length } },
    );
  });
}
