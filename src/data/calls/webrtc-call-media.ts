import { AsyncEmitter } from "../../core/async-emitter";
import type { JsonObject } from "../common/json-object";
import type { CallMedia, IceCandidateJson, SessionDescriptionJson } from "./call-media";
import { CallPermissionDenied } from "./call-types";
import { type CallVideo, VideoRenderer } from "./video-renderer";

/** The browser's WebRTC entry points; tests hand in fakes. */
export interface WebRtcApis {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  createPeerConnection(configuration: RTCConfiguration): RTCPeerConnection;
}

export function browserWebRtc(): WebRtcApis {
  return {
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    createPeerConnection: (configuration) => new RTCPeerConnection(configuration),
  };
}

/** What a media may be given instead of making its own: a shell that exists before the code is loaded hands in its renderers and streams. */
export interface WebRtcParts {
  readonly localRenderer?: VideoRenderer;
  readonly remoteRenderer?: VideoRenderer;
  readonly localCandidates?: AsyncEmitter<IceCandidateJson>;
  readonly connected?: AsyncEmitter<boolean>;
}

type Facing = "user" | "environment";

const textOrUndefined = (value: unknown): string | undefined =>
  typeof value === "string" ? value : undefined;

/** One call's media over the browser's WebRTC: capture, one peer connection, the two video views. */
export class WebRtcCallMedia implements CallMedia, CallVideo {
  readonly localRenderer: VideoRenderer;
  readonly remoteRenderer: VideoRenderer;
  readonly localCandidates: AsyncEmitter<IceCandidateJson>;
  readonly connected: AsyncEmitter<boolean>;
  private peerConnection: RTCPeerConnection | null = null;
  private localStream: MediaStream | null = null;
  private facing: Facing = "user";
  /** The browser routes the sound itself; the switch is kept so that it reads back. */
  private speakerOn = false;
  private closed = false;

  constructor(
    private readonly apis: WebRtcApis = browserWebRtc(),
    parts: WebRtcParts = {},
  ) {
    this.localRenderer = parts.localRenderer ?? new VideoRenderer();
    this.remoteRenderer = parts.remoteRenderer ?? new VideoRenderer();
    this.localCandidates = parts.localCandidates ?? new AsyncEmitter();
    this.connected = parts.connected ?? new AsyncEmitter();
  }

  get speaker(): boolean {
    return this.speakerOn;
  }

  async open(iceServers: readonly JsonObject[], video: boolean): Promise<void> {
    if (this.closed) return;
    let stream: MediaStream;
    try {
      stream = await this.apis.getUserMedia(
        video ? { audio: true, video: { facingMode: "user" } } : { audio: true, video: false },
      );
    } catch {
      throw new CallPermissionDenied();
    }
    if (this.closed) {
      // Hung up while the browser was asking: give the microphone and camera back at once.
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.localStream = stream;
    this.localRenderer.stream = stream;
    const connection = this.apis.createPeerConnection({
      iceServers: iceServers as unknown as RTCIceServer[],
    });
    this.peerConnection = connection;
    for (const track of [...stream.getAudioTracks(), ...stream.getVideoTracks()]) {
      connection.addTrack(track, stream);
    }
    connection.onicecandidate = (event) => {
      const candidate = event.candidate;
      // A null candidate, or one without a line, marks the end of gathering.
      if (!candidate?.candidate) return;
      this.localCandidates.emit({
        candidate: candidate.candidate,
        sdpMid: candidate.sdpMid ?? null,
        sdpMLineIndex: candidate.sdpMLineIndex ?? null,
      });
    };
    connection.ontrack = (event) => {
      const remote = event.streams[0];
      if (remote) this.remoteRenderer.stream = remote;
    };
    connection.onconnectionstatechange = () => {
      if (connection.connectionState === "connected") this.connected.emit(true);
      else if (connection.connectionState === "failed") this.connected.emit(false);
    };
    this.speakerOn = video;
  }

  async createOffer(): Promise<SessionDescriptionJson> {
    const connection = this.openConnection();
    const offer = await connection.createOffer();
    await connection.setLocalDescription(offer);
    return { sdp: offer.sdp ?? "", type: offer.type };
  }

  async createAnswer(): Promise<SessionDescriptionJson> {
    const connection = this.openConnection();
    const answer = await connection.createAnswer();
    await connection.setLocalDescription(answer);
    return { sdp: answer.sdp ?? "", type: answer.type };
  }

  async setRemote(description: SessionDescriptionJson): Promise<void> {
    const connection = this.peerConnection;
    if (connection === null) return;
    await connection.setRemoteDescription({
      sdp: textOrUndefined(description.sdp),
      type: textOrUndefined(description.type) as RTCSdpType,
    });
  }

  async addCandidate(candidate: IceCandidateJson): Promise<void> {
    const connection = this.peerConnection;
    if (connection === null) return;
    const index = candidate.sdpMLineIndex;
    await connection.addIceCandidate({
      candidate: textOrUndefined(candidate.candidate),
      sdpMid: textOrUndefined(candidate.sdpMid) ?? null,
      sdpMLineIndex: typeof index === "number" && Number.isFinite(index) ? Math.trunc(index) : null,
    });
  }

  async setMuted(muted: boolean): Promise<void> {
    for (const track of this.localStream?.getAudioTracks() ?? []) track.enabled = !muted;
  }

  async setCameraOff(off: boolean): Promise<void> {
    for (const track of this.localStream?.getVideoTracks() ?? []) track.enabled = !off;
  }

  /**
   * Captures the other camera and sends it in place of the current one. The
   * new track takes the old one's enabled flag: a fresh track starts enabled,
   * which would show the peer a camera the switch says is off.
   */
  async switchCamera(): Promise<void> {
    const stream = this.localStream;
    const old = stream?.getVideoTracks()[0];
    if (!stream || !old) return;
    const facing: Facing = this.facing === "user" ? "environment" : "user";
    const captured = await this.apis.getUserMedia({ audio: false, video: { facingMode: facing } });
    const track = captured.getVideoTracks()[0];
    if (!track || this.closed || this.localStream !== stream) {
      for (const unused of captured.getTracks()) unused.stop();
      return;
    }
    track.enabled = old.enabled;
    const sender = this.peerConnection?.getSenders().find((s) => s.track === old);
    await sender?.replaceTrack(track);
    if (this.closed) {
      track.stop();
      return;
    }
    old.stop();
    stream.removeTrack(old);
    stream.addTrack(track);
    this.facing = facing;
  }

  async setSpeaker(on: boolean): Promise<void> {
    this.speakerOn = on;
  }

  /** Also while `open` runs: it then gives back what it captures. Closing again does nothing. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const track of this.localStream?.getTracks() ?? []) track.stop();
    this.localStream = null;
    this.peerConnection?.close();
    this.peerConnection = null;
    this.localRenderer.stream = null;
    this.remoteRenderer.stream = null;
    this.localCandidates.close();
    this.connected.close();
  }

  private openConnection(): RTCPeerConnection {
    if (this.peerConnection === null) throw new Error("the call's media is not open");
    return this.peerConnection;
  }
}
