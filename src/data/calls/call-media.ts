import type { Listenable } from "../../core/emitter";
import { provider } from "../../core/state";
import type { JsonObject } from "../common/json-object";

/** A WebRTC session description as JSON: {"sdp", "type"}. */
export type SessionDescriptionJson = JsonObject;

/** A WebRTC ICE candidate as JSON: {"candidate", "sdpMid", "sdpMLineIndex"}. */
export type IceCandidateJson = JsonObject;

/**
 * One call's media: capture, the peer connection and its renderers. A fresh
 * one serves each call and is never used again after `close`.
 */
export interface CallMedia {
  /** Captures the microphone (and the front camera for video) and makes the connection; `CallPermissionDenied` when capture fails. */
  open(iceServers: readonly JsonObject[], video: boolean): Promise<void>;
  /** Makes an offer, sets it as the local description and gives it. */
  createOffer(): Promise<SessionDescriptionJson>;
  /** The same for an answer to the remote offer. */
  createAnswer(): Promise<SessionDescriptionJson>;
  /** Nothing before `open`. */
  setRemote(description: SessionDescriptionJson): Promise<void>;
  /** Nothing before `open`. */
  addCandidate(candidate: IceCandidateJson): Promise<void>;
  /** Every local ICE candidate, delivered after the call that found it. */
  readonly localCandidates: Listenable<IceCandidateJson>;
  /** True when the connection becomes connected, false when it fails; delivered asynchronously. */
  readonly connected: Listenable<boolean>;
  setMuted(muted: boolean): Promise<void>;
  setCameraOff(off: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  setSpeaker(on: boolean): Promise<void>;
  /** Stops capture, closes the connection and lets the renderers go; an `open` still running gives back what it got. */
  close(): Promise<void>;
}

export type CallMediaFactory = () => CallMedia;

/** Start-up installs the WebRTC media here. */
export const callMediaFactoryProvider = provider<CallMediaFactory>(
  () => () => {
    throw new Error("override with WebRtcCallMedia in main");
  },
  { name: "callMediaFactoryProvider" },
);
