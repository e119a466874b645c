/*
 * Drives the browser recorder with a fake microphone, media recorder and audio context, whose
 * calls the tests inspect. A recording goes from getUserMedia through format choice to the blob
 * built at stop, and the tests check the type reported, the release of the microphone and the
 * level meter. One test holds the microphone back to cancel a start midway.
 */
import { describe, expect, it, vi } from "vitest";
import { type AudioDevices, BrowserAudioRecorder } from "./audio-recorder";
import type { MediaRecorderLike } from "./media-recording";

const SETTINGS = { bitsPerSecond: 64_000, sampleRate: 44_100, channels: 1 };

/** A microphone and a media recorder that write what the browser is told it writes. */
function fakeDevices(options: {
  supported?: string[];
  writes?: string;
  getUserMedia?: () => Promise<unknown>;
}) {
  // One track object serves every getTracks call, so its stop mock shows whether the microphone
  // was let go.
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  const recorders: FakeMediaRecorder[] = [];
  const supported = options.supported ?? [];

  class FakeMediaRecorder implements MediaRecorderLike {
    static isTypeSupported = (type: string) => supported.includes(type);
    state: "inactive" | "recording" | "paused" = "inactive";
    mimeType: string;
    ondataavailable: ((event: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(
      readonly stream: MediaStream,
      readonly asked: MediaRecorderOptions = {},
    ) {
      // Browsers report the full type they write; one may write another than asked.
      this.mimeType = options.writes ?? asked.mimeType ?? "";
      // Kept so tests can read the options passed, or see that no recorder was ever made.
      recorders.push(this);
    }
    start() {
      this.state = "recording";
    }
    stop() {
      this.state = "inactive";
      // Data and then the stop event arrive after stop() has returned, as in browsers, so the clip
      // is complete only once onstop has run.
      queueMicrotask(() => {
        this.ondataavailable?.({ data: new Blob([new Uint8Array([7, 7, 7])]) });
        this.onstop?.();
      });
    }
  }
  const context = {
    // The level probe sets fftSize to 1024 before it sizes its buffer; left at 0, the buffer would
    // be empty and the level 0/0, which is not a number.
    createAnalyser: () => ({
      fftSize: 0,
      // A square wave of amplitude 0.5: its root mean square is 0.5.
      getFloatTimeDomainData: (into: Float32Array) => {
        for (let i = 0; i < into.length; i++) into[i] = i % 2 ? -0.5 : 0.5;
      },
    }),
    createMediaStreamSource: () => ({ connect: vi.fn() }),
    resume: () => Promise.resolve(),
    close: vi.fn(() => Promise.resolve()),
  };
  const getUserMedia = vi.fn(options.getUserMedia ?? (() => Promise.resolve(stream)));
  const devices: AudioDevices = {
    getUserMedia: getUserMedia as unknown as AudioDevices["getUserMedia"],
    MediaRecorder: FakeMediaRecorder,
    createAudioContext: () => context as unknown as AudioContext,
  };
  return { devices, track, recorders, getUserMedia, context };
}

describe("BrowserAudioRecorder", () => {
  // The recorder's list ranks AAC in MPEG-4 first, then Opus in WebM, then bare MPEG-4. In the
  // second case audio/mp4 is supported yet passed over, because Opus in WebM ranks above it.
  it.each([
    {
      name: "AAC in MPEG-4 where the browser writes it",
      supported: ["audio/mp4;codecs=mp4a.40.2", "audio/webm;codecs=opus"],
      asked: "audio/mp4;codecs=mp4a.40.2",
      mime: "audio/mp4",
    },
    {
      name: "Opus in WebM where it writes MPEG-4 without AAC",
      supported: ["audio/mp4", "audio/webm;codecs=opus", "audio/webm"],
      asked: "audio/webm;codecs=opus",
      mime: "audio/webm",
    },
    {
      name: "plain MPEG-4 where that is all it writes",
      supported: ["audio/mp4"],
      asked: "audio/mp4",
      mime: "audio/mp4",
    },
  ])("records $name and reports the type written", async ({ supported, asked, mime }) => {
    const { devices, recorders, getUserMedia, track } = fakeDevices({ supported });
    const recorder = new BrowserAudioRecorder(devices);

    expect(await recorder.start(SETTINGS)).toBe(true);
    expect(recorders[0]?.asked).toMatchObject({ mimeType: asked, audioBitsPerSecond: 64_000 });
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: {
        channelCount: 1,
        sampleRate: 44_100,
        autoGainControl: false,
        echoCancellation: false,
        noiseSuppression: false,
      },
    });
    const audio = await recorder.stop();
    // The codec part is gone from the reported type: asking for audio/mp4;codecs=mp4a.40.2 gives
    // audio/mp4.
    expect(audio?.mime).toBe(mime);
    expect([...(audio?.bytes ?? [])]).toEqual([7, 7, 7]);
    expect(track.stop).toHaveBeenCalled();
  });

  it("sends the type the browser actually wrote when it differs from the one asked", async () => {
    const { devices } = fakeDevices({ supported: ["audio/mp4"], writes: "audio/webm;codecs=opus" });
    const recorder = new BrowserAudioRecorder(devices);
    await recorder.start(SETTINGS);
    expect((await recorder.stop())?.mime).toBe("audio/webm");
  });

  it("gives false when the microphone is refused", async () => {
    const { devices } = fakeDevices({
      getUserMedia: () => Promise.reject(new DOMException("no", "NotAllowedError")),
    });
    const recorder = new BrowserAudioRecorder(devices);
    expect(await recorder.start(SETTINGS)).toBe(false);
    // A refused start leaves no session behind, so stop has nothing to finish and gives null.
    expect(await recorder.stop()).toBeNull();
  });

  it("lets go of a microphone that opens after the recording was cancelled", async () => {
    let grant: (stream: MediaStream) => void = () => {};
    // The promise runs its executor at once, so the real resolver is in place before the test
    // calls it.
    const pending = new Promise<MediaStream>((resolve) => {
      grant = resolve;
    });
    const { devices, track, recorders } = fakeDevices({ getUserMedia: () => pending });
    const recorder = new BrowserAudioRecorder(devices);

    const starting = recorder.start(SETTINGS);
    // The start took generation 1 before waiting, and cancel raises it to 2. When the stream
    // arrives the numbers differ, so start stops the tracks and gives false without making a
    // recorder.
    await recorder.cancel();
    grant({ getTracks: () => [track] } as unknown as MediaStream);

    expect(await starting).toBe(false);
    expect(track.stop).toHaveBeenCalled();
    expect(recorders).toHaveLength(0);
  });

  it("measures the input level in decibels while recording, and silence when idle", async () => {
    const { devices, context } = fakeDevices({});
    const recorder = new BrowserAudioRecorder(devices);
    expect(recorder.amplitudeDb()).toBe(Number.NEGATIVE_INFINITY);

    await recorder.start(SETTINGS);
    // Each sample squared is 0.25, the mean is 0.25 and its root 0.5, so the level is about -6.02
    // dB.
    expect(recorder.amplitudeDb()).toBeCloseTo(20 * Math.log10(0.5));

    // Cancel clears the session, which makes the level fall back to minus infinity, and closes the
    // audio context.
    await recorder.cancel();
    expect(recorder.amplitudeDb()).toBe(Number.NEGATIVE_INFINITY);
    expect(context.close).toHaveBeenCalled();
  });
});
