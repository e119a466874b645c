/*
 * Runs `WebRtcCallMedia` through a call without a browser: `mediaOverFakes` builds it over a fake
 * capture and a fake peer connection, and returns it with records of what it asked for. After
 * `open`, tests play the browser by firing the connection's handlers by hand, then read the effect
 * off the renderers, emitters and tracks. The emitters deliver after the current callback, so
 * tests that expect an event await a microtask first. The fakes are cast to the DOM types, so the
 * compiler won't notice a missing member: `createOffer` on an open call, for one, would fail here
 * at run time.
 */
import { describe, expect, it } from "vitest";
import { CallPermissionDenied } from "./call-types";
import { WebRtcCallMedia } from "./webrtc-call-media";

/** Just enough of a track: its kind, its enabled flag and whether it was stopped. */
class FakeTrack {
  enabled = true;
  readyState: "live" | "ended" = "live";
  constructor(
    readonly kind: "audio" | "video",
    readonly label: string,
  ) {}
  stop() {
    this.readyState = "ended";
  }
}

class FakeStream {
  constructor(readonly tracks: FakeTrack[]) {}
  getTracks() {
    return [...this.tracks];
  }
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === "audio");
  }
  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === "video");
  }
  addTrack(track: FakeTrack) {
    this.tracks.push(track);
  }
  removeTrack(track: FakeTrack) {
    this.tracks.splice(this.tracks.indexOf(track), 1);
  }
}

/**
 * `switchCamera` finds the sender whose `track` is the old camera track by identity, so
 * `replaceTrack` has to update the field for a second flip to find it again.
 */
class FakeSender {
  constructor(public track: FakeTrack) {}
  async replaceTrack(track: FakeTrack) {
    this.track = track;
  }
}

class FakeConnection {
  readonly added: string[] = [];
  readonly senders: FakeSender[] = [];
  connectionState = "new";
  closed = false;
  onicecandidate: ((event: { candidate: unknown }) => void) | null = null;
  ontrack: ((event: { streams: unknown[] }) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  constructor(readonly configuration: RTCConfiguration) {}
  addTrack(track: FakeTrack, stream: FakeStream) {
    // Notes whether the stream came along, because the other side's track event lists only streams
    // named here, and the media ignores a track event that has none.
    this.added.push(`${track.kind} ${stream === undefined ? "alone" : "with stream"}`);
    this.senders.push(new FakeSender(track));
  }
  getSenders() {
    return this.senders;
  }
  close() {
    this.closed = true;
  }
  state(next: string) {
    // The handler gets no argument and reads the state off the connection, so the field must
    // change before the call.
    this.connectionState = next;
    this.onconnectionstatechange?.();
  }
}

/** The media over fake browser APIs, with what it asked of them. */
function mediaOverFakes(options: { refuse?: boolean; hold?: boolean } = {}) {
  const constraints: MediaStreamConstraints[] = [];
  const connections: FakeConnection[] = [];
  const captured: FakeTrack[] = [];
  let release = () => {};
  // The promise runs its executor at once, so `release` is already the real resolver when it is
  // returned below.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let captures = 0;
  const media = new WebRtcCallMedia({
    getUserMedia: async (asked) => {
      // Recorded before the refusal or the wait, so a request that fails or hangs still shows up.
      constraints.push(asked);
      if (options.refuse) throw new DOMException("denied", "NotAllowedError");
      if (options.hold) await held;
      captures++;
      const tracks: FakeTrack[] = [];
      // Video goes first, the reverse of the order expected on the connection, so the `open` test
      // proves that the media puts audio ahead itself. The number tells captures apart: `open`
      // gets "camera 1", the first flip "camera 2".
      if (asked.video) tracks.push(new FakeTrack("video", `camera ${captures}`));
      if (asked.audio) tracks.push(new FakeTrack("audio", `microphone ${captures}`));
      // Copied into a separate list: a flip removes the old track from the stream's own array,
      // while this one keeps every track ever captured.
      captured.push(...tracks);
      return new FakeStream(tracks) as unknown as MediaStream;
    },
    createPeerConnection: (configuration) => {
      const connection = new FakeConnection(configuration);
      connections.push(connection);
      return connection as unknown as RTCPeerConnection;
    },
  });
  // A function, since no connection exists until `open` has got its capture.
  const connection = () => {
    const last = connections[connections.length - 1];
    if (!last) throw new Error("no connection was made");
    return last;
  };
  const stream = () => media.localRenderer.stream as unknown as FakeStream;
  return { media, constraints, connections, connection, captured, stream, release };
}

const ICE = [{ urls: ["turn:relay.test"], username: "u", credential: "c" }];

describe("WebRtcCallMedia", () => {
  it.each([
    ["video", true, { audio: true, video: { facingMode: "user" } }, true],
    ["voice", false, { audio: true, video: false }, false],
  ])(
    "opens a %s call: its constraints, the ICE servers, audio tracks before video, the speaker",
    async (_, video, asked, speaker) => {
      const f = mediaOverFakes();
      await f.media.open(ICE, video);
      expect(f.constraints).toEqual([asked]);
      expect(f.connection().configuration).toEqual({ iceServers: ICE });
      expect(f.connection().added).toEqual(
        video ? ["audio with stream", "video with stream"] : ["audio with stream"],
      );
      expect(f.media.localRenderer.stream).not.toBeNull();
      expect(f.media.speaker).toBe(speaker);
    },
  );

  it("turns a refused capture into CallPermissionDenied and makes no connection", async () => {
    const f = mediaOverFakes({ refuse: true });
    await expect(f.media.open(ICE, true)).rejects.toBeInstanceOf(CallPermissionDenied);
    // Capture comes before the connection, so a refusal leaves nothing to close.
    expect(f.connections).toEqual([]);
  });

  it("emits each candidate as exactly its three fields, skips the end of gathering, after the callback", async () => {
    const f = mediaOverFakes();
    await f.media.open(ICE, false);
    const heard: unknown[] = [];
    f.media.localCandidates.listen((c) => heard.push(c));
    // The fourth field must be dropped: `toEqual` below would fail on it.
    const full = { candidate: "candidate:1 udp", sdpMid: "0", sdpMLineIndex: 0, usernameFragment: "x" };
    f.connection().onicecandidate?.({ candidate: full });
    f.connection().onicecandidate?.({ candidate: null });
    // An empty candidate string marks the end of gathering just as null does, so of three events
    // one is heard.
    f.connection().onicecandidate?.({ candidate: { candidate: "", sdpMid: "0", sdpMLineIndex: 0 } });
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual([{ candidate: "candidate:1 udp", sdpMid: "0", sdpMLineIndex: 0 }]);
  });

  it("shows the first stream of a track event, and keeps it for an event without streams", async () => {
    const f = mediaOverFakes();
    await f.media.open(ICE, true);
    const remote = new FakeStream([]);
    f.connection().ontrack?.({ streams: [remote, new FakeStream([])] });
    f.connection().ontrack?.({ streams: [] });
    expect(f.media.remoteRenderer.stream).toBe(remote);
  });

  it("reports connected as true and failed as false, and no other state", async () => {
    const f = mediaOverFakes();
    await f.media.open(ICE, true);
    const heard: boolean[] = [];
    f.media.connected.listen((c) => heard.push(c));
    // Five states give two reports. "disconnected" stays silent because a connection can recover
    // from it by itself.
    for (const state of ["connecting", "connected", "disconnected", "failed", "closed"])
      f.connection().state(state);
    await Promise.resolve();
    expect(heard).toEqual([true, false]);
  });

  it("mutes only the audio and turns off only the video", async () => {
    const f = mediaOverFakes();
    await f.media.open(ICE, true);
    await f.media.setMuted(true);
    expect(
      f
        .stream()
        .getTracks()
        .map((t) => [t.kind, t.enabled]),
    ).toEqual([
      ["video", true],
      ["audio", false],
    ]);
    // Unmuted first, so that the second check sees the camera switch alone.
    await f.media.setMuted(false);
    await f.media.setCameraOff(true);
    expect(
      f
        .stream()
        .getTracks()
        .map((t) => [t.kind, t.enabled]),
    ).toEqual([
      ["video", false],
      ["audio", true],
    ]);
  });

  it("flips to the other camera: the new track sent and shown, the old one stopped, off staying off", async () => {
    const f = mediaOverFakes();
    await f.media.open(ICE, true);
    // Turned off before the flip: a fresh track starts enabled, so `fresh.enabled` is false only
    // if the flag was carried over.
    await f.media.setCameraOff(true);
    const old = f.stream().getVideoTracks()[0];
    await f.media.switchCamera();
    const fresh = f.stream().getVideoTracks()[0];
    // Index 0 is the request made by `open`. The flip asks for no audio, as the microphone track
    // stays in use.
    expect(f.constraints[1]).toEqual({ audio: false, video: { facingMode: "environment" } });
    expect(old?.readyState).toBe("ended");
    expect(fresh).not.toBe(old);
    expect(fresh?.enabled).toBe(false);
    expect(f.connection().senders.map((s) => s.track)).toContain(fresh);
    // The facing side is stored only after a flip succeeds, so this second one starts from
    // "environment" and asks for "user".
    await f.media.switchCamera();
    expect(f.constraints[2]).toEqual({ audio: false, video: { facingMode: "user" } });
  });

  it("flips nothing on a voice call", async () => {
    const f = mediaOverFakes();
    await f.media.open(ICE, false);
    await f.media.switchCamera();
    // The one request is from `open`; without a video track the flip returns before capturing.
    expect(f.constraints).toHaveLength(1);
  });

  it("closes: every track stopped, the connection closed, the views and streams let go", async () => {
    const f = mediaOverFakes();
    await f.media.open(ICE, true);
    let candidates = 0;
    f.media.localCandidates.listen(() => candidates++);
    await f.media.close();
    expect(f.captured.map((t) => t.readyState)).toEqual(["ended", "ended"]);
    expect(f.connection().closed).toBe(true);
    expect(f.media.localRenderer.stream).toBeNull();
    expect(f.media.localCandidates.isClosed && f.media.connected.isClosed).toBe(true);
    // `close` leaves the connection's handlers in place, so a late candidate still gets as far as
    // the emitter, and the listener must not hear it.
    f.connection().onicecandidate?.({ candidate: { candidate: "late", sdpMid: "0", sdpMLineIndex: 0 } });
    await Promise.resolve();
    expect(candidates).toBe(0);
  });

  it("gives back at once what an open still running captures after a close", async () => {
    const f = mediaOverFakes({ hold: true });
    // Not awaited, because the capture hangs until `release`. `close` therefore runs while there
    // is no stream to stop, and `open` itself must stop the two tracks once it resumes and finds
    // the media closed.
    const opening = f.media.open(ICE, true);
    await f.media.close();
    f.release();
    await opening;
    expect(f.captured.map((t) => t.readyState)).toEqual(["ended", "ended"]);
    expect(f.connections).toEqual([]);
  });

  it("only closes the streams of a media that was never opened", async () => {
    const f = mediaOverFakes();
    await f.media.close();
    expect(f.constraints).toEqual([]);
    expect(f.media.connected.isClosed).toBe(true);
    // Opening after a close returns quietly without capturing. `createOffer` has to return a
    // description, so it throws, while `setRemote` and `addCandidate` do nothing without a
    // connection.
    await f.media.open(ICE, true);
    expect(f.constraints).toEqual([]);
    await expect(f.media.createOffer()).rejects.toThrow("not open");
    await f.media.setRemote({ sdp: "x", type: "offer" });
    await f.media.addCandidate({ candidate: "x" });
  });
});
