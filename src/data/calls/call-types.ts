import { dateTimeFromJson } from "../common/iso-date-time";
import { isJsonObject, type JsonObject } from "../common/json-object";
import { type FriendUser, friendUserFromJson } from "../friends/friend-user";

export type CallType = "voice" | "video";

export const callStatuses = ["ringing", "active", "ended", "rejected", "missed", "cancelled"] as const;
export type CallStatus = (typeof callStatuses)[number];

/** This phone's view of the current call. */
export type CallPhase = "outgoing" | "incoming" | "connecting" | "active" | "ended";

/** One call as the server describes it. */
export interface CallInfo {
  readonly ringExpiresAt: Date | null;
  readonly id: string;
  readonly type: CallType;
  readonly status: CallStatus;
  /** True when this user placed the call. */
  readonly outgoing: boolean;
  readonly peer: FriendUser | null;
}

/** Reads a call record; every field has a fallback, so reading never fails. */
export function callInfoFromJson(json: JsonObject): CallInfo {
  const present = (key: string) => (json[key] === null ? undefined : json[key]);
  const id = present("id");
  const peer = present("peer");
  return {
    id: id === undefined ? "null" : String(id),
    type: present("type") === "video" ? "video" : "voice",
    status: callStatuses.find((s) => s === present("status")) ?? "ringing",
    outgoing: present("direction") !== "incoming",
    peer: isJsonObject(peer) ? friendUserFromJson(peer) : null,
    ringExpiresAt: dateTimeFromJson(present("ring_expires_at") ?? ""),
  };
}

/** The current call on this phone. */
export interface CallSession {
  readonly call: CallInfo;
  readonly phase: CallPhase;
  readonly muted: boolean;
  readonly cameraOff: boolean;
  readonly speaker: boolean;
  readonly activeSince: Date | null;
  readonly endReason: string | null;
}

export function newCallSession(call: CallInfo, phase: CallPhase): CallSession {
  return { call, phase, muted: false, cameraOff: false, speaker: false, activeSince: null, endReason: null };
}
