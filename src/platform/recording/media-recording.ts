/**
 * What the audio recorder and the camera recorder share: choosing a format the
 * browser can write, and one `MediaRecorder` run over a live stream.
 */

/** The browser's media recorder as these layers use it; tests hand in their own. */
export interface MediaRecorderLike {
  readonly mimeType: string;
  readonly state: "inactive" | "recording" | "paused";
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  onerror: (() => void) | null;
  start(timesliceMs?: number): void;
  stop(): void;
}

export interface MediaRecorderClass {
  new (stream: MediaStream, options?: MediaRecorderOptions): MediaRecorderLike;
  isTypeSupported(type: string): boolean;
}

/** The first of `candidates` the browser can write; none leaves the choice to the browser. */
export function pickRecordingFormat(
  isTypeSupported: (type: string) => boolean,
  candidates: readonly string[],
): string | null {
  for (const candidate of candidates) {
    try {
      if (isTypeSupported(candidate)) return candidate;
    } catch {
      // A browser that cannot judge a type cannot write it either.
    }
  }
  return null;
}

/** The container of a media type without its codec parameters: "audio/webm;codecs=opus" is "audio/webm". */
export function containerOf(mimeType: string): string {
  return (mimeType.split(";")[0] ?? "").trim().toLowerCase();
}

/** One recording of a stream, from `start` until it is finished or dropped. */
export class StreamRecording {
  private readonly chunks: Blob[] = [];
  private readonly ended: Promise<void>;
  private readonly recorder: MediaRecorderLike;

  constructor(
    Recorder: MediaRecorderClass,
    stream: MediaStream,
    private readonly format: string | null,
    options: MediaRecorderOptions = {},
  ) {
    this.recorder = new Recorder(stream, format === null ? options : { ...options, mimeType: format });
    this.recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    this.ended = new Promise<void>((resolve) => {
      this.recorder.onstop = () => resolve();
      // A recorder that fails stops on its own; what it wrote until then is kept.
      this.recorder.onerror = () => resolve();
    });
    this.recorder.start();
  }

  /**
   * The type the recorder actually writes, without codec parameters. Browsers
   * know it once recording runs; the chosen format and the data stand in when not.
   */
  get mime(): string {
    return containerOf(this.recorder.mimeType || this.chunks[0]?.type || this.format || "");
  }

  /** Ends the recording and gives what was written; an empty blob when nothing was. */
  async finish(): Promise<Blob> {
    if (this.recorder.state !== "inactive") this.recorder.stop();
    await this.ended;
    return new Blob(this.chunks, { type: this.mime });
  }

  /** Ends the recording and forgets what was written. */
  drop(): void {
    this.recorder.ondataavailable = null;
    this.chunks.length = 0;
    if (this.recorder.state !== "inactive") {
      try {
        this.recorder.stop();
      } catch {
        // Already stopping on its own.
      }
    }
  }
}

export function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
