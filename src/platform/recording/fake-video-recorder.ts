/*
 * Stands in for the camera and its recorder in tests. `open` waits at the gate, then either throws
 * a `CameraException` or hands out a new recorder, which a test can reach through `last`. A
 * recorder's `start` and `stop` share the `recording` flag, which decides whether `stop` gives the
 * clip.
 */
import { CameraException } from "../camera/camera";
import type { Gate } from "../camera/fake-camera";
import type { RecordedVideo, VideoCameras, VideoRecorder } from "./video-recorder";

/** A camera whose clip the test chooses; it records what was started, stopped and released. */
export class FakeVideoRecorder implements VideoRecorder {
  readonly stream: MediaStream | null = null;
  clip: RecordedVideo | null = {
    file: new Blob([new Uint8Array([0, 0, 0, 32])], { type: "video/mp4" }),
    mime: "video/mp4",
    durationMs: 4200,
  };
  recording = false;
  starts = 0;
  stops = 0;
  disposed = false;

  start(): void {
    this.starts++;
    this.recording = true;
  }

  async stop(): Promise<RecordedVideo | null> {
    this.stops++;
    // Read before the flag is cleared: a second `stop` counts but gives null.
    const was = this.recording;
    this.recording = false;
    return was ? this.clip : null;
  }

  dispose(): void {
    this.recording = false;
    this.disposed = true;
  }
}

export class FakeVideoCameras implements VideoCameras {
  /** The code `open` fails with; none opens the camera. */
  openError: string | null = null;
  openGate: Gate | null = null;
  readonly opened: FakeVideoRecorder[] = [];

  get last(): FakeVideoRecorder | null {
    return this.opened.at(-1) ?? null;
  }

  async open(): Promise<VideoRecorder> {
    // The error is read after the wait, so a test can still set it while `open` is held.
    await this.openGate?.wait();
    if (this.openError !== null) throw new CameraException(this.openError);
    const recorder = new FakeVideoRecorder();
    this.opened.push(recorder);
    return recorder;
  }
}
