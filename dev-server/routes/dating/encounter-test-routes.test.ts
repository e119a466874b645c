// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { errorOf, freshStandIn, type Reply, textMessage, XIAOYOU } from "../../test-kit";

const t = freshStandIn();

type Json = Record<string, unknown>;

const XIAOBEI = "20000003";
const HOUR = 60 * 60_000;

/**
 * Carries no token: a control learns whose encounter it acts on from "user_id" or "email" in the
 * body, and acts as the other member.
 */
const control = (path: string, body: Json) => t.call("POST", `/__test/encounter/${path}`, { body });
const encounters = async () =>
  (await t.call("GET", "/api/v1/conversations?tab=encounters", { token: t.token })).body.data as Json[];
/**
 * Goes through the app's own route with the token, so the encounter's limits on sending apply
 * here.
 */
const send = (id: unknown, body: Json) => t.post(`/conversations/${id}/messages`, body, t.token);
const codeOf = (reply: Reply) => [reply.status, errorOf(reply).code];

/** 小柚's seeded quick chat with 小北, who has not written yet. */
async function running(): Promise<Json> {
  // Looked up afresh on each call, so a test can call this again after a control and see the
  // changed state.
  const found = (await encounters()).find((e) => (e.peer as Json).id === XIAOBEI);
  if (!found) throw new Error("no running encounter");
  return found;
}

describe("the encounter controls", () => {
  // One message written by the peer is enough: sendRefusal returns null as soon as it finds one,
  // before it counts what the opener has sent.
  it("let the peer write, which lifts the opener's limit", async () => {
    const { id } = await running();
    const reply = await control("reply", { email: "demo@vesko.local", conversation_id: id, text: "嗨～" });
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ sender_id: XIAOBEI, content: { text: "嗨～" } });
    expect((await running()).last_message).toMatchObject({ sender_id: XIAOBEI });
    // By their texts these are the opener's third and fourth messages. Without the reply the
    // fourth would find 3 already sent, and 3 >= OPENER_LIMIT answers 403.
    for (const text of ["第三条", "第四条"]) expect((await send(id, textMessage(text))).status).toBe(200);
  });

  it("let the peer ask to keep it: a request first, friends once she has asked too", async () => {
    // The spy must be in place before the control runs; it records the calls and still lets the
    // real publish through.
    const publish = vi.spyOn(t.state.realtime, "publish");
    const { id } = await running();
    // Only the peer's id joins friendIntents here, so askToKeep leaves the encounter un-upgraded
    // and the notification goes out as a request.
    const asked = await control("add-friend", { user_id: XIAOYOU, conversation_id: id });
    expect(asked.body.data).toMatchObject({ friends: false, temp_session: { status: "active" } });
    expect(publish).toHaveBeenLastCalledWith(
      `private-user.${XIAOYOU}`,
      "notification.created",
      expect.objectContaining({
        notification: expect.objectContaining({
          type: "friend_request",
          actor: expect.objectContaining({ id: XIAOBEI, nickname: "小北" }),
          data: { conversation_id: id, source: "temp_session", peer_public_id: XIAOBEI },
        }),
        unread_count: expect.any(Number),
      }),
    );
    // The centre lists it too, at the head.
    const listed = await t.call("GET", "/api/v1/notifications", { token: t.token });
    // Index 0 matters: the new notification has to come before any older ones.
    expect((listed.body.data as Json[])[0]).toMatchObject({
      type: "friend_request",
      data: { conversation_id: id },
    });
    // The user's own route adds the second intent. With both ids present the encounter is
    // upgraded, which turns the status from "active" to "upgraded".
    const kept = await t.post(`/conversations/${id}/temp-session/add-friend`, undefined, t.token);
    expect(kept.body.data).toMatchObject({ friends: true, temp_session: { status: "upgraded" } });
  });

  it("accept a request she already sent", async () => {
    const publish = vi.spyOn(t.state.realtime, "publish");
    const { id } = await running();
    // The reverse order of the test above: the user asks first, so the peer's control completes
    // the pair. The notification's type is read after askToKeep has run, hence "friend_accepted".
    await t.post(`/conversations/${id}/temp-session/add-friend`, undefined, t.token);
    const accepted = await control("add-friend", { user_id: XIAOYOU, conversation_id: id });
    expect(accepted.body.data).toMatchObject({ friends: true, temp_session: { status: "upgraded" } });
    // The third argument of publish is the payload, after the channel and the event name.
    expect(publish.mock.lastCall?.[2]).toMatchObject({ notification: { type: "friend_accepted" } });
    // An upgraded encounter stays in the encounters tab; only its status differs.
    expect((await running()).temp_session).toMatchObject({ status: "upgraded" });
  });

  it("move the expiry, up to an encounter that is already over", async () => {
    const { id } = await running();
    // 7200 seconds times 1000 is 7,200,000 ms, the same as 2 * HOUR. The exact comparison relies
    // on the test clock standing still between the two reads.
    const moved = await control("expiry", { user_id: XIAOYOU, conversation_id: id, seconds_left: 7200 });
    expect(moved.body.data).toMatchObject({
      temp_session: { expires_at: new Date(t.clock + 2 * HOUR).toISOString() },
    });
    // Zero puts the end at the present moment, and the check is now >= expiresAt, so the encounter
    // is over without moving the clock.
    await control("expiry", { user_id: XIAOYOU, conversation_id: id, seconds_left: 0 });
    // Expiry is checked before the opener's count, so this is 410 and not the 403 of the message
    // limit.
    expect(codeOf(await send(id, textMessage("还在吗")))).toEqual([410, "temp_session_expired"]);
    const late = await control("add-friend", { user_id: XIAOYOU, conversation_id: id });
    expect(codeOf(late)).toEqual([410, "temp_session_expired"]);
  });

  // Each row holds a case name, the body, the status and the error code. Field errors are answered
  // before any lookup, so only the last row, whose fields are all valid, gets as far as the 404.
  it.each([
    ["no user", { conversation_id: 1, seconds_left: 1 }, 422, "validation_failed"],
    ["no conversation id", { user_id: XIAOYOU, seconds_left: 1 }, 422, "validation_failed"],
    ["an expiry of a year", { user_id: XIAOYOU, seconds_left: 365 * 86_400 }, 422, "validation_failed"],
    // The seed's first conversation is the demo users' ordinary chat.
    [
      "a conversation that is no encounter",
      { user_id: XIAOYOU, conversation_id: 1, seconds_left: 1 },
      404,
      "not_found",
    ],
  ])("refuse %s", async (_case, body, status, code) => {
    expect(codeOf(await control("expiry", body))).toEqual([status, code]);
  });

  it("let a person of the pool open an encounter with the user, which the encounters tab lists", async () => {
    const opened = await control("open", {
      email: "demo@vesko.local",
      peer_id: "20000002",
      source: "nearby",
    });
    // The peer is passed as the initiator, so the user sees "initiated_by_me" as false.
    expect(opened.body.data).toMatchObject({
      peer: { id: "20000002" },
      temp_session: { status: "active", source: "nearby", initiated_by_me: false },
    });
    const id = (opened.body.data as Json).conversation_id;
    expect((await encounters()).find((e) => e.id === id)).toMatchObject({ peer: { id: "20000002" } });
    // Leaving out "source" means "quick_chat", which differs from the first call, yet it still
    // conflicts: the check is on the pair of people, whatever the source.
    const again = await control("open", { email: "demo@vesko.local", peer_id: "20000002" });
    expect(codeOf(again)).toEqual([409, "conflict"]);
  });

  it.each([
    ["no peer", { email: "demo@vesko.local" }],
    ["a peer outside the pool", { email: "demo@vesko.local", peer_id: XIAOYOU }],
    ["an unknown source", { email: "demo@vesko.local", peer_id: "20000002", source: "bottle" }],
  ])("refuse to open an encounter with %s", async (_case, body) => {
    expect(codeOf(await control("open", body))).toEqual([422, "validation_failed"]);
  });

  // The second demo user exists but is no member, and gets the same 404 as for an encounter that
  // does not exist.
  it("refuse someone else's encounter", async () => {
    const { id } = await running();
    const reply = await control("reply", { email: "demo2@vesko.local", conversation_id: id, text: "hi" });
    expect(codeOf(reply)).toEqual([404, "not_found"]);
  });
});
