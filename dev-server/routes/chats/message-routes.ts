import type { Context } from "hono";
import { fail, ok } from "../envelope";
import type { RouteContext } from "../route-context";
import { visibleMessage } from "./chat-access";
import { messageJson } from "./chat-json";

/** A sender may unsend a message for this long after sending it. */
export const RECALL_WINDOW_MS = 180_000;
/** How long a flash photo is shown once opened. */
const FLASH_VIEW_SECONDS = 10;
/** How long the address handed out for one viewing of a flash photo works. */
export const FLASH_URL_TTL_MS = 60_000;

/** Unsending a message and opening a flash photo. */
export function registerMessageRoutes({ api, state, signedIn }: RouteContext): void {
  const noMessage = (c: Context) => fail(c, 404, "not_found", "There is no such message.");

  api.post("/messages/:id/recall", signedIn, (c) => {
    const { user } = c.var.auth;
    const found = visibleMessage(state, c, user.id);
    if (!found) return noMessage(c);
    const { conversation, message } = found;
    // A notice names whoever caused it (a screenshot, say), but it is the server's own to keep.
    if (message.type === "system") {
      return fail(c, 403, "forbidden", "A notice cannot be unsent.", { reason: "system_message" });
    }
    if (message.senderId !== user.id) {
      return fail(c, 403, "forbidden", "Only the sender may unsend a message.", { reason: "not_sender" });
    }
    // Unsending twice changes nothing more.
    if (message.recalledAt === null) {
      if (state.now() - message.createdAt >= RECALL_WINDOW_MS) {
        return fail(c, 409, "recall_window_passed", "The time to unsend this message has passed.");
      }
      state.chats.recall(conversation, message);
    }
    return ok(c, messageJson(state, conversation, message, user.id));
  });

  api.post("/messages/:id/flash/open", signedIn, (c) => {
    const { user } = c.var.auth;
    const found = visibleMessage(state, c, user.id);
    if (found?.message.type !== "flash_image" || found.message.recalledAt !== null) {
      return fail(c, 404, "not_found", "There is no such flash photo.");
    }
    const { conversation, message } = found;
    const media = state.media.get(Number(message.content.media_id));
    if (!media) return fail(c, 404, "not_found", "There is no such flash photo.");
    // The sender may look at their own photo as often as they like; a recipient sees it once.
    if (message.senderId !== user.id) {
      if (message.flashViews.has(user.id)) {
        return fail(c, 409, "flash_already_viewed", "This flash photo was already viewed.");
      }
      state.chats.markFlashViewed(conversation, message, user.id);
    }
    const expiresAt = state.now() + FLASH_URL_TTL_MS;
    return ok(c, {
      url: state.media.viewUrl(media, expiresAt),
      view_seconds: FLASH_VIEW_SECONDS,
      expires_at: new Date(expiresAt).toISOString(),
    });
  });
}
