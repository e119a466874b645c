// @vitest-environment node
import { describe, expect, it } from "vitest";
import { errorOf, freshStandIn, type Reply, textMessage, XIAOYOU } from "../../test-kit";

/**
 * Drives encounters, the conversations that carry a temp_session, over HTTP from opening to expiry
 * or friendship. The tests act mostly as 小柚 and switch to another member by passing that member's
 * token, because both sides see different terms for the same conversation. They build on seeded
 * encounters with 小北 (running) and Kai (kept), and move t.clock forward instead of waiting for
 * time to pass. Each test counts on finding that seeded state again, whatever the one before it
 * sent or expired.
 */
const t = freshStandIn();

type Json = Record<string, unknown>;

const XIAOBEI = "20000003";
const KAI = "20000004";
/**
 * In milliseconds, the unit t.clock counts in.
 */
const HOUR = 60 * 60_000;

/**
 * The default token is read at each call, not once when the helper is defined.
 */
const get = (path: string, as: string = t.token) => t.call("GET", `/api/v1${path}`, { token: as });
const listOf = (reply: Reply) => reply.body.data as Json[];
const encounters = async (as = t.token) => listOf(await get("/conversations?tab=encounters", as));
const send = (id: unknown, body: Json, as = t.token) => t.post(`/conversations/${id}/messages`, body, as);
const addFriend = (id: unknown, as = t.token) =>
  t.post(`/conversations/${id}/temp-session/add-friend`, undefined, as);
/**
 * Reduces a refusal to status, code and reason, since the limits on sending share one status and
 * code and differ only in the reason.
 */
const refusalOf = (reply: Reply) => [reply.status, errorOf(reply).code, errorOf(reply).details.reason];

/** The seeded encounter of 小柚 with this peer. */
async function encounterWith(peerId: string): Promise<Json> {
  // Looks through 小柚's own list, the default of encounters(), so a missing seed fails here by name
  // and not later as an undefined id.
  const found = (await encounters()).find((e) => (e.peer as Json).id === peerId);
  if (!found) throw new Error(`no encounter with ${peerId}`);
  return found;
}

/**
 * Each call makes a new client_msg_id and readies an image under the given token, so the token
 * must be that of the member who will send the message.
 */
async function imageMessage(token: string): Promise<Json> {
  return {
    client_msg_id: crypto.randomUUID(),
    type: "image",
    content: { media_id: await t.readyImage(token, "chat_image") },
  };
}

describe("GET /conversations?tab=encounters", () => {
  it("lists the running and the kept encounter with their terms as each member sees them", async () => {
    const listed = await encounters();
    // An exact comparison, so it fixes the order as well as the members: the running encounter
    // comes before the kept one.
    expect(listed.map((e) => (e.peer as Json).id)).toEqual([XIAOBEI, KAI]);
    const [running, kept] = listed;
    expect(running).toMatchObject({
      type: "direct",
      peer: { id: XIAOBEI, nickname: "小北", attribute: { key: "switch" }, distance_km: expect.any(Number) },
      last_message: { sender_id: XIAOYOU, content: { text: "最近有什么好听的乐队推荐吗？" } },
      temp_session: {
        status: "active",
        source: "quick_chat",
        expires_at: new Date(t.clock + 21 * HOUR).toISOString(),
        initiated_by_me: true,
        my_friend_intent: false,
      },
    });
    expect(kept).toMatchObject({
      peer: { id: KAI },
      temp_session: {
        status: "upgraded",
        source: "flip_card",
        initiated_by_me: false,
        my_friend_intent: true,
      },
    });

    const seenByXiaobei = await encounters(await t.tokenOf(XIAOBEI));
    // The whole list is compared, so 小北 must have this one encounter and no other. The id is the
    // one 小柚 sees, while the peer and initiated_by_me are turned around.
    expect(seenByXiaobei).toEqual([
      expect.objectContaining({
        id: running?.id,
        peer: expect.objectContaining({ id: XIAOYOU, nickname: "小柚" }),
        temp_session: expect.objectContaining({ initiated_by_me: false }),
      }),
    ]);
  });

  it("leaves the plain list holding encounters among the other conversations", async () => {
    const plain = listOf(await get("/conversations"));
    const ids = (await encounters()).map((e) => e.id);
    expect(plain.map((c) => c.id)).toEqual(expect.arrayContaining(ids));
    expect(plain.length).toBeGreaterThan(ids.length);
  });
});

describe("POST /match/quick-chat and /match/nearby-chat", () => {
  it("opens an encounter with someone online, which the tab then lists and which takes messages", async () => {
    const reply = await t.post("/match/quick-chat", undefined, t.token);
    expect(reply.status).toBe(200);
    const opened = reply.body.data as Json;
    expect(opened).toMatchObject({
      conversation_id: expect.any(Number),
      peer: { online: true },
      temp_session: {
        status: "active",
        source: "quick_chat",
        initiated_by_me: true,
        expires_at: new Date(t.clock + 24 * HOUR).toISOString(),
      },
      peer_may_reply_later: false,
    });
    // A new encounter goes to the front of the tab even though it holds no message yet.
    expect((await encounters())[0]).toMatchObject({ id: opened.conversation_id, last_message: null });

    const sent = await send(opened.conversation_id, textMessage("你好呀"));
    expect(sent.status).toBe(200);
    expect(sent.body.data).toMatchObject({ sender_id: XIAOYOU, content: { text: "你好呀" } });
    const messages = await get(`/conversations/${opened.conversation_id}/messages?limit=50`);
    expect(listOf(messages).map((m) => (m.content as Json).text)).toEqual(["你好呀"]);
  });

  it("meets each person once, then has nobody left", async () => {
    const peers = new Set<unknown>();
    // Everyone of the pool but 小北 and Kai, whom she already meets.
    for (let i = 0; i < 22; i++) {
      const reply = await t.post("/match/quick-chat", undefined, t.token);
      expect(reply.status).toBe(200);
      peers.add(((reply.body.data as Json).peer as Json).id);
    }
    // A set drops repeats, so 22 entries after 22 calls prove that nobody was offered twice.
    expect(peers.size).toBe(22);
    expect(peers).not.toContain(XIAOBEI);
    const none = await t.post("/match/quick-chat", undefined, t.token);
    expect([none.status, errorOf(none).code]).toEqual([404, "no_match_available"]);
  });

  it("needs the caller's position for nearby chat, then opens one with the nearest person", async () => {
    const refused = await t.post("/match/nearby-chat", undefined, t.token);
    expect([refused.status, errorOf(refused).code]).toEqual([422, "location_required"]);

    expect(
      (await t.call("PUT", "/api/v1/me/location", { token: t.token, body: { lat: 30.28, lng: 120.13 } }))
        .status,
    ).toBe(200);
    const reply = await t.post("/match/nearby-chat", undefined, t.token);
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({
      // Measured from 小柚's stored position, not from the city of her profile (上海).
      peer: { nickname: "苏苏", city: "杭州", distance_band: "1km" },
      temp_session: { source: "nearby" },
      // She is offline: the app warns that an answer may take a while.
      peer_may_reply_later: true,
    });
  });
});

describe("sending into an encounter", () => {
  it("lets the opener send three messages before a reply, and text only", async () => {
    const { id } = await encounterWith(XIAOBEI);
    // 小北 has not written yet, so media is refused. The refused image uses up no place: the text
    // sent next still gets seq 3.
    expect(refusalOf(await send(id, await imageMessage(t.token)))).toEqual([
      403,
      "temp_message_restricted",
      "media_before_reply",
    ]);
    const third = textMessage("在吗？");
    expect((await send(id, third)).status).toBe(200);
    // Two seeded messages and the one just sent make three by the opener without a reply, so a
    // fourth has to wait.
    expect(refusalOf(await send(id, textMessage("？")))).toEqual([
      403,
      "temp_message_restricted",
      "awaiting_reply",
    ]);
    // A retry of the third message is answered with it, not refused.
    const retry = await send(id, third);
    expect(retry.status).toBe(200);
    expect(retry.body.data).toMatchObject({ seq: 3 });

    // The same limits hold for a send from the conversation page, through the same path; a reply lifts them all.
    const xiaobei = await t.tokenOf(XIAOBEI);
    expect((await send(id, textMessage("在的～"), xiaobei)).status).toBe(200);
    expect((await send(id, textMessage("推荐你听声音玩具"))).status).toBe(200);
    expect((await send(id, await imageMessage(t.token))).status).toBe(200);
  });

  it("never counts the other member's messages against a limit, but keeps their media for after a reply", async () => {
    const opened = (await t.post("/match/quick-chat", undefined, t.token)).body.data as Json;
    const peer = await t.tokenOf((opened.peer as Json).id as string);
    // Five is more than the three an opener may send, so a limit applied to both members would
    // fail inside this loop.
    for (let i = 0; i < 5; i++) {
      expect((await send(opened.conversation_id, textMessage(`hi ${i}`), peer)).status).toBe(200);
    }
    // The peer's own five texts do not count as a reply; the opener has not written, so media
    // stays closed to the peer too.
    expect(refusalOf(await send(opened.conversation_id, await imageMessage(peer), peer))).toEqual([
      403,
      "temp_message_restricted",
      "media_before_reply",
    ]);
  });

  it("ends a running encounter after 24 hours, while a kept one goes on without limits", async () => {
    const running = await encounterWith(XIAOBEI);
    const kept = await encounterWith(KAI);
    // The seeded encounter has 21 hours left, so this is its last millisecond and the send passes.
    // One millisecond more lands exactly on expires_at, which already counts as expired; the send
    // in between did not extend the time.
    t.clock += 21 * HOUR - 1;
    expect((await send(running.id, textMessage("还在吗"))).status).toBe(200);
    t.clock += 1;
    const late = await send(running.id, textMessage("还在吗？"));
    expect([late.status, errorOf(late).code]).toEqual([410, "temp_session_expired"]);
    // Expiry closes the way to friendship as well, so a request has to come while the encounter
    // runs.
    expect(errorOf(await addFriend(running.id)).code).toBe("temp_session_expired");
    expect((await send(kept.id, await imageMessage(t.token))).status).toBe(200);
  });
});

describe("POST /conversations/:id/temp-session/add-friend", () => {
  it("records the request, and keeps the encounter as a friendship once both asked", async () => {
    const { id } = await encounterWith(XIAOBEI);
    const first = await addFriend(id);
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({
      conversation_id: id,
      friends: false,
      temp_session: { status: "active", my_friend_intent: true, initiated_by_me: true },
    });
    // Asking twice changes nothing.
    expect((await addFriend(id)).body.data).toEqual(first.body.data);

    // Both flags are told from the caller's side: my_friend_intent is now 小北's own request, and
    // initiated_by_me is false because 小柚 opened the encounter.
    const second = await addFriend(id, await t.tokenOf(XIAOBEI));
    expect(second.body.data).toMatchObject({
      friends: true,
      temp_session: { status: "upgraded", my_friend_intent: true, initiated_by_me: false },
    });
    // 小柚's list shows the upgrade without another request from her, and the store is asked
    // directly whether the two are friends.
    expect((await encounterWith(XIAOBEI)).temp_session).toMatchObject({ status: "upgraded" });
    expect(t.state.chats.areFriends(XIAOYOU, XIAOBEI)).toBe(true);

    // A friendship has no opener limits and does not run out.
    t.clock += 48 * HOUR;
    expect((await send(id, textMessage("第四条"))).status).toBe(200);
    // With the two seeded messages this is 小柚's fourth without a reply, which a running encounter
    // would refuse as awaiting_reply. The 48 hours are also well past the 21 that were left.
    expect((await send(id, textMessage("第五条"))).status).toBe(200);
  });

  it("answers an ordinary conversation, someone else's encounter or a bad id as not found", async () => {
    const { id } = await encounterWith(XIAOBEI);
    const plain = listOf(await get("/conversations")).find((c) => c.type === "group")?.id;
    const outsider = await t.demoToken("demo2@vesko.local");
    // A group, an encounter the caller is not in and an id that is no number all get the same 404,
    // so an outsider cannot tell from the reply that the encounter exists.
    for (const [conversationId, token] of [
      [plain, t.token],
      [id, outsider],
      ["abc", t.token],
    ]) {
      const reply = await addFriend(conversationId, token as string);
      expect([reply.status, errorOf(reply).code]).toEqual([404, "not_found"]);
    }
  });
});
