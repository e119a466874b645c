import type {
  DetectedFace,
  FaceDetector,
  FaceDetectorFactory,
  FaceDetectorInput,
  FaceDetectorOptions,
} from "./face-detector";
import { type FacePose, faceInPose, neutralFacePose } from "./scripted-face-detector";

/**
 * One face in a 640 by 480 frame with the given measures; the rest are neutral (eyes 0.95 open,
 * head straight, mouth closed).
 */
export function fakeFace(pose: Partial<FacePose> = {}): DetectedFace {
  return faceInPose({ ...neutralFacePose, ...pose }, { width: 640, height: 480 });
}

/**
 * A face detector for unit tests. Each `detect` takes the next pushed answer (no faces once the
 * queue is empty), or asks the function given to `answerWith`; `failWith` makes it reject and
 * `hold` keeps detections pending until `release`, so a test can deliver frames while one is
 * still being judged.
 */
export class FakeFaceDetector implements FaceDetector {
  /** Every frame handed to `detect`, in order. */
  readonly inputs: FaceDetectorInput[] = [];
  /** The options of the last `factory` call. */
  options: FaceDetectorOptions | null = null;
  closed = false;
  closeCalls = 0;
  private readonly queue: DetectedFace[][] = [];
  private answer: ((input: FaceDetectorInput) => DetectedFace[]) | null = null;
  private failure: Error | null = null;
  private holding = false;
  private readonly held: Array<() => void> = [];

  /** Stands in for `faceDetectorFactoryProvider`: records the options and gives this detector. */
  readonly factory: FaceDetectorFactory = (options) => {
    this.options = options;
    return this;
  };

  get calls(): number {
    return this.inputs.length;
  }

  /** Detections waiting for `release`. */
  get pending(): number {
    return this.held.length;
  }

  /** Queues the answers of the next frames, one face list per frame. */
  push(...answers: DetectedFace[][]): void {
    this.queue.push(...answers);
  }

  /** Answers every frame from `answer` once the queue is empty; `null` goes back to no faces. */
  answerWith(answer: ((input: FaceDetectorInput) => DetectedFace[]) | null): void {
    this.answer = answer;
  }

  /** Makes the following detections reject with `error`; `null` lets them answer again. */
  failWith(error: Error | null): void {
    this.failure = error;
  }

  /** Keeps the following detections pending until `release`. */
  hold(): void {
    this.holding = true;
  }

  /** Settles every held detection, in order, and stops holding. */
  release(): void {
    this.holding = false;
    for (const settle of this.held.splice(0)) settle();
  }

  detect(input: FaceDetectorInput): Promise<DetectedFace[]> {
    this.inputs.push(input);
    if (this.closed) return Promise.reject(new Error("The face detector is closed"));
    return new Promise((resolve, reject) => {
      // Read when the detection settles, so a test can still change the answer while it is held.
      const settle = () => {
        if (this.failure) reject(this.failure);
        else resolve(this.next(input));
      };
      if (this.holding) this.held.push(settle);
      else settle();
    });
  }

  close(): void {
    this.closed = true;
    this.closeCalls += 1;
  }

  private next(input: FaceDetectorInput): DetectedFace[] {
    const queued = this.queue.shift();
    if (queued) return queued;
    return this.answer ? this.answer(input) : [];
  }
}
