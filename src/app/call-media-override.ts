import { AsyncEmitter } from "../core/emitter";
import type { Override } from "../core/state";
import type { CallMedia, IceCandidateJson, SessionDescriptionJson } from "../data/calls/call-media";
import { callMediaFactoryProvider } from "../data/calls/call-media";
import { type CallVideo, VideoRenderer } from "../data/calls/video-renderer";
import type { JsonObject } from "../data/common/json-object";

const loadWebRtc = () => import("../data/calls/webrtc-call-media");

/**
 * A call's media whose WebRTC code loads with its first `open`, so that none
 * of it weighs on the first screen. The views and the two streams exist from
 * the start and are handed to the real media, so whoever holds them before
 * the code is in keeps them.
 */
class DeferredCallMedia implements CallMedia, CallVideo {
  readonly localRenderer = new VideoRenderer();
  readonly remoteRenderer = new VideoRenderer();
  readonly localCandidates = new AsyncEmitter<IceCandidateJson>();
  readonly connected = new AsyncEmitter<boolean>();
  private real: Promise<CallMedia> | null = null;
  private closed = false;

  private media(): Promise<CallMedia> {
    this.real ??= loadWebRtc().then(
      ({ WebRtcCallMedia, browserWebRtc }) =>
        new WebRtcCallMedia(browserWebRtc(), {
          localRenderer: this.localRenderer,
          remoteRenderer: this.remoteRenderer,
          localCandidates: this.localCandidates,
          connected: this.connected,
        }),
    );
    return this.real;
  }

  async open(iceServers: readonly JsonObject[], video: boolean): Promise<void> {
    if (this.closed) return;
    const media = await this.media();
    // Closed while the code was loading: close() has closed the real one too.
    await media.open(iceServers, video);
  }

  async createOffer(): Promise<SessionDescriptionJson> {
    return (await this.media()).createOffer();
  }

  async createAnswer(): Promise<SessionDescriptionJson> {
    return (await this.media()).createAnswer();
  }

  async setRemote(description: SessionDescriptionJson): Promise<void> {
    if (this.real !== null) await (await this.real).setRemote(description);
  }

  async addCandidate(candidate: IceCandidateJson): Promise<void> {
    if (this.real !== null) await (await this.real).addCandidate(candidate);
  }

  async setMuted(muted: boolean): Promise<void> {
    if (this.real !== null) await (await this.real).setMuted(muted);
  }

  async setCameraOff(off: boolean): Promise<void> {
    if (this.real !== null) await (await this.real).setCameraOff(off);
  }

  async switchCamera(): Promise<void> {
    if (this.real !== null) await (await this.real).switchCamera();
  }

  async setSpeaker(on: boolean): Promise<void> {
    if (this.real !== null) await (await this.real).setSpeaker(on);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.real !== null) {
      await (await this.real).close();
      return;
    }
    this.localCandidates.close();
    this.connected.close();
  }
}

export const callMediaOverride: Override = callMediaFactoryProvider.overrideWith(
  () => () => new DeferredCallMedia(),
);
