import type { CallMedia } from "../data/calls/call-media";
import type { WebRtcCallMedia } from "../data/calls/webrtc-call-media";

type Step = "createOffer" | "createAnswer" | "setRemote" | "addCandidate" | "setMuted" | "setCameraOff";

/**
 * A call's media whose WebRTC code loads with its first `open`, so that none
 * of it weighs on the first screen or on the start of the app.
 * Until then it has no views and no streams: the controller follows those
 * only once `open` is through, and tells the call page when they come.
 */
class DeferredCallMedia implements CallMedia {
  private real: WebRtcCallMedia | undefined;
  private loading: Promise<WebRtcCallMedia> | undefined;
  private closed = false;

  get localRenderer() {
    return this.real?.localRenderer;
  }
  get remoteRenderer() {
    return this.real?.remoteRenderer;
  }
  // Followed only once `open` is through, when the real media is there.
  get localCandidates() {
    return this.real!.localCandidates;
  }
  get connected() {
    return this.real!.connected;
  }

  private media(): Promise<WebRtcCallMedia> {
    this.loading ??= import("../data/calls/webrtc-call-media").then(
      (code) => (this.real = new code.WebRtcCallMedia()),
    );
    return this.loading;
  }

  async open(iceServers: Parameters<CallMedia["open"]>[0], video: boolean): Promise<void> {
    const media = await this.media();
    // Closed while the code was loading: the real one is closed too, and opens nothing.
    if (this.closed) await media.close();
    await media.open(iceServers, video);
  }

  private step<K extends Step>(name: K): CallMedia[K] {
    return (async (arg: never) => (await this.media())[name](arg)) as CallMedia[K];
  }

  createOffer = this.step("createOffer");
  createAnswer = this.step("createAnswer");
  setRemote = this.step("setRemote");
  addCandidate = this.step("addCandidate");
  setMuted = this.step("setMuted");
  setCameraOff = this.step("setCameraOff");

  async switchCamera(): Promise<void> {
    await this.real?.switchCamera();
  }

  async setSpeaker(on: boolean): Promise<void> {
    await this.real?.setSpeaker(on);
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.real?.close();
  }
}

export function deferredCallMedia(): CallMedia {
  return new DeferredCallMedia();
}
