import type { JsonObject } from "../../json";
import { userChannel } from "../../realtime/channel-auth";
import { type CallRecord, type CallStatus, durationSeconds } from "../../store/calls";
import type { DevState } from "../../store/dev-state";
import { friendUserJson } from "../users/user-json";

function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

/** A call as one of its two parties sees it. */
export function callJson(state: DevState, call: CallRecord, viewerId: string): JsonObject {
  const incoming = viewerId === call.calleeId;
  return {
    id: call.id,
    type: call.type,
    status: call.status,
    direction: incoming ? "incoming" : "outgoing",
    caller_id: call.callerId,
    callee_id: call.calleeId,
    peer: friendUserJson(state, incoming ? call.callerId : call.calleeId, viewerId),
    created_at: iso(call.createdAt),
    ring_expires_at: iso(call.ringExpiresAt),
    answered_at: iso(call.answeredAt),
    ended_at: iso(call.endedAt),
    duration_seconds: durationSeconds(call),
  };
}

/** The other party of a call. */
export function otherParty(call: CallRecord, userId: string): string {
  return userId === call.callerId ? call.calleeId : call.callerId;
}

/** Tells one party of a call something about it, the call rendered for them. */
export function tellParty(
  state: DevState,
  call: CallRecord,
  userId: string,
  event: string,
  extra: JsonObject = {},
): void {
  state.realtime.publish(userChannel(userId), event, { call: callJson(state, call, userId), ...extra });
}

/** The one-to-one conversation of two users, if they have one. */
export function directConversationOf(state: DevState, a: string, b: string) {
  return (
    state.chats
      .conversationsOf(a)
      .find((c) => c.type === "direct" && c.members.has(b) && c.members.size === 2) ?? null
  );
}

/**
 * Ends a call for good and leaves its record in the two users' conversation,
 * which reaches both as any new message does. `tell` names who hears
 * "call.ended": the other party of the one who ended it, or both at an expiry.
 */
export function endCall(
  state: DevState,
  call: CallRecord,
  status: Exclude<CallStatus, "ringing" | "active">,
  tell: readonly string[],
): void {
  state.calls.finish(call, status);
  for (const userId of tell) tellParty(state, call, userId, "call.ended");
  const conversation = directConversationOf(state, call.callerId, call.calleeId);
  if (!conversation) return;
  state.chats.append(conversation, {
    senderId: null,
    type: "system",
    content: {
      event: "call",
      call_type: call.type,
      caller_id: call.callerId,
      status,
      duration_seconds: durationSeconds(call),
    },
  });
}

/** Calls that rang out become missed, for both parties. */
export function expireRungOutCalls(state: DevState): void {
  for (const call of state.calls.rungOut()) endCall(state, call, "missed", [call.callerId, call.calleeId]);
}
