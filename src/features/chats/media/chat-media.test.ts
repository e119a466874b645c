/*
 * Checks the device media service against fake devices, and the decibel mapping its level meter
 * uses. Each service test builds a fresh service through setUp, replaces just the devices it cares
 * about, and then looks at the returned upload or at what the fakes recorded. Time is under the
 * tests' control: the stopwatch reads a plain object, and the voice tests run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAudioPlayer } from "../../../platform/audio-player/fake-audio-player";
import type { RecordedVideo } from "../../../platform/recording/video-recorder";
import { type DeviceChatMediaDeps, VOICE_LEVEL_INTERVAL_MS } from "./chat-media";
import { fakeDeviceMedia } from "./testing/media-harness";
import { levelFromDb } from "./voice-levels";

function setUp(deps: Partial<DeviceChatMediaDeps> = {}) {
  // An object and not a number, so that a test can move the time on after the service has captured
  // the now function.
  const clock = { ms: 1000 };
  return { ...fakeDeviceMedia({ now: () => clock.ms, ...deps }), clock };
}

describe("levelFromDb", () => {
  // The scale is linear from -50 dB to 0 dB, so -25 lands on 0.5, and finite values outside are
  // clamped. Values that are not finite give 0, even positive infinity, which clamping alone would
  // turn into 1.
  it.each([
    [-60, 0],
    [-50, 0],
    [-25, 0.5],
    [0, 1],
    [6, 1],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NEGATIVE_INFINITY, 0],
  ])("maps %s dB to %s", (db, level) => {
    expect(levelFromDb(db)).toBe(level);
  });
});

describe("DeviceChatMedia pictures", () => {
  it.each([
    ["IMG_0001.HEIC", "image/heic"],
    ["scan.webp", "image/webp"],
    ["photo.bmp", "image/jpeg"],
    ["no-extension", "image/jpeg"],
  ])("uploads a picked %s without a type as %s", async (name, mime) => {
    // The empty type makes preparePicture go by the file name; a name it finds no type for ends up
    // as JPEG.
    const file = new File([new Uint8Array([1, 2])], name, { type: "" });
    const { media } = setUp({ pickPicture: async () => file });
    const upload = await media.pickImage();
    expect(upload).toMatchObject({ mime, purpose: "chat_image", flash: false, file: null, durationMs: null });
    expect([...(upload?.bytes ?? [])]).toEqual([1, 2]);
  });

  it("gives none when the gallery is closed without a picture", async () => {
    expect(await setUp().media.pickImage()).toBeNull();
  });
});

describe("DeviceChatMedia camera videos", () => {
  const clip = (durationMs: number): RecordedVideo => ({
    file: new Blob([new Uint8Array(5)], { type: "video/webm" }),
    mime: "video/webm",
    durationMs,
  });

  it("asks the camera for the maximum and sends the clip as the file it is", async () => {
    const recordVideo = vi.fn(async () => clip(4200.7));
    // The two lengths differ on purpose: 4100 in the result shows that the probed 4100.9 wins over
    // the recorded 4200.7 and is rounded down.
    const { media } = setUp({ recordVideo, probeVideoDuration: async () => 4100.9 });
    const upload = await media.captureVideo(30_000);
    // No screen was given, and the service passes that on as undefined.
    expect(recordVideo).toHaveBeenCalledWith(30_000, undefined);
    expect(upload).toMatchObject({ mime: "video/webm", purpose: "chat_video", size: 5, durationMs: 4100 });
    expect(upload?.file).toBeInstanceOf(Blob);
  });

  it("takes the length measured while recording when the file does not tell its own", async () => {
    const { media } = setUp({ recordVideo: async () => clip(4200.7) });
    expect((await media.captureVideo(30_000))?.durationMs).toBe(4200);
  });

  it("gives none when the camera is closed without a clip", async () => {
    expect(await setUp().media.captureVideo(30_000)).toBeNull();
  });
});

describe("DeviceChatMedia voice", () => {
  // The level meter runs on a timer, so the tests step through its intervals without waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("records a clip whose length is the stopwatch's and whose type is the recorder's", async () => {
    const { media, recorder, clock } = setUp();
    recorder.recorded = { bytes: new Uint8Array([9]), mime: "audio/webm" };

    expect(await media.startVoice()).toBe(true);
    expect(recorder.settings[0]).toEqual({ bitsPerSecond: 64_000, sampleRate: 44_100, channels: 1 });
    // The clock goes from 1000 to 3345.6. The clip keeps the fraction, compared loosely because of
    // floating point subtraction, while its upload carries the whole 2345.
    clock.ms += 2345.6;
    const clip = await media.stopVoice();

    expect(clip?.durationMs).toBeCloseTo(2345.6);
    expect(clip?.upload).toMatchObject({ mime: "audio/webm", purpose: "chat_voice", durationMs: 2345 });
  });

  it("gives false without the microphone, and no clip after it", async () => {
    const { media, recorder } = setUp();
    recorder.permission = false;
    expect(await media.startVoice()).toBe(false);
    // A refused start leaves the stopwatch unset, and the recorder has no audio to give.
    expect(await media.stopVoice()).toBeNull();
  });

  it("gives no clip before any recording and none after a cancel", async () => {
    const { media, recorder } = setUp();
    expect(await media.stopVoice()).toBeNull();
    await media.startVoice();
    await media.cancelVoice();
    expect(recorder.recording).toBe(false);
    expect(await media.stopVoice()).toBeNull();
  });

  it("samples the level every 80 ms while someone listens, and stops when nobody does", async () => {
    const { media, recorder } = setUp();
    const heard: number[] = [];
    // No recorder exists before the first startVoice, so this call gets the silent stream, and
    // recording later does not wake it up.
    media.voiceLevels().listen((level) => heard.push(level));
    await media.startVoice();

    const levels = media.voiceLevels();
    const stop = levels.listen((level) => heard.push(level));
    recorder.amplitude = -25;
    // Two intervals make 160 ms and so two samples of 0.5. The five intervals after stop must add
    // nothing.
    vi.advanceTimersByTime(VOICE_LEVEL_INTERVAL_MS * 2);
    stop();
    vi.advanceTimersByTime(VOICE_LEVEL_INTERVAL_MS * 5);

    // The stream taken before the first recording stays silent.
    expect(heard).toEqual([0.5, 0.5]);
    // A timer left running would keep reading the microphone with nobody listening.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("DeviceChatMedia playback", () => {
  it("plays one clip at a time through one player", async () => {
    const created = vi.fn(() => new FakeAudioPlayer());
    const { media } = setUp({ createPlayer: created });
    await media.play("https://cdn.example/a.m4a");
    await media.play("https://cdn.example/b.m4a");
    const player = created.mock.results[0]?.value as FakeAudioPlayer;
    expect(created).toHaveBeenCalledTimes(1);
    expect(player.played).toEqual(["https://cdn.example/a.m4a", "https://cdn.example/b.m4a"]);
    // The service stops the player before every play, the first included, so two plays make two
    // stops.
    expect(player.stops).toBe(2);
  });

  it("does not fetch an address that is not http or https", async () => {
    const { media, player } = setUp();
    // A refused address resolves quietly and does not reject, so the empty list of played
    // addresses is what proves the refusal.
    await media.play("javascript:alert(1)");
    await media.play("file:///etc/passwd");
    expect(player.played).toEqual([]);
  });
});
