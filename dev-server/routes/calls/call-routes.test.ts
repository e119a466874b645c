/*
 * Drives the call routes over HTTP, with Xiaoyou as the signed-in caller and Milo as the callee,
 * through placing, answering, signalling, ending and ringing out. Time passes by moving t.clock,
 * so deadlines and durations can be compared exactly. What each party is told is read from a spy
 * on the realtime publisher, not from sockets. Where a test starts listening matters: after the
 * setup steps whose events should not count, and before the request it watches.
 */
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../json";
import { freshStandIn, MILO, REN, XIAOYOU } from "../../test-kit";
import { directConversationOf } from "./call-flow";

const t = freshStandIn("demo");
/**
 * Has no one-to-one conversation with the caller, which is what makes a call to them friends_only.
 */
const STRANGER = "20000001";

/** What each user's channel heard, by event name, since `listen` was called. */
function listen() {
  const publish = vi.spyOn(t.state.realtime, "publish");
  // Reads the spy when it is called, not when listen() is, so it must be asked after the requests
  // under test. It picks out one user's private channel.
  const heard = (userId: string) =>
    publish.mock.calls
      .filter(([channel]) => channel === `private-user.${userId}`)
      .map(([, event, data]) => ({ event, data: data as JsonObject }));
  return heard;
}

/**
 * Leaves out whatever else the channel carries, so the exact comparisons below concern calls
 * alone.
 */
const callEvents = (events: { event: string; data: JsonObject }[]) =>
  events.filter((e) => e.event.startsWith("call."));

async function placeCall(type = "video") {
  const reply = await t.post("/calls", { user_id: MILO, type }, t.token);
  // Checked here so that a failed start shows up at once and not as a puzzling error in a later
  // step.
  expect(reply.status).toBe(200);
  const data = reply.body.data as { call: JsonObject; ice_servers: JsonObject[] };
  // The server sends the id as a number; the text form is for building paths.
  return { id: String(data.call.id), ...data };
}

describe("placing a call", () => {
  it("answers the call as the caller sees it with a STUN server, and rings the callee", async () => {
    const heard = listen();
    const { call, ice_servers } = await placeCall();
    expect(call).toMatchObject({
      type: "video",
      status: "ringing",
      direction: "outgoing",
      peer: { id: MILO, nickname: "Milo" },
      ring_expires_at: new Date(t.clock + 45_000).toISOString(),
    });
    expect(String(call.ring_expires_at)).toMatch(/Z$/);
    expect(ice_servers).toEqual([{ urls: ["stun:127.0.0.1:3478"] }]);
    // The caller learns of the call from the reply alone; no event repeats it.
    expect(callEvents(heard(XIAOYOU))).toEqual([]);
    // The event is rendered for Milo: the same call, but incoming, and with the caller as peer.
    expect(callEvents(heard(MILO))).toEqual([
      {
        event: "call.incoming",
        data: {
          call: expect.objectContaining({
            id: call.id,
            direction: "incoming",
            peer: expect.objectContaining({ id: XIAOYOU }),
          }),
        },
      },
    ]);
  });

  // The ids are text, so even a well-formed number is refused. An unknown user is a validation
  // error on user_id too, not a 404. The wording of the complaints is left open: any array will
  // do.
  it.each([
    ["no user", { type: "voice" }, "user_id"],
    ["a numeric user id", { user_id: 10000002, type: "voice" }, "user_id"],
    ["the caller herself", { user_id: XIAOYOU, type: "voice" }, "user_id"],
    ["an unknown user", { user_id: "99999999", type: "voice" }, "user_id"],
    ["an unknown type", { user_id: MILO, type: "hologram" }, "type"],
  ])("refuses %s with 422, never 404", async (_, body, field) => {
    const reply = await t.post("/calls", body, t.token);
    expect(reply.status).toBe(422);
    expect(reply.body.error).toMatchObject({
      code: "validation_failed",
      details: { fields: { [field]: expect.any(Array) } },
    });
  });

  it("refuses someone without a one-to-one conversation, and a blocked one, as friends_only", async () => {
    expect((await t.post("/calls", { user_id: STRANGER, type: "voice" }, t.token)).body.error).toMatchObject({
      code: "friends_only",
    });
    t.state.social.block(MILO, XIAOYOU);
    // The same code as for a stranger, so the refusal does not tell the caller that there is a
    // block.
    const blocked = await t.post("/calls", { user_id: MILO, type: "voice" }, t.token);
    expect([blocked.status, (blocked.body.error as JsonObject).code]).toEqual([403, "friends_only"]);
  });

  it("refuses a call while either of the two is in one", async () => {
    // This call is never answered: ringing already makes both parties busy.
    await placeCall();
    const again = await t.post("/calls", { user_id: MILO, type: "voice" }, t.token);
    expect([again.status, (again.body.error as JsonObject).code]).toEqual([409, "call_busy"]);
    const ren = await t.tokenOf(REN);
    // Ren is in no call, so this refusal can only come from Milo's side.
    const toBusy = await t.post("/calls", { user_id: MILO, type: "voice" }, ren);
    expect([toBusy.status, (toBusy.body.error as JsonObject).code]).toEqual([409, "call_busy"]);
  });
});

describe("a call's life", () => {
  it("connects: accept tells the caller, signals reach the other party only", async () => {
    const { id } = await placeCall();
    const milo = await t.tokenOf(MILO);
    // Started after the call was placed, so Milo's call.incoming is not among the events compared
    // below.
    const heard = listen();
    const accepted = await t.post(`/calls/${id}/accept`, undefined, milo);
    expect(accepted.body.data).toMatchObject({
      call: { status: "active", direction: "incoming" },
      ice_servers: [{}],
    });
    const offer = { sdp: "v=0", type: "offer" };
    expect((await t.post(`/calls/${id}/signal`, { kind: "offer", payload: offer }, t.token)).status).toBe(
      200,
    );
    const candidate = { candidate: "candidate:1", sdpMid: "0", sdpMLineIndex: 0 };
    await t.post(`/calls/${id}/signal`, { kind: "candidate", payload: candidate }, milo);
    // call.accepted carries neither kind nor payload, hence the nulls. The caller's own offer is
    // absent: a signal is not echoed to its sender.
    expect(
      callEvents(heard(XIAOYOU)).map((e) => [e.event, e.data.kind ?? null, e.data.payload ?? null]),
    ).toEqual([
      ["call.accepted", null, null],
      ["call.signal", "candidate", candidate],
    ]);
    // Milo hears the offer only, neither his own candidate nor the accept he sent himself.
    expect(callEvents(heard(MILO)).map((e) => [e.event, e.data.kind, e.data.payload])).toEqual([
      ["call.signal", "offer", offer],
    ]);
    // The call is active by now, and only a ringing one can be accepted.
    const twice = await t.post(`/calls/${id}/accept`, undefined, milo);
    expect([twice.status, (twice.body.error as JsonObject).code]).toEqual([409, "call_not_ringing"]);
  });

  // The columns are the action, who takes it, whether the call is answered first, and the status
  // it must end with. Ending a call that still rings makes it cancelled; ending an answered one
  // makes it ended.
  it.each([
    ["the caller ends a ringing call", "end", "caller", false, "cancelled"],
    ["the callee rejects", "reject", "callee", false, "rejected"],
    ["the callee ends a running call", "end", "callee", true, "ended"],
  ])(
    "ends when %s: call.ended to the other party, the record in their conversation",
    async (_, action, who, answer, status) => {
      const { id } = await placeCall();
      const milo = await t.tokenOf(MILO);
      if (answer) await t.post(`/calls/${id}/accept`, undefined, milo);
      // Seven seconds pass after the answer, which gives the duration of 7 expected below. An
      // unanswered call has 0, however long it rang. Seven is also well under the 45 second ring,
      // so the call does not turn into a missed one first.
      t.clock += 7000;
      // Started after the accept, so that call.accepted does not show up beside the one
      // call.ended.
      const heard = listen();
      const token = who === "caller" ? t.token : milo;
      const ended = await t.post(`/calls/${id}/${action}`, undefined, token);
      expect(ended.body.data).toMatchObject({ call: { status } });
      const other = who === "caller" ? MILO : XIAOYOU;
      const self = who === "caller" ? XIAOYOU : MILO;
      expect(
        callEvents(heard(other)).map((e) => [e.event, (e.data.call as JsonObject | undefined)?.status]),
      ).toEqual([["call.ended", status]]);
      // Whoever ended the call has the reply and gets no event.
      expect(callEvents(heard(self))).toEqual([]);
      // Pushed to both as any new message is (to the sockets they have; here there are none).
      const record = directConversationOf(t.state, XIAOYOU, MILO)?.messages.at(-1);
      // The record comes from nobody, so senderId is null. caller_id still names who placed the
      // call, even where the callee ended it.
      expect(record).toMatchObject({
        senderId: null,
        type: "system",
        content: {
          event: "call",
          call_type: "video",
          caller_id: XIAOYOU,
          status,
          duration_seconds: answer ? 7 : 0,
        },
      });
      // An ended call answers as it is, and takes no signal.
      const again = await t.post(`/calls/${id}/end`, undefined, token);
      // Ending twice is no error and does not rewrite the outcome: a rejected call stays rejected.
      expect(again.body.data).toMatchObject({ call: { status } });
      const late = await t.post(`/calls/${id}/signal`, { kind: "candidate", payload: {} }, token);
      expect([late.status, (late.body.error as JsonObject).code]).toEqual([409, "call_ended"]);
    },
  );

  it("lets an unanswered call ring out as missed, told to both", async () => {
    const { id } = await placeCall();
    const milo = await t.tokenOf(MILO);
    // Before the deadline Milo finds the ringing call here, as an incoming one.
    expect(
      ((await t.call("GET", "/api/v1/calls/pending", { token: milo })).body.data as { calls: JsonObject[] })
        .calls,
    ).toMatchObject([{ id: Number(id), direction: "incoming" }]);
    const heard = listen();
    // Exactly the length of the ring: reaching the deadline already counts as having rung out.
    t.clock += 45_000;
    // No other request follows the clock's move, so the expiry must have happened by the time this
    // one is answered.
    const pending = await t.call("GET", "/api/v1/calls/pending", { token: milo });
    expect(pending.body.data).toEqual({ calls: [] });
    // Nobody ended the call, so both parties need the event, unlike in the cases above.
    for (const user of [XIAOYOU, MILO]) {
      expect(
        callEvents(heard(user)).map((e) => [e.event, (e.data.call as JsonObject | undefined)?.status]),
      ).toEqual([["call.ended", "missed"]]);
    }
  });

  it("keeps a call from everyone but its two parties", async () => {
    const { id } = await placeCall();
    const ren = await t.tokenOf(REN);
    for (const suffix of ["accept", "reject", "end", "signal"]) {
      // One body serves all four routes. The answer is 404 and not 403, so an outsider does not
      // learn that the call exists.
      const reply = await t.post(`/calls/${id}/${suffix}`, { kind: "offer", payload: {} }, ren);
      expect([reply.status, (reply.body.error as JsonObject).code]).toEqual([404, "not_found"]);
    }
    // An id that is not a number is simply an unknown call, even to a signed-in party.
    expect((await t.post("/calls/nope/end", undefined, t.token)).status).toBe(404);
  });
});

describe("the calls' test controls", () => {
  it("answer other ICE servers, refuse the next start, shorten the ring, and take calls off", async () => {
    const turn = { urls: ["turn:relay.test"], username: "u", credential: "c" };
    await t.call("POST", "/__test/calls", {
      body: {
        ice_servers: [turn],
        refuse_next: {
          status: 403,
          code: "restriction_active",
          details: { type: "dm", remaining_seconds: 60 },
        },
        ring_seconds: 5,
      },
    });
    // The planned refusal passes its status, code and details through to the caller, and it is
    // used up by this one request: placeCall below expects a 200.
    const refused = await t.post("/calls", { user_id: MILO, type: "voice" }, t.token);
    expect([refused.status, refused.body.error]).toMatchObject([
      403,
      { code: "restriction_active", details: { type: "dm", remaining_seconds: 60 } },
    ]);
    const { ice_servers, call } = await placeCall();
    expect(ice_servers).toEqual([turn]);
    // The ring now ends 5 seconds after the start instead of 45.
    expect(call.ring_expires_at).toBe(new Date(t.clock + 5000).toISOString());

    // With the feature taken off, starting a call and listing pending ones both answer 404,
    // whatever the body holds.
    await t.call("POST", "/__test/undeployed", { body: { features: ["calls"] } });
    expect((await t.post("/calls", { user_id: MILO, type: "voice" }, t.token)).status).toBe(404);
    expect((await t.call("GET", "/api/v1/calls/pending", { token: t.token })).status).toBe(404);
    await t.call("POST", "/__test/reset");
    // The reset also drops the relay set above.
    expect(t.state.calls.iceServers).toBeNull();
  });
});
