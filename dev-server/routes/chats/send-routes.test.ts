// @vitest-environment node
import { describe, expect, it } from "vitest";
import { messageFromJson } from "../../../src/data/chats/json/chat-json";
import { mp4Clip, webmClip } from "../../store/media-length/media-fixtures";
import { demoConversationId, errorOf, freshStandIn, MILO, REN, textMessage, XIAOYOU } from "../../test-kit";

/**
 * The helpers below look up ids and tokens in t at call time, so nothing from the state is fixed
 * while the module loads.
 */
const t = freshStandIn();

type Json = Record<string, unknown>;

const withMilo = () => demoConversationId(t.state, XIAOYOU, MILO);
const group = () => demoConversationId(t.state, XIAOYOU, MILO, REN);
/**
 * Gives the raw reply, whatever its status, for the tests of refusals. `sent` below is the variant
 * that insists on a 200 and hands back the stored message.
 */
const send = (body: unknown, conversationId = withMilo(), as = t.token) =>
  t.post(`/conversations/${conversationId}/messages`, body, as);
const sent = async (body: unknown, conversationId = withMilo()) => {
  const reply = await send(body, conversationId);
  expect(reply.status).toBe(200);
  return reply.body.data as Json;
};
/**
 * The same conversation reads differently for its members, in unread count and mentions for
 * example, so the reader's token can be chosen.
 */
const conversation = async (id: number, as = t.token) =>
  (await t.call("GET", `/api/v1/conversations/${id}`, { token: as })).body.data as Json;

/** A finished upload of the demo user's for a chat message. */
async function chatMedia(
  purpose: string,
  mime: string,
  options: { flash?: boolean; readyAfterMs?: number; bytes?: Uint8Array<ArrayBuffer> } = {},
) {
  // This setting lives in the shared state, so it is written on every call: a delay asked for by
  // one upload does not carry over to the next. With 0 the upload is ready without moving the
  // clock.
  t.state.media.processing.readyAfterMs = options.readyAfterMs ?? 0;
  const bytes = options.bytes ?? new Uint8Array([1, 2, 3]);
  // The size declared here is that of the bytes sent below. The flash key is left out, not sent as
  // false, for an ordinary upload.
  const body = { purpose, mime, size_bytes: bytes.length, ...(options.flash ? { flash: true } : {}) };
  // An upload takes three calls in this order: ask for a slot, PUT the bytes to the address it
  // gives, then report it complete. The media id comes with the slot, but a message can use it
  // after the last step.
  const slot = (await t.post("/media/uploads", body, t.token)).body.data as {
    media: { id: number };
    upload: { url: string };
  };
  expect((await t.app.request(slot.upload.url, { method: "PUT", body: bytes })).status).toBe(200);
  expect((await t.post(`/media/${slot.media.id}/complete`, undefined, t.token)).status).toBe(200);
  return slot.media.id;
}

describe("POST /conversations/:id/messages", () => {
  // The seeded chat ends at seq 6, so the new message takes 7. The spaces around the text are
  // trimmed before it is stored.
  it("stores a text under the next seq, read by its sender, and gives a retry the same message", async () => {
    const body = textMessage("  周六见！ ");
    const message = await sent(body);
    expect(message).toMatchObject({
      seq: 7,
      conversation_id: withMilo(),
      sender_id: XIAOYOU,
      client_msg_id: body.client_msg_id,
      type: "text",
      content: { text: "周六见！" },
      recalled_at: null,
    });
    expect(message.created_at).toBe(new Date(t.clock).toISOString());
    // Sending moves the sender's own read position along with last_seq, from wherever it stood to
    // 7, which leaves nothing unread.
    expect(await conversation(withMilo())).toMatchObject({ last_seq: 7, last_read_seq: 7, unread_count: 0 });

    // The retry comes five seconds later with the same client_msg_id. Comparing the whole message,
    // created_at included, shows that the first one is returned, and last_seq staying at 7 shows
    // that no second one was stored.
    t.clock += 5000;
    expect(await sent(body)).toEqual(message);
    expect(await conversation(withMilo())).toMatchObject({ last_seq: 7 });

    // The peer gets it unread, without the sender's client id.
    const milo = await t.demoToken("demo2@vesko.local");
    const seen = await conversation(withMilo(), milo);
    expect(seen).toMatchObject({ unread_count: 1, last_message: { id: message.id } });
    expect(seen.last_message).not.toHaveProperty("client_msg_id");
  });

  it("stores stickers and locations with only the keys they have", async () => {
    // The unknown key `note` is dropped rather than refused. toEqual checks the whole content, so
    // a key that slipped through would fail here.
    const sticker = await sent({
      client_msg_id: crypto.randomUUID(),
      type: "sticker",
      content: { pack: "classic", sticker: "wave", note: "x" },
    });
    expect(sticker.content).toEqual({ pack: "classic", sticker: "wave" });
    // Three rules show in one location: the name is trimmed, an empty address is left out instead
    // of stored as "", and the unknown `html` is dropped.
    const location = await sent({
      client_msg_id: crypto.randomUUID(),
      type: "location",
      content: { lat: 31.23, lng: 121.47, name: " 外滩 ", address: "", zoom: 15, html: "<b>" },
    });
    expect(location.content).toEqual({ lat: 31.23, lng: 121.47, name: "外滩", zoom: 15 });
  });

  it("keeps mentions and a reply in a group, and marks the mention for the one mentioned", async () => {
    const question = await sent(textMessage("集合地点？"), group());
    // The reply id goes out as a string and comes back as the number in `question.id`, so both
    // forms must be accepted on input.
    const answer = await sent(
      textMessage("@Ren 地铁站 A 口", { mentions: [REN], reply_to_id: String(question.id) }),
      group(),
    );
    // The preview is copied from the replied text, up to 100 characters. read_count starts at 0
    // although the sender has read the message.
    expect(answer).toMatchObject({
      mentions: [REN],
      reply_to: { id: question.id, type: "text", preview: "集合地点？" },
      read_count: 0,
    });
    const ren = await t.tokenOf(REN);
    expect(await conversation(group(), ren)).toMatchObject({ mentioned_me: true });
  });

  it.each([
    ["a client id that is no UUID", { client_msg_id: "42" }, 422, "validation_failed"],
    ["a kind the app cannot send", { type: "system" }, 422, "validation_failed"],
    ["a text of spaces", { content: { text: "   " } }, 422, "validation_failed"],
    [
      "a location off the globe",
      { type: "location", content: { lat: 91, lng: 0 } },
      422,
      "validation_failed",
    ],
    [
      "a location given as text",
      { type: "location", content: { lat: "31", lng: "121" } },
      422,
      "validation_failed",
    ],
    [
      "a sticker without its pack",
      { type: "sticker", content: { sticker: "wave" } },
      422,
      "validation_failed",
    ],
    ["a mention of someone not in the group", { mentions: ["10000009"] }, 422, "validation_failed"],
    ["a reply to a message elsewhere", { reply_to_id: 5000002 }, 422, "validation_failed"],
    [
      "a group card of a group the sender is not in",
      { type: "group_card", content: { group_id: 200003 } },
      422,
      "validation_failed",
    ],
  ])("refuses %s", async (_, change, status, code) => {
    // Each row's change is spread over a valid text message, so the changed keys are the ground
    // for refusal. The spread is shallow: a row with its own content replaces the text entirely.
    // It has to go to the group, because in a direct chat mentions are dropped before the
    // membership check and that row would pass.
    const reply = await send({ ...textMessage("hi"), ...change }, group());
    expect([reply.status, errorOf(reply).code]).toEqual([status, code]);
    // The group still ends at its seeded seq 60, so a refused send uses up no seq.
    expect(await conversation(group())).toMatchObject({ last_seq: 60 });
  });

  it("refuses blocked words with the code the app words itself", async () => {
    const reply = await send(textMessage("你个傻逼"));
    // Blocked words share status 422 with the validation failures, which makes the code the part
    // that tells them apart.
    expect([reply.status, errorOf(reply).code]).toEqual([422, "keyword_blocked"]);
    expect((reply.body.error as Json).message).toBe("");
  });

  it("refuses a restricted sender with the kind and the seconds left, until the restriction ends", async () => {
    const restricted = await t.call("POST", "/__test/restriction", {
      body: { email: "demo@vesko.local", type: "dm", seconds: 3600 },
    });
    expect(restricted.status).toBe(200);
    // 600 of the 3600 seconds pass, so 3000 are left in the details.
    t.clock += 600_000;
    const reply = await send(textMessage("hi"));
    expect([reply.status, errorOf(reply).code]).toEqual([403, "restriction_active"]);
    expect(errorOf(reply).details).toEqual({ type: "dm", remaining_seconds: 3000 });
    // This lands exactly on the end, 600 + 3000 = 3600 seconds after the start, and the send goes
    // through: the last moment of a restriction no longer counts as restricted.
    t.clock += 3_000_000;
    expect((await send(textMessage("hi"))).status).toBe(200);
  });

  it("answers not found to someone outside the conversation", async () => {
    // Ren has a valid session but is no member, so the answer is the 404 of a missing conversation
    // and not a 403.
    const reply = await send(textMessage("hi"), withMilo(), await t.tokenOf(REN));
    expect([reply.status, errorOf(reply).code]).toEqual([404, "not_found"]);
  });
});

describe("media messages", () => {
  it("send a processed upload of the right purpose, with its addresses", async () => {
    const image = await chatMedia("chat_image", "image/jpeg");
    const message = await sent({
      client_msg_id: crypto.randomUUID(),
      type: "image",
      content: { media_id: image },
    });
    const content = message.content as { media_id: number; url: string; thumb_url: string };
    expect(content.media_id).toBe(image);
    // No separate thumbnail is made for an image: both addresses are the same.
    expect(content.thumb_url).toBe(content.url);
    // The address is fetched without a token and returns the three bytes that chatMedia uploaded
    // by default.
    expect(await (await t.app.request(content.url)).arrayBuffer()).toEqual(new Uint8Array([1, 2, 3]).buffer);

    const voice = await chatMedia("chat_voice", "audio/mp4");
    // Here the media id is sent as a string; the stored content has it as a number again.
    const clip = await sent({
      client_msg_id: crypto.randomUUID(),
      type: "voice",
      content: { media_id: String(voice) },
    });
    expect(clip).toMatchObject({ type: "voice", content: { media_id: voice } });
  });

  // After the name, the columns are message type, upload purpose, mime type, file bytes, expected
  // duration_ms and the seconds the app shows. 2220 ms becomes 2 and 75,400 ms becomes 75. In the
  // last row chatMedia falls back to its three bytes, from which no length can be read, so
  // duration_ms is left out and the app gets 0.
  it.each([
    ["a voice clip recorded as WebM", "voice", "chat_voice", "audio/webm", webmClip(2220), 2220, 2],
    ["a camera video written as MPEG-4", "video", "chat_video", "video/mp4", mp4Clip(75_400), 75_400, 75],
    ["a voice clip whose file tells no length", "voice", "chat_voice", "audio/mp4", undefined, undefined, 0],
  ])("carry %s with the length read from its file", async (_, type, purpose, mime, bytes, ms, seconds) => {
    const mediaId = await chatMedia(purpose, mime, { bytes });
    const message = await sent({ client_msg_id: crypto.randomUUID(), type, content: { media_id: mediaId } });
    expect((message.content as Json).duration_ms).toBe(ms);
    // The peer's copy tells the same length, which the app shows in whole seconds.
    const milo = await t.demoToken("demo2@vesko.local");
    const seen = (await conversation(withMilo(), milo)).last_message;
    // The app's own reader parses the server's reply, so a change of the key or its unit on either
    // side fails here.
    expect(messageFromJson(seen, MILO).voiceSeconds).toBe(seconds);
  });

  // The uploads are functions, since they need the running state. The server checks owner,
  // purpose, flash flag and then processing status, so the first two rows pass the earlier checks
  // and stop at the status, while the others stop before it.
  it.each([
    [
      "still processing",
      async () => chatMedia("chat_image", "image/png", { readyAfterMs: 5000 }),
      409,
      "media_not_ready",
    ],
    [
      "that failed",
      async () => {
        // Set before the upload is made, so that processing it ends in failure with this reason.
        t.state.media.processing.failureReason = "transcode_failed";
        return chatMedia("chat_image", "image/png");
      },
      422,
      "media_failed",
    ],
    ["made for an avatar", async () => t.readyImage(t.token), 422, "validation_failed"],
    [
      "of a flash photo",
      async () => chatMedia("chat_image", "image/png", { flash: true }),
      422,
      "validation_failed",
    ],
    [
      "of someone else",
      async () => t.readyImage(await t.demoToken("demo2@vesko.local")),
      422,
      "validation_failed",
    ],
  ])("refuse an image upload %s", async (_, upload, status, code) => {
    const mediaId = await upload();
    const reply = await send({
      client_msg_id: crypto.randomUUID(),
      type: "image",
      content: { media_id: mediaId },
    });
    expect([reply.status, errorOf(reply).code]).toEqual([status, code]);
    // The failed row alone carries a processing reason in its details; the validation rows have
    // fields there.
    if (code === "media_failed") expect(errorOf(reply).details).toEqual({ reason: "transcode_failed" });
  });

  it("send a flash photo only from a flash upload, which no message or status gives an address", async () => {
    const plain = await chatMedia("chat_image", "image/png");
    // An ordinary upload has a lasting address, so it is refused as a flash photo even though its
    // purpose, chat_image, is the right one.
    const refused = await send({
      client_msg_id: crypto.randomUUID(),
      type: "flash_image",
      content: { media_id: plain },
    });
    expect(refused.status).toBe(422);

    const flash = await chatMedia("chat_image", "image/png", { flash: true });
    const message = await sent({
      client_msg_id: crypto.randomUUID(),
      type: "flash_image",
      content: { media_id: flash },
    });
    // toEqual allows no further keys, so this also proves that the message carries neither url nor
    // thumb_url. viewed_at is null until the photo is opened.
    expect(message.content).toEqual({ media_id: flash, viewed_at: null });
    const status = (await t.call("GET", `/api/v1/media/${flash}`, { token: t.token })).body.data as Json;
    expect(status).toMatchObject({ status: "ready" });
    // The upload is ready, the state in which an ordinary image can be shown, and still its status
    // gives no url.
    expect(status).not.toHaveProperty("url");
  });

  // The flag is refused when the slot is asked for, before any bytes are sent. The same voice
  // purpose and mime type are accepted without it in the voice tests above.
  it.each(["avatar", "chat_voice"])("refuse a flash upload for %s", async (purpose) => {
    const body = {
      purpose,
      mime: purpose === "avatar" ? "image/png" : "audio/mp4",
      size_bytes: 3,
      flash: true,
    };
    expect((await t.post("/media/uploads", body, t.token)).status).toBe(422);
  });
});

describe("group cards", () => {
  it("carry an invitation to the group as each reader sees it", async () => {
    // The card goes to the chat with Milo but invites to the group. The request names just the
    // group: the server creates the invite, stores its id and fills in the rest when the message
    // is read.
    const card = await sent({
      client_msg_id: crypto.randomUUID(),
      type: "group_card",
      content: { group_id: group() },
    });
    expect(card.content).toMatchObject({
      group_id: group(),
      group_name: "周末徒步群",
      member_count: 3,
      status: "active",
      is_member: true,
      expires_at: new Date(t.clock + 7 * 24 * 3600_000).toISOString(),
    });
    const { code, share_url: shareUrl } = card.content as { code: string; share_url: string };
    expect(shareUrl).toBe(`http://localhost/g/${code}`);

    // Seven days to the millisecond, the very value of expires_at above, so the invite counts as
    // expired from that moment on. Nothing is sent in between: the same stored message now reads
    // "expired", because the status is worked out at each reading.
    t.clock += 7 * 24 * 3600_000;
    const later = (await t.call("GET", `/api/v1/conversations/${withMilo()}`, { token: t.token })).body
      .data as {
      last_message: { content: Json };
    };
    expect(later.last_message.content).toMatchObject({ status: "expired" });
  });
});
