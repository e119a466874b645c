// @vitest-environment node
import { describe, expect, it } from "vitest";
import { errorOf, freshStandIn } from "../../test-kit";

const t = freshStandIn();

type Json = Record<string, unknown>;
const LUNA = "20000002";

/**
 * The default token is read at the moment of each call, not once when the helper is defined, so it
 * follows whatever t.token holds then.
 */
const call = (method: string, path: string, body?: unknown, token = t.token) =>
  t.call(method, `/api/v1${path}`, { token, body });
const data = (reply: { body: Json }) => reply.body.data as Json;
const pick = async (token = t.token) =>
  data(await call("POST", "/bottles/pick", undefined, token)).bottle as Json;

/** A processed voice clip of the user's own, as the app's recorder uploads it. */
async function readyVoice(token: string): Promise<number> {
  // With no processing delay the clip can be used as soon as it is completed; otherwise a throw
  // could be refused as not_ready. The steps must keep their order: reserve a slot, put the bytes,
  // complete. The four bytes sent match the size_bytes announced.
  t.state.media.processing.readyAfterMs = 0;
  const slot = await t.post(
    "/media/uploads",
    { purpose: "chat_voice", mime: "audio/mp4", size_bytes: 4 },
    token,
  );
  const { media, upload } = slot.body.data as { media: { id: number }; upload: { url: string } };
  await t.app.request(upload.url, { method: "PUT", body: new Uint8Array([1, 2, 3, 4]) });
  await t.post(`/media/${media.id}/complete`, undefined, token);
  return media.id;
}

describe("picking bottles", () => {
  it("gives the oldest bottle first, signed or anonymous, each once, and counts the picks", async () => {
    expect(data(await call("GET", "/bottles"))).toEqual({
      floating: 5,
      pick: { remaining: 5, limit: 5 },
      throw: { remaining: 5, limit: 5 },
    });
    // Picking moves the bottle from floating to held, and a signed one shows its sender in full.
    const first = await pick();
    expect(first).toMatchObject({
      type: "text",
      status: "held",
      sender: { id: LUNA, nickname: "Luna", city: "上海" },
      sender_hint: { city: "上海" },
    });
    // The second bottle is anonymous: sender is null, and the city in sender_hint is all that is
    // told of its thrower.
    const voice = await pick();
    expect(voice).toMatchObject({
      type: "voice",
      sender: null,
      duration_ms: 1800,
      sender_hint: { city: "上海" },
    });
    // Fetched without a token, as an audio element would do it.
    const clip = await t.app.request((voice.media as { url: string }).url);
    expect([clip.status, clip.headers.get("Content-Type")]).toEqual([200, "audio/wav"]);
    // Two picks took two of the five floating bottles and two of the day's five picks, which
    // leaves 3 of each.
    expect(data(await call("GET", "/bottles"))).toMatchObject({ floating: 3, pick: { remaining: 3 } });
  });

  it("gives nothing once the sea holds nothing new, and no more picks than five a day", async () => {
    for (let i = 0; i < 5; i++) expect(await pick()).not.toBeNull();
    // The day's limit is checked before the sea is asked, so the sixth pick is a 429 even though
    // no bottle is left to give.
    const sixth = await call("POST", "/bottles/pick");
    expect([sixth.status, errorOf(sixth).code]).toEqual([429, "bottle_pick_limit"]);
    // A full day later the UTC date has changed and the picks start again, so the null below comes
    // from the empty sea and not from the limit.
    t.clock += 24 * 60 * 60_000;
    expect(await pick()).toBeNull();
  });
});

describe("what the picker does with a bottle", () => {
  it("answers it in a chat with its thrower, which both see on their own lists", async () => {
    const bottle = await pick();
    // The route trims the spaces around the words before it measures and stores them.
    const reply = data(await call("POST", `/bottles/${bottle.id}/reply`, { text: "  下雨了，带伞了吗  " }));
    const conversationId = reply.conversation_id as string;
    expect(conversationId).toMatch(/^\d+$/);
    const messages = await call("GET", `/conversations/${conversationId}/messages`);
    expect(messages.status).toBe(200);
    expect(JSON.stringify(messages.body.data)).toContain("下雨了，带伞了吗");

    const mine = data(await call("GET", "/bottles/mine"));
    expect((mine.replied as Json[]).map((b) => [b.id, b.status, b.conversation_id])).toEqual([
      [bottle.id, "replied", conversationId],
    ]);
    // Luna threw this bottle, so her thrown list must lead to the same conversation as the
    // replier's list does.
    const luna = await t.tokenOf(LUNA);
    const thrown = data(await call("GET", "/bottles/mine", undefined, luna)).thrown as Json[];
    expect(thrown.find((b) => b.id === bottle.id)).toMatchObject({
      status: "replied",
      conversation_id: conversationId,
    });
  });

  it("lets only the one holding it answer or throw it back; thrown back, it drifts to the next", async () => {
    const bottle = await pick();
    const milo = await t.demoToken("demo2@vesko.local");
    // Milo has not picked this bottle, so he gets a 409: the bottle exists, but he does not hold
    // it.
    const stranger = await call("POST", `/bottles/${bottle.id}/reply`, { text: "hi" }, milo);
    expect([stranger.status, errorOf(stranger).code]).toEqual([409, "bottle_not_held"]);
    // A reply of spaces is empty after trimming. The refusal leaves the bottle held, which is why
    // it can still be thrown back next.
    expect((await call("POST", `/bottles/${bottle.id}/reply`, { text: "   " })).status).toBe(422);

    expect((await call("POST", `/bottles/${bottle.id}/throw-back`)).status).toBe(200);
    // Floating again, it is once more the oldest bottle, so Milo's first pick finds it.
    expect((await pick(milo)).id).toBe(bottle.id);
    // Nobody is given the same bottle twice.
    expect((await pick()).id).not.toBe(bottle.id);
  });

  it("takes a reported bottle out of the sea", async () => {
    const bottle = await pick();
    // An unlisted reason is refused before anything changes, so the proper report after it still
    // finds the bottle.
    expect((await call("POST", `/bottles/${bottle.id}/report`, { reason: "spam!" })).status).toBe(422);
    expect((await call("POST", `/bottles/${bottle.id}/report`, { reason: "inappropriate" })).status).toBe(
      200,
    );
    // The pick had already lowered the count from 5 to 4; a reported bottle does not float again,
    // so it stays at 4.
    expect(data(await call("GET", "/bottles")).floating).toBe(4);
    const milo = await t.demoToken("demo2@vesko.local");
    // Milo was never given this bottle, so to him it does not exist: 404, not 409.
    const unseen = await call("POST", `/bottles/${bottle.id}/report`, { reason: "inappropriate" }, milo);
    expect(unseen.status).toBe(404);
  });
});

describe("throwing bottles", () => {
  it("throws a voice clip of the user's own, with its length, signed by nobody", async () => {
    const mediaId = await readyVoice(t.token);
    const thrown = await call("POST", "/bottles", {
      type: "voice",
      media_id: mediaId,
      duration_ms: 2700,
      anonymous: true,
    });
    expect(thrown.status).toBe(201);
    const mine = data(await call("GET", "/bottles/mine")).thrown as Json[];
    expect(mine[0]).toMatchObject({ type: "voice", duration_ms: 2700, status: "floating" });
    const milo = await t.demoToken("demo2@vesko.local");
    // Picks go by age, so Milo's five picks of the day go to older bottles and the new one is
    // still floating. Only after the clock moves a day can he pick again and reach it.
    for (let i = 0; i < 5; i++) await pick(milo);
    t.clock += 24 * 60 * 60_000;
    const picked = await pick(milo);
    expect(picked).toMatchObject({ id: mine[0]?.id, sender: null, sender_hint: { city: "上海" } });
  });

  // The last column names the field that must carry a complaint; others may have one too. Media id
  // 1 need not exist, because the body is refused before any upload is looked up. The long text is
  // one character over the limit of 300.
  it.each([
    ["a text bottle without words", { type: "text", text: "  ", anonymous: false }, "text"],
    ["a photo without its picture", { type: "image", anonymous: true }, "media_id"],
    ["a voice bottle without its length", { type: "voice", media_id: 1, anonymous: true }, "duration_ms"],
    ["a text of 301 characters", { type: "text", text: "海".repeat(301), anonymous: true }, "text"],
    ["no anonymous flag", { type: "text", text: "hi" }, "anonymous"],
  ])("refuses %s", async (_, body, field) => {
    const reply = await call("POST", "/bottles", body);
    expect(reply.status).toBe(422);
    expect(errorOf(reply).details.fields).toHaveProperty(field);
  });

  // Ownership is checked before purpose: a clip of the right kind but another owner is not_found,
  // while the user's own picture gets as far as the purpose check.
  it("refuses someone else's clip, and a picture where a clip belongs", async () => {
    const milosClip = await readyVoice(await t.demoToken("demo2@vesko.local"));
    const borrowed = await call("POST", "/bottles", {
      type: "voice",
      media_id: milosClip,
      duration_ms: 900,
      anonymous: true,
    });
    expect(errorOf(borrowed).details.fields).toEqual({ media_id: ["not_found"] });
    const picture = await t.readyImage(t.token, "chat_image");
    const wrong = await call("POST", "/bottles", {
      type: "voice",
      media_id: picture,
      duration_ms: 900,
      anonymous: true,
    });
    expect(errorOf(wrong).details.fields).toEqual({ media_id: ["purpose_chat_voice"] });
  });

  it("throws no more than five a day", async () => {
    for (let i = 0; i < 5; i++) {
      expect(
        (await call("POST", "/bottles", { type: "text", text: `第 ${i} 个`, anonymous: false })).status,
      ).toBe(201);
    }
    // The body is valid, so only the day's count can refuse it.
    const sixth = await call("POST", "/bottles", { type: "text", text: "再一个", anonymous: false });
    expect([sixth.status, errorOf(sixth).code]).toEqual([429, "bottle_throw_limit"]);
  });
});
