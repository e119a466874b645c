import { provider } from "../../core/state";
import { CameraErrorCode, CameraException, cameraExceptionOf } from "../camera/camera";
import { type MediaRecorderClass, pickRecordingFormat, StreamRecording, stopTracks } from "./media-recording";

/** A clip the camera recorded. */
export interface RecordedVideo {
  readonly file: Blob;
  /** The container written, without codec parameters: "video/mp4" or "video/webm". */
  readonly mime: string;
  /** From the start of recording to its end, as measured while it ran. */
  readonly durationMs: number;
}

/** An open camera with its microphone, recording at most one clip. */
export interface VideoRecorder {
  /** The live picture for the preview; none for a test's fake. */
  readonly stream: MediaStream | null;
  start(): void;
  /** Ends the clip; none when nothing was recorded. */
  stop(): Promise<RecordedVideo | null>;
  /** Turns the camera and the microphone off; a clip still recording is dropped. */
  dispose(): void;
}

export interface VideoCameras {
  /** Opens the back camera where there is one; fails with a `CameraException`. */
  open(): Promise<VideoRecorder>;
}

/** H.264 and AAC in MPEG-4 play everywhere; browsers that cannot write them record WebM. */
export const VIDEO_FORMATS: readonly string[] = [
  "video/mp4;codecs=avc1,mp4a.40.2",
  "video/webm;codecs=vp8,opus",
  "video/mp4",
  "video/webm",
];

/** What the browser camera needs of the page; tests hand in fakes. */
export interface VideoDevices {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  readonly MediaRecorder: MediaRecorderClass;
  now(): number;
}

class BrowserVideoRecorder implements VideoRecorder {
  private recording: StreamRecording | null = null;
  private startedAt = 0;
  private released = false;

  constructor(
    readonly stream: MediaStream,
    private readonly devices: VideoDevices,
  ) {}

  start(): void {
    if (this.released) throw new CameraException(CameraErrorCode.released);
    if (this.recording) return;
    const format = pickRecordingFormat(
      (type) => this.devices.MediaRecorder.isTypeSupported(type),
      VIDEO_FORMATS,
    );
    this.recording = new StreamRecording(this.devices.MediaRecorder, this.stream, format);
    this.startedAt = this.devices.now();
  }

  async stop(): Promise<RecordedVideo | null> {
    const recording = this.recording;
    this.recording = null;
    if (!recording) return null;
    const durationMs = this.devices.now() - this.startedAt;
    const file = await recording.finish();
    return file.size === 0 ? null : { file, mime: file.type, durationMs };
  }

  dispose(): void {
    this.released = true;
    this.recording?.drop();
    this.recording = null;
    stopTracks(this.stream);
  }
}

export class BrowserVideoCameras implements VideoCameras {
  constructor(private readonly devices: VideoDevices | null = browserVideoDevices()) {}

  async open(): Promise<VideoRecorder> {
    const devices = this.devices;
    if (!devices) throw new CameraException(CameraErrorCode.unavailable, "no camera API on this page");
    try {
      const stream = await devices.getUserMedia({
        video: { facingMode: { ideal: "environment" }, width: { ideal: 1280 }, height: { ideal: 720 } },
        audio: true,
      });
      return new BrowserVideoRecorder(stream, devices);
    } catch (error) {
      throw cameraExceptionOf(error);
    }
  }
}

function browserVideoDevices(): VideoDevices | null {
  const devices = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  if (!devices || typeof MediaRecorder === "undefined") return null;
  return {
    getUserMedia: (constraints) => devices.getUserMedia(constraints),
    MediaRecorder: MediaRecorder as unknown as MediaRecorderClass,
    now: () => performance.now(),
  };
}

/** The camera that records chat videos; tests put a `FakeVideoCameras` here. */
export const videoCamerasProvider = provider<VideoCameras>(() => new BrowserVideoCameras(), {
  name: "videoCamerasProvider",
});
