/*
 * Answers two requests with made-up results: a voice message gets the fixed DEMO_TRANSCRIPT, and a
 * text gets what standInTranslation makes of it. Both find messages through chat-access, so one
 * outside the caller's conversations or cleared from their history counts as unknown.
 * Transcription stops at its first failed check, while translation gathers errors by field and
 * refuses once at the end.
 */
import { FieldErrors, requiredText } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import { readId } from "../../input/message-input";
import {
  DEMO_TRANSCRIPT,
  MAX_TRANSCRIBE_MS,
  MAX_TRANSLATE_LENGTH,
  standInTranslation,
  TRANSLATE_LANGS,
} from "../../store/assistant";
import { fail, invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";
import { messageVisibleTo, visibleMessage } from "./chat-access";

/** Voice to text and translation, answered without any outside service. */
export function registerAssistantRoutes({ api, state, signedIn }: RouteContext): void {
  api.post("/messages/:id/transcribe", signedIn, (c) => {
    const { user } = c.var.auth;
    const found = visibleMessage(state, c, user.id);
    // When nothing was found the optional chain gives undefined, which is not "voice", so a
    // missing message takes this branch too.
    if (found?.message.type !== "voice" || found.message.recalledAt !== null) {
      return fail(c, 404, "not_found", "There is no such voice message.");
    }
    const durationMs = found.message.content.duration_ms;
    // A message without a numeric duration passes, as there is nothing to compare with the limit.
    if (typeof durationMs === "number" && durationMs > MAX_TRANSCRIBE_MS) {
      return fail(c, 422, "speech_audio_too_long", "This voice message is too long to transcribe.", {
        max_duration_ms: MAX_TRANSCRIBE_MS,
      });
    }
    return ok(c, { text: DEMO_TRANSCRIPT });
  });

  // A message the server holds goes by its id; one still being sent goes by its text.
  api.post("/ai/translate", signedIn, async (c) => {
    const { user } = c.var.auth;
    // A body that is no JSON object becomes an empty one, so it is refused with field errors for
    // target_lang and text.
    const body = (await readJsonObject(c)) ?? {};
    const errors = new FieldErrors();
    const targetLang = requiredText(body, "target_lang", errors);
    if (targetLang !== null && !TRANSLATE_LANGS.includes(targetLang)) {
      errors.add("target_lang", `one_of:${TRANSLATE_LANGS.join(",")}`);
    }
    let text: string | null = null;
    // A null id counts as not given. With an id present, any text in the body is ignored.
    if (body.message_id !== undefined && body.message_id !== null) {
      const message = messageVisibleTo(state, readId(body.message_id), user.id)?.message;
      if (!message) errors.add("message_id", "unknown_message");
      else if (message.type !== "text" || message.recalledAt !== null) errors.add("message_id", "text_only");
      else text = String(message.content.text ?? "");
    } else {
      const given = requiredText(body, "text", errors);
      // Spreading counts code points, so an emoji that takes two UTF-16 units counts once towards
      // the limit.
      if (given !== null && given.trim() === "") errors.add("text", "required");
      else if (given !== null && [...given].length > MAX_TRANSLATE_LENGTH) {
        errors.add("text", `at_most_${MAX_TRANSLATE_LENGTH}`);
      } else text = given;
    }
    if (errors.any || text === null || targetLang === null) return invalid(c, errors.fields);
    return ok(c, { text: standInTranslation(text, targetLang) });
  });
}
