import { provider } from "../../../core/state";
import { ChatMediaPurpose, MediaUpload } from "../../../data/chats/models/media-upload";
import { imageMimeFor } from "../../../data/media/media-mime";
import { type AudioPlayer, BrowserAudioPlayer } from "../../../platform/audio-player/audio-player";
import { openFilePicker } from "../../../platform/file-picker/file-picker";
import {
  type AudioRecorder,
  type AudioRecordingSettings,
  BrowserAudioRecorder,
} from "../../../platform/recording/audio-recorder";
import { type RecordedVideo, videoCamerasProvider } from "../../../platform/recording/video-recorder";
import { scaledDown } from "../../../shared/avatar/avatar-picking";
import type { ScreenContext } from "../../../shared/dialogs";
import { probeVideoDuration } from "../../../shared/video/video-files";
import { showVideoCaptureSheet } from "./video-capture-sheet";
import { type LevelStream, levelFromDb, noLevels, sampledLevels } from "./voice-levels";

/** A recorded voice message: its upload and how long the recording ran. */
export interface VoiceClip {
  readonly upload: MediaUpload;
  /** As measured while recording, in milliseconds (with their fraction). */
  readonly durationMs: number;
}

/** The conversation and dating screens' one way to the gallery, camera, microphone and speaker. */
export interface ChatMedia {
  /** One picture from the gallery; none when the picker is closed without one. */
  pickImage(): Promise<MediaUpload | null>;
  /**
   * One video from the camera, stopping by itself at `maxDurationMs`; none when
   * cancelled or the camera cannot be used. `screen` is the screen the camera
   * opens over: it closes with that screen.
   */
  captureVideo(maxDurationMs: number, screen?: ScreenContext): Promise<MediaUpload | null>;
  /** Starts recording the microphone; false when it may not or cannot be used. */
  startVoice(): Promise<boolean>;
  /** Ends the recording and gives the clip; none when nothing was recorded. */
  stopVoice(): Promise<VoiceClip | null>;
  /** Ends the recording and throws it away. */
  cancelVoice(): Promise<void>;
  /** The input level from 0 to 1 while recording; silent when nothing was ever recorded. */
  voiceLevels(): LevelStream;
  /** Plays an audio address, stopping what played before; rejects when the browser cannot play it. */
  play(url: string): Promise<void>;
}

export const VOICE_RECORDING: AudioRecordingSettings = Object.freeze({
  bitsPerSecond: 64_000,
  sampleRate: 44_100,
  channels: 1,
});
/** How often the level meter reads the microphone. */
export const VOICE_LEVEL_INTERVAL_MS = 80;
/** Pictures larger than this on either side are scaled down before they are sent. */
export const PICTURE_MAX_SIDE = 4096;
/** Encoder quality of a scaled-down picture. */
export const PICTURE_QUALITY = 0.85;

/** A picture ready to send. */
export interface PreparedPicture {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly mime: string;
}

/** The devices behind `DeviceChatMedia`; tests replace some of them. */
export interface DeviceChatMediaDeps {
  createRecorder(): AudioRecorder;
  createPlayer(): AudioPlayer;
  /** Opens the gallery at once: browsers open a picker only during the tap that asked for it. */
  pickPicture(): Promise<File | null>;
  preparePicture(file: File): Promise<PreparedPicture>;
  recordVideo(maxDurationMs: number, screen: ScreenContext | undefined): Promise<RecordedVideo | null>;
  probeVideoDuration(file: Blob): Promise<number | null>;
  /** Milliseconds of a steady clock. */
  now(): number;
}

/** The picked picture's bytes, scaled down when it is too large; its type from the file or its name. */
export async function preparePicture(file: File): Promise<PreparedPicture> {
  const mime = file.type !== "" ? file.type : imageMimeFor(file.name);
  const smaller = await scaledDown(file, mime, PICTURE_MAX_SIDE, PICTURE_QUALITY);
  const content = smaller ?? file;
  return { bytes: new Uint8Array(await content.arrayBuffer()), mime: smaller?.type || mime };
}

/** The address when it is one the player may fetch: http or https, relative ones against the page. */
function playableUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url, globalThis.location?.href);
  } catch {
    return null;
  }
  return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.href : null;
}

export class DeviceChatMedia implements ChatMedia {
  private recorder: AudioRecorder | null = null;
  private player: AudioPlayer | null = null;
  // The stopwatch of the current recording: when it started and, once stopped, when it stopped.
  private startedAt: number | null = null;
  private stoppedAt: number | null = null;

  constructor(private readonly deps: DeviceChatMediaDeps) {}

  async pickImage(): Promise<MediaUpload | null> {
    const file = await this.deps.pickPicture();
    if (!file) return null;
    const picture = await this.deps.preparePicture(file);
    return new MediaUpload({ bytes: picture.bytes, mime: picture.mime, purpose: ChatMediaPurpose.image });
  }

  async captureVideo(maxDurationMs: number, screen?: ScreenContext): Promise<MediaUpload | null> {
    const clip = await this.deps.recordVideo(maxDurationMs, screen);
    if (!clip) return null;
    // A recorder's WebM carries no length in its header: then the length measured while recording stands in.
    const probed = await this.deps.probeVideoDuration(clip.file);
    const durationMs = probed ?? (clip.durationMs > 0 ? clip.durationMs : null);
    return new MediaUpload({
      file: clip.file,
      size: clip.file.size,
      mime: clip.mime !== "" ? clip.mime : "video/mp4",
      purpose: ChatMediaPurpose.video,
      durationMs: durationMs === null ? null : Math.floor(durationMs),
    });
  }

  async startVoice(): Promise<boolean> {
    this.recorder ??= this.deps.createRecorder();
    if (!(await this.recorder.start(VOICE_RECORDING))) return false;
    this.startedAt = this.deps.now();
    this.stoppedAt = null;
    return true;
  }

  async stopVoice(): Promise<VoiceClip | null> {
    const durationMs = this.stopStopwatch();
    const recorder = this.recorder;
    if (!recorder) return null;
    const audio = await recorder.stop();
    if (!audio) return null;
    const upload = new MediaUpload({
      bytes: audio.bytes,
      mime: audio.mime !== "" ? audio.mime : "audio/mp4",
      purpose: ChatMediaPurpose.voice,
      durationMs: Math.floor(durationMs),
    });
    return Object.freeze({ upload, durationMs });
  }

  async cancelVoice(): Promise<void> {
    this.stopStopwatch();
    await this.recorder?.cancel();
  }

  voiceLevels(): LevelStream {
    const recorder = this.recorder;
    if (!recorder) return noLevels;
    return sampledLevels(() => levelFromDb(recorder.amplitudeDb()), VOICE_LEVEL_INTERVAL_MS);
  }

  async play(url: string): Promise<void> {
    const address = playableUrl(url);
    if (address === null) return;
    this.player ??= this.deps.createPlayer();
    await this.player.stop();
    await this.player.play(address);
  }

  async dispose(): Promise<void> {
    await Promise.all([this.recorder?.dispose(), this.player?.dispose()]);
  }

  /** Stops the stopwatch and gives the time it ran; 0 when it never started. */
  private stopStopwatch(): number {
    if (this.startedAt === null) return 0;
    this.stoppedAt ??= this.deps.now();
    return this.stoppedAt - this.startedAt;
  }
}

/** The app's one device media service; its recorder and player live as long as it. */
export const chatMediaProvider = provider<ChatMedia>(
  (ref) => {
    const media = new DeviceChatMedia({
      createRecorder: () => new BrowserAudioRecorder(),
      createPlayer: () => new BrowserAudioPlayer(),
      pickPicture: () => openFilePicker("image/*"),
      preparePicture,
      recordVideo: (maxDurationMs, screen) =>
        showVideoCaptureSheet(
          screen ?? { container: ref.container, theme: null },
          ref.read(videoCamerasProvider),
          maxDurationMs,
        ),
      probeVideoDuration,
      now: () => performance.now(),
    });
    ref.onDispose(() => void media.dispose());
    return media;
  },
  { name: "chatMediaProvider" },
);
