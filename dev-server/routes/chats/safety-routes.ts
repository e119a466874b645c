import { readJsonObject } from "../../input/json-body";
import { mayHurt } from "../../store/hurtful-words";
import { fail, invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";
import { memberConversation, noConversation } from "./chat-access";
import { messageJson } from "./chat-json";

const MAX_CHECKED_LENGTH = 5000;

/** The check of a text before it is sent, and the notice that a chat was captured. */
export function registerSafetyRoutes({ api, state, signedIn }: RouteContext): void {
  api.post("/messages/check", signedIn, async (c) => {
    const text = (await readJsonObject(c))?.text;
    if (typeof text !== "string") return invalid(c, { text: ["text"] });
    if ([...text].length > MAX_CHECKED_LENGTH) return invalid(c, { text: [`at_most_${MAX_CHECKED_LENGTH}`] });
    return ok(c, { nudge: mayHurt(text) });
  });

  // Both sides get the notice as a message: its sender is the one who took the screenshot.
  api.post("/conversations/:id/screenshot", signedIn, (c) => {
    const { user } = c.var.auth;
    const view = memberConversation(state, c, user.id);
    if (!view) return noConversation(c);
    const { conversation } = view;
    if (conversation.type !== "direct") {
      return fail(c, 403, "forbidden", "Screenshots are noted in one-to-one chats only.", {
        reason: "group",
      });
    }
    const notice = state.chats.append(conversation, {
      senderId: user.id,
      type: "system",
      content: { event: "screenshot" },
    });
    return ok(c, messageJson(state, conversation, notice, user.id));
  });
}
