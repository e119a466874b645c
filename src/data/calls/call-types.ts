import type { ApiException } from "../../core/network/api-exception";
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
  /**
   * False when the record named no id: its `id` then reads "null", which no
   * request path and no comparison with another call may use.
   */
  readonly idGiven: boolean;
}

/** Reads a call record; every field has a fallback, so reading never fails. */
export function callInfoFromJson(json: JsonObject): CallInfo {
  const present = (key: string) => (json[key] === null ? undefined : json[key]);
  const id = present("id");
  const peer = present("peer");
  return {
    id: id === undefined ? "null" : String(id),
    idGiven: id !== undefined,
    type: present("type") === "video" ? "video" : "voice",
    status: callStatuses.find((s) => s === present("status")) ?? "ringing",
    outgoing: present("direction") !== "incoming",
    peer: isJsonObject(peer) ? friendUserFromJson(peer) : null,
    ringExpiresAt: dateTimeFromJson(present("ring_expires_at") ?? ""),
  };
}

export interface CallSessionChanges {
  readonly activeSince?: Date | null;
  readonly call?: CallInfo | null;
  readonly cameraOff?: boolean | null;
  readonly endReason?: string | null;
  readonly muted?: boolean | null;
  readonly phase?: CallPhase | null;
  readonly speaker?: boolean | null;
}

/** The current call on this phone. */
export class CallSession {
  constructor(
    readonly call: CallInfo,
    readonly phase: CallPhase,
    readonly muted: boolean,
    readonly cameraOff: boolean,
    readonly speaker: boolean,
    readonly activeSince: Date | null,
    readonly endReason: string | null,
  ) {}

  /** A copy with the given fields; one left out or given as none keeps its value, so nothing is ever cleared. */
  copyWith(changes: CallSessionChanges): CallSession {
    return new CallSession(
      changes.call ?? this.call,
      changes.phase ?? this.phase,
      changes.muted ?? this.muted,
      changes.cameraOff ?? this.cameraOff,
      changes.speaker ?? this.speaker,
      changes.activeSince ?? this.activeSince,
      changes.endReason ?? this.endReason,
    );
  }
}

/** A session as every call starts: all switches off, not yet connected, not ended. */
export function newCallSession(call: CallInfo, phase: CallPhase): CallSession {
  return new CallSession(call, phase, false, false, false, null, null);
}

/** What placing and answering a call give back. */
export interface StartReply {
  readonly call: CallInfo;
  /** ICE server descriptions, passed on to the media as the server wrote them. */
  readonly iceServers: readonly JsonObject[];
}

/** Why a call could not be placed; `code` is an end reason the call screen words. */
export class CallStartError extends Error {
  override readonly name = "CallStartError";

  /** The refused request behind it; none when the failure is this phone's own. */
  override readonly cause: ApiException | null;

  constructor(
    readonly code: string,
    cause: ApiException | null = null,
  ) {
    super(`call not started: ${code}`);
    this.cause = cause;
  }
}

/** The microphone or the camera could not be captured. */
export class CallPermissionDenied extends Error {
  override readonly name = "CallPermissionDenied";

  constructor() {
    super("microphone or camera not available");
  }
}
