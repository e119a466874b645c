// @vitest-environment node
import { describe, expect, it } from "vitest";
import { HttpTranslateRepository } from "../../../src/data/chats/translate/translate-repository";
import { HttpMemberExtrasRepository } from "../../../src/data/member-extras/member-extras-repository";
import { DEMO_TRANSCRIPT } from "../../store/assistant";
import { webmClip } from "../../store/media-length/media-fixtures";
import { demoConversationId, errorOf, freshStandIn, MILO, REN, textMessage, XIAOYOU } from "../../test-kit";
import { appApi } from "./app-api";

const t = freshStandIn();

type Json = Record<string, unknown>;

/**
 * Functions instead of constants, so that state and tokens are read from t while a test runs, not
 * while the module loads.
 */
const withMilo = () => demoConversationId(t.state, XIAOYOU, MILO);
const miloToken = () => t.demoToken("demo2@vesko.local");

/**
 * The default conversation is looked up anew on each call. The id comes back as a string, which is
 * what the app's repositories and the paths take.
 */
async function send(body: Json, conversationId = withMilo()): Promise<string> {
  const reply = await t.post(`/conversations/${conversationId}/messages`, body, t.token);
  expect(reply.status).toBe(200);
  return String((reply.body.data as Json).id);
}

/** A voice message from 小柚 to Milo, of a clip that lasts `ms`. */
async function voiceMessage(ms: number): Promise<string> {
  // With no processing delay the clip can be used right after "complete", without the test having
  // to wait.
  t.state.media.processing.readyAfterMs = 0;
  // No request below states the clip's length, so the duration that the transcribe route checks
  // has to come from these bytes.
  const clip = webmClip(ms);
  const slot = (
    await t.post(
      "/media/uploads",
      { purpose: "chat_voice", mime: "audio/webm", size_bytes: clip.length },
      t.token,
    )
  ).body.data as { media: { id: number }; upload: { url: string } };
  // The order matters: the slot gives the address, the bytes go there, "complete" closes the
  // upload, and only then can a message refer to the media id.
  await t.app.request(slot.upload.url, { method: "PUT", body: clip });
  await t.post(`/media/${slot.media.id}/complete`, undefined, t.token);
  return send({ client_msg_id: crypto.randomUUID(), type: "voice", content: { media_id: slot.media.id } });
}

describe("POST /messages/:id/transcribe", () => {
  it("gives the text of a voice message to either member", async () => {
    const id = await voiceMessage(4000);
    // Tries the sender and the recipient in turn, since the route asks for membership, not
    // authorship.
    for (const token of [t.token, await miloToken()]) {
      const transcript = await new HttpMemberExtrasRepository(await appApi(t, token)).transcribe(id);
      expect(transcript.text).toBe(DEMO_TRANSCRIPT);
    }
  });

  it.each([
    ["a text message", async () => send(textMessage("hi")), 404, "not_found"],
    [
      "an unsent voice message",
      async () => {
        const id = await voiceMessage(3000);
        await t.post(`/messages/${id}/recall`, undefined, t.token);
        return id;
      },
      404,
      "not_found",
    ],
    [
      "a voice message cleared from the caller's history",
      async () => {
        const id = await voiceMessage(3000);
        // Clearing moves the caller's clearedSeq up to the message, which messageVisibleTo then
        // treats as absent, although the other member still has it.
        await t.post(`/conversations/${withMilo()}/clear`, undefined, t.token);
        return id;
      },
      404,
      "not_found",
    ],
    [
      "a voice message of a conversation the caller is not in",
      async () => {
        const id = await voiceMessage(3000);
        // The message is sent first, under the original token; the swap then makes the transcribe
        // request come from someone outside the conversation.
        t.token = await t.tokenOf(REN);
        return id;
      },
      404,
      "not_found",
    ],
    ["a clip of more than a minute", async () => voiceMessage(61_000), 422, "speech_audio_too_long"],
  ])("refuses %s", async (_, message, status, code) => {
    // Has to run before t.token is read on the next line, because one of the cases replaces that
    // token.
    const id = await message();
    const reply = await t.post(`/messages/${id}/transcribe`, undefined, t.token);
    expect([reply.status, errorOf(reply).code]).toEqual([status, code]);
  });
});

describe("POST /ai/translate", () => {
  it("translates a sent text by its id and a text not yet sent as it is, tagged with the language", async () => {
    const id = await send(textMessage("周六去爬山吗？"));
    // Signed in as the recipient, so this also shows that a message can be translated by someone
    // who did not send it.
    const translate = new HttpTranslateRepository(await appApi(t, await miloToken()));
    expect(await translate.translateMessage(id, "en")).toBe("[en] 周六去爬山吗？");
    expect(await translate.translateText("好的", "zh-Hant")).toBe("[zh-Hant] 好的");
  });

  it.each([
    ["a language the app does not offer", { text: "hi", target_lang: "xx" }, "target_lang"],
    ["no language", { text: "hi" }, "target_lang"],
    ["a blank text", { text: "   ", target_lang: "en" }, "text"],
    ["neither text nor message", { target_lang: "en" }, "text"],
    [
      "a message of a conversation the caller is not in",
      { message_id: 5000002, target_lang: "en" },
      "message_id",
    ],
    ["a message id that is no id", { message_id: "5e6", target_lang: "en" }, "message_id"],
  ])("refuses %s", async (_, body, field) => {
    const reply = await t.post("/ai/translate", body, await t.tokenOf(REN));
    expect([reply.status, errorOf(reply).code]).toEqual([422, "validation_failed"]);
    // Comparing the whole key list proves that the one bad field is reported and the fields that
    // were fine are not.
    expect(Object.keys(errorOf(reply).details.fields as Json)).toEqual([field]);
  });

  it("refuses a message that has no text", async () => {
    const id = await voiceMessage(2000);
    // The body takes the id as a number, hence the conversion back from the string that
    // voiceMessage returns.
    const reply = await t.post("/ai/translate", { message_id: Number(id), target_lang: "en" }, t.token);
    expect([reply.status, errorOf(reply).details]).toEqual([422, { fields: { message_id: ["text_only"] } }]);
  });
});
