import type { Gate } from "../camera/fake-camera";
import type { AudioRecorder, AudioRecordingSettings, RecordedAudio } from "./audio-recorder";

/** A microphone a test sets up: whether it may be used, what it records, how loud it is. */
export class FakeAudioRecorder implements AudioRecorder {
  permission = true;
  /** Holds `start` until opened, as a permission prompt does. */
  startGate: Gate | null = null;
  recorded: RecordedAudio | null = { bytes: new Uint8Array([0, 0, 0, 24]), mime: "audio/mp4" };
  amplitude = Number.NEGATIVE_INFINITY;
  recording = false;
  readonly settings: AudioRecordingSettings[] = [];
  starts = 0;
  stops = 0;
  cancels = 0;
  disposed = false;
  // Raised by cancel and stop, as the browser recorder's is, so that a cancelled start gives up.
  private generation = 0;

  async start(settings: AudioRecordingSettings): Promise<boolean> {
    this.starts++;
    this.settings.push(settings);
    const generation = ++this.generation;
    await this.startGate?.wait();
    if (!this.permission || generation !== this.generation) return false;
    this.recording = true;
    return true;
  }

  async stop(): Promise<RecordedAudio | null> {
    this.stops++;
    this.generation++;
    const was = this.recording;
    this.recording = false;
    return was ? this.recorded : null;
  }

  async cancel(): Promise<void> {
    this.cancels++;
    this.generation++;
    this.recording = false;
  }

  amplitudeDb(): number {
    return this.recording ? this.amplitude : Number.NEGATIVE_INFINITY;
  }

  async dispose(): Promise<void> {
    await this.cancel();
    this.disposed = true;
  }
}
