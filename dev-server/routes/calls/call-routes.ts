/*
 * Serves the HTTP side of one-to-one calls over the records in state.calls. Each handler first
 * answers 404 while calls count as undeployed, then ends calls that rang out, and only then looks
 * at the call asked for, so no decision rests on a stale ringing state. The party who makes a
 * request learns the result from the reply, while the other party is told through tellParty or
 * endCall. Replies that carry a call are built with callJson for the user who asked.
 */
import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { FieldErrors } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import { isJsonObject, type JsonObject } from "../../json";
import { CALL_TYPES, type CallRecord, type CallType, isLive } from "../../store/calls";
import type { DevState } from "../../store/dev-state";
import { fail, invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";
import {
  callJson,
  directConversationOf,
  endCall,
  expireRungOutCalls,
  otherParty,
  tellParty,
} from "./call-flow";

const SIGNAL_KINDS = ["offer", "answer", "candidate"] as const;

/** The ICE servers a start or an accept answers with: never none. */
function iceServers(state: DevState): JsonObject[] {
  // The STUN entry stands in only when iceServers is null; a configured list is copied, so the
  // reply shares no objects with the state.
  return structuredClone(state.calls.iceServers ?? [{ urls: [`stun:127.0.0.1:${state.calls.stunPort}`] }]);
}

function isCallType(value: unknown): value is CallType {
  // The cast widens the list's element type, since includes on the typed list would not accept an
  // unknown value.
  return (CALL_TYPES as readonly unknown[]).includes(value);
}

/**
 * "/calls": placing, answering, declining and ending one-to-one calls, and
 * passing the WebRTC signalling between the two parties over their channels.
 * Only a party of a call learns it exists; everyone else gets a 404 for it.
 */
export function registerCallRoutes({ api, state, signedIn }: RouteContext): void {
  // Read again on each request, so adding or removing "calls" takes effect without registering the
  // routes anew.
  const undeployed = () => state.undeployed.has("calls");
  const notHere = (c: Context) => fail(c, 404, "not_found", "There is no such endpoint.");
  // A call that rang out wall-clock time ago ends when anyone next asks, by the server's own clock.
  state.calls.onRingOut = () => expireRungOutCalls(state);

  /** The caller's call by the path's id, or the 404 any other call gets. */
  const ownCall = (c: Context, userId: string): CallRecord | Response => {
    const id = c.req.param("id") ?? "";
    // Fifteen digits stay below 2^53, so Number keeps the id exact. "12" looks up call 12, while
    // "1e3" or "-1" never reaches the store.
    const call = /^\d{1,15}$/.test(id) ? state.calls.get(Number(id)) : null;
    if (!call || (call.callerId !== userId && call.calleeId !== userId)) {
      return fail(c, 404, "not_found", "There is no such call.");
    }
    return call;
  };

  api.post("/calls", signedIn, async (c) => {
    if (undeployed()) return notHere(c);
    // Must come before the liveCallOf checks below, or a call that already rang out could still
    // make a party look busy.
    expireRungOutCalls(state);
    const me = c.var.auth.user.id;
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const errors = new FieldErrors();
    const { user_id: userId, type } = body;
    if (typeof userId !== "string" || userId === "") errors.add("user_id", "text");
    else if (userId === me) errors.add("user_id", "not_self");
    else if (!state.accounts.get(userId)) errors.add("user_id", "unknown_user");
    if (!isCallType(type)) errors.add("type", `one_of:${CALL_TYPES.join(",")}`);
    // The two type checks repeat what the errors already cover; they are there to narrow userId
    // and type for the compiler.
    if (errors.any || typeof userId !== "string" || !isCallType(type)) return invalid(c, errors.fields);

    const refusal = state.calls.refuseNext;
    if (refusal) {
      // Cleared before answering, so one refusal hits one start. A body that fails validation
      // returns earlier and leaves it in place, and a refusal wins over the 403 and 409 below.
      state.calls.refuseNext = null;
      return fail(
        c,
        refusal.status as ContentfulStatusCode,
        refusal.code,
        "Refused by a test.",
        refusal.details,
      );
    }
    if (!directConversationOf(state, me, userId) || state.social.blockedBetween(me, userId)) {
      return fail(c, 403, "friends_only", "You can only call people you chat with.");
    }
    // Both sides are checked, so a user already in a live call can neither place nor receive
    // another through this route.
    if (state.calls.liveCallOf(me) || state.calls.liveCallOf(userId)) {
      return fail(c, 409, "call_busy", "One of you is in another call.");
    }
    const call = state.calls.start(me, userId, type);
    tellParty(state, call, userId, "call.incoming");
    return ok(c, { call: callJson(state, call, me), ice_servers: iceServers(state) });
  });

  api.get("/calls/pending", signedIn, (c) => {
    if (undeployed()) return notHere(c);
    expireRungOutCalls(state);
    const me = c.var.auth.user.id;
    return ok(c, { calls: state.calls.ringingFor(me).map((call) => callJson(state, call, me)) });
  });

  api.post("/calls/:id/accept", signedIn, (c) => {
    if (undeployed()) return notHere(c);
    expireRungOutCalls(state);
    const me = c.var.auth.user.id;
    const call = ownCall(c, me);
    if (call instanceof Response) return call;
    // The caller gets a 403 here instead of a 404, because as a party they already know the call
    // exists.
    if (call.calleeId !== me) return fail(c, 403, "forbidden", "Only the callee answers a call.");
    if (call.status !== "ringing")
      return fail(c, 409, "call_not_ringing", "The call is not ringing any more.");
    state.calls.answer(call);
    tellParty(state, call, call.callerId, "call.accepted");
    return ok(c, { call: callJson(state, call, me), ice_servers: iceServers(state) });
  });

  // Declining and ending differ only in how a call that still rings ends: whoever's side it is.
  for (const action of ["reject", "end"] as const) {
    api.post(`/calls/:id/${action}`, signedIn, (c) => {
      if (undeployed()) return notHere(c);
      expireRungOutCalls(state);
      const me = c.var.auth.user.id;
      const call = ownCall(c, me);
      if (call instanceof Response) return call;
      if (isLive(call)) {
        // An active call becomes "ended" under either action. A ringing one goes by who asks: the
        // caller gets "cancelled" even through "/reject", the callee "rejected" even through
        // "/end". A call no longer live skips this block and is answered as it stands, so
        // repeating the request does no harm.
        const status = call.status === "active" ? "ended" : call.callerId === me ? "cancelled" : "rejected";
        endCall(state, call, status, [otherParty(call, me)]);
      }
      return ok(c, { call: callJson(state, call, me) });
    });
  }

  api.post("/calls/:id/signal", signedIn, async (c) => {
    if (undeployed()) return notHere(c);
    expireRungOutCalls(state);
    const me = c.var.auth.user.id;
    const call = ownCall(c, me);
    // Being a party is settled before the body is read, so a stranger gets the same 404 whatever
    // they send.
    if (call instanceof Response) return call;
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const errors = new FieldErrors();
    if (!(SIGNAL_KINDS as readonly unknown[]).includes(body.kind)) {
      errors.add("kind", `one_of:${SIGNAL_KINDS.join(",")}`);
    }
    if (!isJsonObject(body.payload)) errors.add("payload", "object");
    if (errors.any) return invalid(c, errors.fields);
    if (!isLive(call)) return fail(c, 409, "call_ended", "The call has ended.");
    // The payload is passed on as received; beyond being a JSON object, nothing about its shape is
    // checked here.
    tellParty(state, call, otherParty(call, me), "call.signal", { kind: body.kind, payload: body.payload });
    return ok(c, null);
  });
}
