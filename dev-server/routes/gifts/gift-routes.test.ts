// @vitest-environment node
import { describe, expect, it } from "vitest";
import { messageFromJson } from "../../../src/data/chats/json/chat-json";
import { giftsFromJson } from "../../../src/data/gifts/gift";
import { demoConversationId, errorOf, freshStandIn, MILO, REN, XIAOYOU } from "../../test-kit";

/**
 * The cases below take gifts off the server, end a friendship and switch group gifts off, while
 * others expect the defaults, so they rely on this state starting anew for each test.
 */
const t = freshStandIn();

type Json = Record<string, unknown>;
const ROSE = 2;

/**
 * Looked up on each call rather than once, so the id comes from the state as it stands when the
 * test runs.
 */
const withMilo = () => demoConversationId(t.state, XIAOYOU, MILO);
const group = () => demoConversationId(t.state, XIAOYOU, MILO, REN);
/**
 * Each call makes a new client id, so two calls stand for two gifts, while sending one body twice
 * is a retry. `extra` is spread last and can replace any default.
 */
const giftBody = (extra: Json = {}) => ({
  gift_id: ROSE,
  quantity: 1,
  client_msg_id: crypto.randomUUID(),
  ...extra,
});

/** POST a gift with "Idempotency-Key" equal to the body's client id, unless `key` says otherwise. */
const give = (body: Json, conversationId = withMilo(), key = String(body.client_msg_id)) =>
  t.call("POST", `/api/v1/conversations/${conversationId}/gifts`, {
    body,
    token: t.token,
    headers: { "Idempotency-Key": key },
  });

describe("GET /gifts", () => {
  it("lists one gift of each known effect and the odd ones, which the app's reader sorts out", async () => {
    const reply = await t.call("GET", "/api/v1/gifts", { token: t.token });
    expect(reply.status).toBe(200);
    const items = (reply.body.data as { items: Json[] }).items;
    // These two checks look at the raw answer: entries that are off or disabled do travel to the
    // app. The count of 20 below is taken after the app's reader has run.
    expect(items.some((item) => item.status === "off")).toBe(true);
    expect(items.some((item) => item.enabled === false)).toBe(true);
    const gifts = giftsFromJson(reply.body.data);
    expect(gifts).toHaveLength(20);
    // The comparison is on a list, so the order of the effects matters as well as their presence.
    expect(gifts.filter((gift) => gift.category === "sm").map((gift) => gift.effectKey)).toEqual([
      "whip",
      "handcuffs",
      "collar",
      "candle",
      "scepter",
    ]);
    expect(gifts.find((gift) => gift.effectKey === "star_glow")).toMatchObject({
      name: "星星雨",
      nameEn: "Star shower",
    });
    // The app holds gift ids as text, although the server sends and accepts numbers.
    expect(gifts.find((gift) => gift.effectKey === "bouquet")?.id).toBe("5");
    const icon = gifts.find((gift) => gift.effectKey === "rose")?.iconUrl ?? "";
    // The icon's address is absolute, but the request is handed to the app in process, so only its
    // path is used. No token goes with it, since the icons lie outside the signed-in API.
    const picture = await t.app.request(new URL(icon).pathname);
    expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/svg+xml"]);
  });

  it("answers 404 while gifts are taken off the server", async () => {
    await t.call("POST", "/__test/undeployed", { body: { features: ["gifts"] } });
    expect((await t.call("GET", "/api/v1/gifts", { token: t.token })).status).toBe(404);
  });
});

describe("POST /conversations/:id/gifts", () => {
  it("stores the gift as a message the app reads, and gives a retry of the key the same one", async () => {
    const body = giftBody({ quantity: 3 });
    const reply = await give(body);
    expect(reply.status).toBe(200);
    const message = (reply.body.data as { message: Json }).message;
    expect(message).toMatchObject({
      type: "gift",
      client_msg_id: body.client_msg_id,
      content: { gift_id: ROSE, name_zh: "玫瑰", name_en: "Rose", effect_key: "rose", quantity: 3 },
    });
    expect(messageFromJson(message, XIAOYOU).gift).toMatchObject({ nameZh: "玫瑰", quantity: 3 });
    // The same body means the same client id and so the same key. The answer must repeat the first
    // message exactly, and the store must still hold one gift.
    const again = await give(body);
    expect((again.body.data as { message: Json }).message).toEqual(message);
    const messages = t.state.chats.conversation(withMilo())!.messages;
    expect(messages.filter((m) => m.type === "gift")).toHaveLength(1);
  });

  it("names who received a group gift and who gave it", async () => {
    const reply = await give(giftBody({ receiver_id: MILO }), group());
    // The quantity is 1 here, so the notice ends at the gift's name without a multiplier.
    expect((reply.body.data as { message: Json }).message).toMatchObject({
      content: { receiver_id: MILO, receiver_nickname: "Milo", notice_text: "小柚 送给 Milo 玫瑰" },
    });
  });

  // Each request is wrapped in a function so that it runs inside its own test. Calling it while
  // the table is built would read the state too early.
  it.each<[string, () => Promise<{ status: number; body: Json }>, number, string]>([
    [
      "a key other than the client id",
      () => give(giftBody(), withMilo(), crypto.randomUUID()),
      422,
      "validation_failed",
    ],
    ["an unknown gift", () => give(giftBody({ gift_id: 999 })), 422, "gift_unavailable"],
    ["a gift taken off sale", () => give(giftBody({ gift_id: 21 })), 422, "gift_unavailable"],
    ["a group gift without a receiver", () => give(giftBody(), group()), 422, "gift_receiver_required"],
    [
      "a group gift to oneself",
      () => give(giftBody({ receiver_id: XIAOYOU }), group()),
      422,
      "gift_receiver_invalid",
    ],
    [
      "a group gift to a non-member",
      () => give(giftBody({ receiver_id: "20000001" }), group()),
      422,
      "gift_receiver_invalid",
    ],
    [
      "a gift to someone who is no friend any more",
      async () => {
        // Ending the friendship leaves the conversation reachable, so the refusal is 403 for the
        // friendship and not 404 for the chat.
        t.state.chats.unfriend(XIAOYOU, MILO);
        return give(giftBody());
      },
      403,
      "not_friends",
    ],
    [
      "a group gift while group gifts are off",
      async () => {
        // The receiver is a valid one, which leaves the switch as the only reason to refuse.
        await t.call("POST", "/__test/gifts", { body: { group_gifts: false } });
        return give(giftBody({ receiver_id: MILO }), group());
      },
      403,
      "gift_direct_only",
    ],
    [
      "a gift as a message",
      () =>
        t.post(
          `/conversations/${withMilo()}/messages`,
          { client_msg_id: crypto.randomUUID(), type: "gift", content: {} },
          t.token,
        ),
      422,
      "validation_failed",
    ],
  ])("refuses %s", async (_case, request, status, code) => {
    const reply = await request();
    expect([reply.status, errorOf(reply as never).code]).toEqual([status, code]);
  });

  it("refuses a sixth gift within ten seconds, saying how long to wait", async () => {
    // The gifts are given at 0, 1, 2, 3 and 4 seconds, and the clock then stands at 5. The first
    // one leaves the ten-second window at 10, hence a wait of 5.
    for (let i = 0; i < 5; i++) {
      expect((await give(giftBody())).status).toBe(200);
      t.clock += 1000;
    }
    const refused = await give(giftBody());
    expect([
      refused.status,
      refused.headers.get("Retry-After"),
      errorOf(refused).details.retry_after,
    ]).toEqual([429, "5", 5]);
    // At exactly ten seconds the first gift no longer counts, so one more is let through.
    t.clock += 5000;
    expect((await give(giftBody())).status).toBe(200);
  });

  it("lets a test give a gift as another member, through the same checks", async () => {
    // No token and no client id are sent: `user_id` alone says who gives.
    const reply = await t.call("POST", "/__test/send", {
      body: { user_id: MILO, conversation_id: group(), gift: { gift_id: ROSE, receiver_id: XIAOYOU } },
    });
    expect(reply.status).toBe(200);
    expect((reply.body.data as { message: Json }).message).toMatchObject({ sender_id: MILO, type: "gift" });
    // Leaving out the receiver shows that this way in meets the same refusal as the endpoint.
    const refused = await t.call("POST", "/__test/send", {
      body: { user_id: MILO, conversation_id: group(), gift: { gift_id: ROSE } },
    });
    expect(errorOf(refused).code).toBe("gift_receiver_required");
  });
});
