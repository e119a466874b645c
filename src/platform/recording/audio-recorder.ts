import { type MediaRecorderClass, pickRecordingFormat, StreamRecording, stopTracks } from "./media-recording";

/** How a voice clip is recorded. */
export interface AudioRecordingSettings {
  readonly bitsPerSecond: number;
  readonly sampleRate: number;
  readonly channels: number;
}

export interface RecordedAudio {
  readonly bytes: Uint8Array<ArrayBuffer>;
  /** The container the recorder wrote, without codec parameters: "audio/mp4" or "audio/webm". */
  readonly mime: string;
}

/** The microphone as a recorder of one clip at a time. */
export interface AudioRecorder {
  /**
   * Opens the microphone and starts recording. False when the microphone may
   * not or cannot be used, and when the recording was cancelled before it began.
   */
  start(settings: AudioRecordingSettings): Promise<boolean>;
  /** Ends the recording; none when there was none or nothing was written. */
  stop(): Promise<RecordedAudio | null>;
  /** Ends the recording and throws it away, also one that is still starting. */
  cancel(): Promise<void>;
  /** The input level now in decibels of full scale; minus infinity while silent or idle. */
  amplitudeDb(): number;
  dispose(): Promise<void>;
}

/**
 * AAC-LC in MPEG-4 is what every phone plays; browsers that cannot write it
 * record Opus in WebM, and the clip is then sent as what it is. Some browsers
 * write MPEG-4 without AAC (Opus inside): WebM is the plainer file then.
 */
export const VOICE_FORMATS: readonly string[] = [
  "audio/mp4;codecs=mp4a.40.2",
  "audio/webm;codecs=opus",
  "audio/mp4",
  "audio/webm",
];

/** What the browser recorder needs of the page; tests hand in fakes. */
export interface AudioDevices {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  readonly MediaRecorder: MediaRecorderClass;
  createAudioContext(): AudioContext;
}

function browserAudioDevices(): AudioDevices | null {
  const devices = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  // Pages that are not served securely have no media API.
  if (!devices || typeof MediaRecorder === "undefined" || typeof AudioContext === "undefined") return null;
  return {
    getUserMedia: (constraints) => devices.getUserMedia(constraints),
    MediaRecorder: MediaRecorder as unknown as MediaRecorderClass,
    createAudioContext: () => new AudioContext(),
  };
}

/** The level meter's view of the microphone. */
class LevelProbe {
  private readonly samples: Float32Array<ArrayBuffer>;

  constructor(
    private readonly context: AudioContext,
    private readonly analyser: AnalyserNode,
  ) {
    this.samples = new Float32Array(analyser.fftSize);
  }

  static open(context: AudioContext, stream: MediaStream): LevelProbe {
    const analyser = context.createAnalyser();
    analyser.fftSize = 1024;
    context.createMediaStreamSource(stream).connect(analyser);
    // A context made outside a tap may start suspended; it measures nothing then.
    void context.resume().catch(() => {});
    return new LevelProbe(context, analyser);
  }

  /** The root mean square of the latest samples, in decibels. */
  levelDb(): number {
    this.analyser.getFloatTimeDomainData(this.samples);
    let sum = 0;
    for (const sample of this.samples) sum += sample * sample;
    return 20 * Math.log10(Math.sqrt(sum / this.samples.length));
  }

  close(): void {
    void this.context.close().catch(() => {});
  }
}

interface Session {
  readonly stream: MediaStream;
  readonly recording: StreamRecording;
  readonly probe: LevelProbe | null;
}

export class BrowserAudioRecorder implements AudioRecorder {
  private session: Session | null = null;
  // Raised by every cancel and stop: a start that finds it changed after its wait gives up.
  private generation = 0;

  constructor(private readonly devices: AudioDevices | null = browserAudioDevices()) {}

  async start(settings: AudioRecordingSettings): Promise<boolean> {
    const devices = this.devices;
    if (!devices) return false;
    this.end();
    const generation = ++this.generation;
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({
        audio: {
          channelCount: settings.channels,
          sampleRate: settings.sampleRate,
          autoGainControl: false,
          echoCancellation: false,
          noiseSuppression: false,
        },
      });
    } catch {
      // Refused, no microphone, or one in use elsewhere: all mean no recording.
      return false;
    }
    if (generation !== this.generation) {
      stopTracks(stream);
      return false;
    }
    try {
      const format = pickRecordingFormat(
        (type) => devices.MediaRecorder.isTypeSupported(type),
        VOICE_FORMATS,
      );
      const recording = new StreamRecording(devices.MediaRecorder, stream, format, {
        audioBitsPerSecond: settings.bitsPerSecond,
      });
      let probe: LevelProbe | null = null;
      try {
        probe = LevelProbe.open(devices.createAudioContext(), stream);
      } catch {
        // The clip records without a level meter.
      }
      this.session = { stream, recording, probe };
      return true;
    } catch {
      stopTracks(stream);
      return false;
    }
  }

  async stop(): Promise<RecordedAudio | null> {
    this.generation++;
    const session = this.session;
    this.session = null;
    if (!session) return null;
    try {
      const blob = await session.recording.finish();
      if (blob.size === 0) return null;
      return { bytes: new Uint8Array(await blob.arrayBuffer()), mime: blob.type };
    } finally {
      release(session);
    }
  }

  async cancel(): Promise<void> {
    this.generation++;
    this.end();
  }

  amplitudeDb(): number {
    return this.session?.probe?.levelDb() ?? Number.NEGATIVE_INFINITY;
  }

  async dispose(): Promise<void> {
    await this.cancel();
  }

  private end(): void {
    const session = this.session;
    this.session = null;
    if (!session) return;
    session.recording.drop();
    release(session);
  }
}

function release(session: Session): void {
  stopTracks(session.stream);
  session.probe?.close();
}
